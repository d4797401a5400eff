// @vitest-environment jsdom
// The day page orders the events the service gives by their start, to the microsecond the service writes.
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DayEvent } from '../model/day_event';
import { createTestEnvironment, renderApp, settle } from '../test_fixtures/app_environment';
import { DateTime } from '../util/date_time';
import { CalendarioDiaPage } from './calendario_dia_page';

afterEach(cleanup);

/**
 * Goes through the service's reader, so the digits of the start are parsed as in real data. The
 * title doubles as the id, so each title may be used once.
 */
const row = (title: string, start: string) =>
  DayEvent.fromBackendResponseJson({ id: title, serialized_id: `ev-${title}`, tipo: 'EVENTO', title, description: null, start, end: '2021-03-07T18:00:00', allDay: false });

describe('the events of a day', () => {
  it('come in the order of their starts, also within one millisecond and across its edge', async () => {
    // Listed out of order on purpose. Four starts lie within the millisecond 08:00:00.000, at 1,
    // 2, 3 and 999 microseconds. Compared in whole milliseconds they would tie and keep the order
    // given here, with "terceiro" ahead of "primeiro".
    const events = [
      row('terceiro', '2021-03-07T08:00:00.000003'),
      row('primeiro', '2021-03-07T08:00:00.000001'),
      row('quinto', '2021-03-07T08:00:00.001'),
      row('segundo', '2021-03-07T08:00:00.000002'),
      row('antes', '2021-03-07T07:59:59.999999'),
      row('quarto', '2021-03-07T08:00:00.000999'),
    ];
    renderApp(createTestEnvironment().store, <CalendarioDiaPage date={DateTime.utc(2021, 3, 7)} dateEvents={events} />);
    await settle();
    // Matches come in document order, so this is the order on the page. Case is ignored because
    // the tile may show the titles with other capitals.
    const titles = screen.getAllByText(/^(antes|primeiro|segundo|terceiro|quarto|quinto)$/i).map((element) => element.textContent!.toLowerCase());
    expect(titles).toEqual(['antes', 'primeiro', 'segundo', 'terceiro', 'quarto', 'quinto']);
  });
});
