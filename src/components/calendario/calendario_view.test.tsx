// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetCalendarEventsForUsuario } from '../../gql/query/get_calendar_events_for_usuario';
import { AsyncState } from '../../model/async_state';
import { DayEvent } from '../../model/day_event';
import { eventPeriod } from '../../pages/calendario_dia_page';
import { UpdateSelectedProfile } from '../../redux/actions';
import { deferred } from '../../redux/async_action/test_fixtures/store';
import { createTestEnvironment, renderApp, selectedProfile, settle, type TestEnvironment } from '../../test_fixtures/app_environment';
import { DateTime } from '../../util/date_time';
import { CalendarioView } from './calendario_view';

let test: TestEnvironment;
let run: ReturnType<typeof vi.spyOn>;

function evento(id: string, title: string, start: DateTime, end: DateTime, allDay = false): DayEvent {
  return new DayEvent({ id, serializedId: `ev-${id}`, tipo: 'EVENTO', start, end, title, description: null, allDay });
}

const olimpiada = evento('1', 'olimpíada de matemática', DateTime.local(2026, 12, 21, 14), DateTime.local(2026, 12, 21, 16));
const recesso = evento('2', 'Recesso', DateTime.local(2026, 12, 30), DateTime.local(2027, 1, 2), true);
const feira = evento('3', 'Feira', DateTime.local(2026, 12, 30, 8), DateTime.local(2026, 12, 30, 12));
const passado = evento('4', 'Passado', DateTime.local(2026, 11, 30, 8), DateTime.local(2026, 11, 30, 9));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 10, 0));
  test = createTestEnvironment();
  test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
  run = vi.spyOn(GetCalendarEventsForUsuario, 'run').mockResolvedValue(new AsyncState({ data: [olimpiada, feira, recesso, passado] }));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function renderView(): Promise<void> {
  renderApp(test.store, <CalendarioView />);
  await settle();
}

describe('CalendarioView', () => {
  it('loads the current month, from the first to the last day as UTC midnights', async () => {
    await renderView();
    expect(run).toHaveBeenCalledTimes(1);
    const { start, end } = run.mock.calls[0][0] as { start: DateTime; end: DateTime };
    expect([start.toIso8601String(), end.toIso8601String()]).toEqual(['2026-12-01T00:00:00.000Z', '2026-12-31T00:00:00.000Z']);
    expect(screen.getByRole('heading', { name: 'Calendário' })).toBeInTheDocument();
  });

  it('lists each day of the month with its events, an event over several days under each of them', async () => {
    await renderView();
    const days = screen.getAllByText(/\d+\/\d+\/\d{4}$/).map((day) => day.textContent);
    expect(days).toEqual(['Hoje, 21/12/2026', '30/12/2026', '31/12/2026']);
    expect(screen.getByText('Olimpíada de matemática')).toBeInTheDocument();
    expect(screen.getByText('Feira, Recesso')).toBeInTheDocument();
    expect(screen.getAllByText('Recesso')).toHaveLength(1);
  });

  it.each([
    ['30/12/2026', '30/12/2026', ['Recesso', 'Feira']],
    ['Hoje, 21/12/2026', 'Hoje', ['Olimpíada de matemática']],
  ])('opens the page of the day %s with its events, earliest first', async (tile, title, events) => {
    await renderView();
    fireEvent.click(screen.getByText(tile));
    await settle();
    expect(screen.getByText(title, { selector: '.MuiToolbar-root *' })).toBeInTheDocument();
    // the dashboard's view stays below, hidden
    const page = screen.getByRole('heading', { name: 'Calendário' }).closest('section')!;
    expect(within(page).getAllByText(/^(Recesso|Feira|Olimpíada de matemática)$/).map((event) => event.textContent)).toEqual(events);
  });

  it('loads again on "Atualizar", but not while a load runs', async () => {
    const answer = deferred<AsyncState<DayEvent[]>>();
    run.mockReturnValueOnce(answer.promise);
    await renderView();
    fireEvent.click(screen.getByText('Atualizar'));
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(new AsyncState({ data: [] })));
    await settle();
    expect(screen.getByText('Não há evento neste mês')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Atualizar'));
    await settle();
    expect(run).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Feira, Recesso')).toBeInTheDocument();
  });

  it('says when the events could not be loaded', async () => {
    run.mockResolvedValue(new AsyncState({ errors: ['falhou'] }));
    await renderView();
    expect(screen.getByText('Não foi possível recuperar os eventos')).toBeInTheDocument();
  });
});

describe('eventPeriod', () => {
  it.each([
    ['a whole-day event', recesso, 'Dia inteiro'],
    ['an event within one day', olimpiada, '14:00 às 16:00'],
    ['an event over two days', evento('5', 'Feira', DateTime.local(2027, 1, 6, 9), DateTime.local(2027, 1, 7, 17)), '6/1/2027 09:00 a 7/1/2027 17:00'],
  ])('tells when %s happens', (_case, event, text) => {
    expect(eventPeriod(event)).toBe(text);
  });
});
