// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayEvent } from '../model/day_event';
import { createTestEnvironment, renderApp, settle } from '../test_fixtures/app_environment';
import { DateTime } from '../util/date_time';
import { CalendarioDiaPage, groupByTipo } from './calendario_dia_page';

/**
 * Builds an event on 7 March 2021 that lasts one hour from the given one. The id also serves as
 * title, which makes results easy to name.
 */
const evento = (id: string, tipo: string, hour: number) =>
  new DayEvent({ id, serializedId: id, tipo, title: id, start: DateTime.local(2021, 3, 7, hour), end: DateTime.local(2021, 3, 7, hour + 1), allDay: false });

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CalendarioDiaPage', () => {
  beforeEach(() => {
    // Just Date is faked. Timers such as setTimeout stay real, so waiting for the page to settle
    // still works.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  it('groups the events by kind, kinds in the order of their first event', () => {
    // By start the order is A (8), B (9), C (10). K1 therefore comes first because of A, and holds
    // A before C although C was given first.
    const groups = groupByTipo([evento('C', 'K1', 10), evento('B', 'K2', 9), evento('A', 'K1', 8)]);
    expect([...groups].map(([tipo, events]) => [tipo, events.map((event) => event.id)])).toEqual([
      ['K1', ['A', 'C']],
      ['K2', ['B']],
    ]);
  });

  // Late in the evening the local date is still the day before the UTC one.
  it.each([
    [new Date(2021, 2, 7, 22, 30), 7, 'Hoje'],
    [new Date(2021, 2, 7, 22, 30), 8, '8/3/2021'],
    [new Date(2021, 2, 7, 0, 30), 7, 'Hoje'],
    [new Date(2021, 2, 7, 0, 30), 6, '6/3/2021'],
  ])('at %s titles the day %i "%s" by the local date', async (now, day, title) => {
    // The clock must be set before rendering, since the title is worked out during render. Date
    // counts months from 0 and DateTime from 1, so 2 and 3 both mean March here.
    vi.setSystemTime(now);
    renderApp(createTestEnvironment().store, <CalendarioDiaPage date={DateTime.utc(2021, 3, day)} dateEvents={[]} />);
    await settle();
    // The selector limits the search to the top bar, where the page title stands.
    expect(screen.getByText(title, { selector: '.MuiToolbar-root *' })).toBeInTheDocument();
    expect(screen.getByText('Não há itens')).toBeInTheDocument();
  });
});
