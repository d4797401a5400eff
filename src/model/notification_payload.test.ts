/*
 * Tests reading a `NotificationPayload` from a realtime event, with its failures, and the round
 * trip through the saved form. The realtime record names its date `data_inclusao` and holds
 * milliseconds, while the saved form uses `dataInclusao` and ISO text, so the two readers need
 * separate cases.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date_time';
import { NotificationPayload } from './notification_payload';
import { saved } from './test_fixtures/edit';

/**
 * Months count from zero, so 2 stands for March.
 */
const MARCH_5_NOON_UTC = Date.UTC(2020, 2, 5, 12);

const value = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  data_inclusao: MARCH_5_NOON_UTC,
  descricao: 'Nota lançada',
  nome: 'Avaliação',
  status: 'NAO_LIDO',
  tipo: 'AVALIACAO',
  ...changes,
});

const tag = '[NotificationPayload::fromDatabase]';

describe('NotificationPayload', () => {
  // The date must be a whole number: the text is refused although it looks like a date, and 1.5 is
  // refused as a fraction.
  it.each([
    ['no change', null, `${tag} database event has no data`],
    ['a null value', { key: 'n1', value: null }, `${tag} database event has no data`],
    ['a date as text', { key: 'n1', value: value({ data_inclusao: '2020-03-05' }) }, `${tag} Invalid 'data_inclusao' attribute`],
    ['a fractional date', { key: 'n1', value: value({ data_inclusao: 1.5 }) }, `${tag} Invalid 'data_inclusao' attribute`],
    ['no "tipo"', { key: 'n1', value: value({ tipo: undefined }) }, `${tag} Invalid 'tipo' attribute`],
  ])('fails on %s', (_, change, message) => {
    expect(() => NotificationPayload.fromDatabase(change)).toThrow(message);
  });

  it('fails with a type error when the value is not a map', () => {
    // A text gets past the test for missing data, and `JsonReader.open` then refuses it as not
    // being an object.
    expect(() => NotificationPayload.fromDatabase({ key: 'n1', value: 'texto' })).toThrow(TypeError);
  });

  it('reads the record key and a local date of the same instant', () => {
    const payload = NotificationPayload.fromDatabase({ key: '-Nx1', value: value() });
    expect(payload.id).toBe('-Nx1');
    expect(payload.dataInclusao.equals(DateTime.fromMillisecondsSinceEpoch(MARCH_5_NOON_UTC))).toBe(true);
    expect(payload.toJson().dataInclusao).toBe(DateTime.fromMillisecondsSinceEpoch(MARCH_5_NOON_UTC).toIso8601String());
    // A local date-time is written without the trailing Z that marks UTC.
    expect(payload.toJson().dataInclusao).not.toMatch(/Z$/);
  });

  it('reads its saved form back', () => {
    const payload = NotificationPayload.fromDatabase({ key: '-Nx1', value: value() });
    const form = saved(payload);
    expect(Object.keys(form)).toEqual(['id', 'dataInclusao', 'descricao', 'nome', 'status', 'tipo']);
    expect(NotificationPayload.fromJson(form)).toEqual(payload);
    // The id is part of the saved map and is checked like the other texts, whereas `fromDatabase`
    // takes it from the event's key.
    expect(() => NotificationPayload.fromJson({ ...form, id: 1 })).toThrow("[NotificationPayload::fromJson] Invalid 'id' attribute");
    expect(payload.toString()).toMatch(/^NotificationPayload \{\n {2}"id": "-Nx1",/);
  });
});
