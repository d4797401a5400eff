/*
 * Tests how a calendar event is read from the service's map, how it treats its description, and
 * whether its saved form restores it. The fixture gives the start in UTC and the end without a
 * zone, so the round trip can show that the two kinds of date stay apart.
 */
import { describe, expect, it } from 'vitest';
import { DayEvent } from './day_event';
import { saved } from './test_fixtures/edit';

const service = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'ev-1',
  serialized_id: 'evento-1',
  tipo: 'FERIADO',
  title: 'Carnaval',
  start: '2026-02-16T00:00:00Z',
  end: '2026-02-17',
  allDay: true,
  description: 'Sem aulas',
  ...changes,
});

describe('DayEvent', () => {
  it.each([
    ['"allDay" as a text', { allDay: 'true' }, "[DayEvent::fromBackendResponseJson] Invalid 'allDay' attribute"],
    ['a null title', { title: null }, "[DayEvent::fromBackendResponseJson] Invalid 'title' attribute"],
    ['a numeric start', { start: 1 }, "[DayEvent::fromBackendResponseJson] Invalid 'start' attribute"],
  ])('fails on %s', (_, changes, message) => {
    expect(() => DayEvent.fromBackendResponseJson(service(changes))).toThrow(message);
  });

  it('reads a missing or null description as absent, but refuses one of another kind', () => {
    // Takes the key out altogether, since a missing description and a null one are separate inputs
    // that should give the same result.
    const { description: _, ...withoutDescription } = service();
    expect(DayEvent.fromBackendResponseJson(withoutDescription).description).toBeNull();
    expect(DayEvent.fromBackendResponseJson(service({ description: null })).description).toBeNull();
    expect(() => DayEvent.fromBackendResponseJson(service({ description: 3 }))).toThrow(TypeError);
  });

  it('uses "serializedId" in the saved form', () => {
    // The service map has a valid "id", so the check that fails is the next one, for the camelCase
    // key.
    expect(() => DayEvent.fromJson(service())).toThrow("[DayEvent::fromJson] Invalid 'serializedId' attribute");
  });

  it('reads its saved form back, each date keeping its zone kind', () => {
    const event = DayEvent.fromBackendResponseJson(service());
    const form = saved(event);
    // A date without a time is read as midnight, and only the UTC date is written with a closing
    // Z.
    expect(form).toEqual({
      id: 'ev-1',
      serializedId: 'evento-1',
      start: '2026-02-16T00:00:00.000Z',
      end: '2026-02-17T00:00:00.000',
      description: 'Sem aulas',
      allDay: true,
      tipo: 'FERIADO',
      title: 'Carnaval',
    });
    // toEqual pays no attention to key order, so the order is checked separately.
    expect(Object.keys(form)).toEqual(['id', 'serializedId', 'start', 'end', 'description', 'allDay', 'tipo', 'title']);
    const back = DayEvent.fromJson(form);
    expect(back).toEqual(event);
    expect([back.start.isUtc, back.end.isUtc]).toEqual([true, false]);
    expect(event.toString()).toMatch(/^DayEvent \{\n {2}"id": "ev-1",/);
  });
});
