// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetCalendarEventsForUsuario } from '../../gql/query/get_calendar_events_for_usuario';
import { AsyncState } from '../../model/async_state';
import { DayEvent } from '../../model/day_event';
import { UpdateSelectedProfile } from '../../redux/actions';
import { deferred } from '../../redux/async_action/test_fixtures/store';
import { createTestEnvironment, renderApp, selectedProfile, settle, type TestEnvironment } from '../../test_fixtures/app_environment';
import { withOpacity } from '../../util/color';
import { DateTime } from '../../util/date_time';
import { IsoCalendar } from '../../util/iso_calendar';
import { createDarkTheme, createLightTheme } from '../../util/theme';
import { dayStyle } from './calendario';
import { CalendarioView } from './calendario_view';

/**
 * Both are set anew before each test, so store state and recorded calls don't carry over.
 */
let test: TestEnvironment;
let run: ReturnType<typeof vi.spyOn>;

function evento(id: string, tipo: string, title: string, start: DateTime, end: DateTime): DayEvent {
  return new DayEvent({ id, serializedId: `ev-${id}`, tipo, start, end, title, description: null, allDay: false });
}

// Local times: each event falls on the local day it names, in any zone.
const olimpiada = evento('1', 'EVENTO', 'olimpíada de matemática', DateTime.local(2026, 12, 21, 14), DateTime.local(2026, 12, 21, 16));
/**
 * Starts before the olympiad but comes after it in the December answer, so the day page can't rely
 * on the order it receives.
 */
const prova = evento('2', 'PROVA', 'Prova de história', DateTime.local(2026, 12, 21, 8), DateTime.local(2026, 12, 21, 9));
/**
 * Runs over the year's end, which is why both the December and the January answer hold it.
 */
const recesso = evento('3', 'FERIADO', 'Recesso', DateTime.local(2026, 12, 30), DateTime.local(2027, 1, 2, 23));
/**
 * Falls on a day that December's grid also shows, though only the November answer holds the event.
 */
const novembro = evento('4', 'EVENTO', 'Passeio', DateTime.local(2026, 11, 30, 8), DateTime.local(2026, 11, 30, 9));
const janeiro = evento('5', 'EVENTO', 'Volta às aulas', DateTime.local(2027, 1, 18, 7), DateTime.local(2027, 1, 18, 12));

/** The answer for a period, by the months its bounds name. */
function eventsOf({ start }: { start: DateTime }): AsyncState<DayEvent[]> {
  // Only the start month decides and the year is ignored; months other than 11 and 1, February
  // included, get the December list.
  if (start.month === 11) return new AsyncState({ data: [novembro] });
  if (start.month === 1) return new AsyncState({ data: [janeiro, recesso] });
  return new AsyncState({ data: [olimpiada, prova, recesso] });
}

beforeEach(() => {
  // Only Date is faked. The view dispatches its loads from a zero timeout, which must keep firing
  // by itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date counts months from 0, so 11 is December. At 10:00 the exam of the day is over (it ended
  // at 9:00) and the olympiad at 14:00 is still to come; the relative texts checked below depend
  // on this.
  vi.setSystemTime(new Date(2026, 11, 21, 10, 0));
  test = createTestEnvironment();
  test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
  // Answers by the period asked for, so a test can change months without more set-up, and records
  // each call for periods().
  run = vi.spyOn(GetCalendarEventsForUsuario, 'run').mockImplementation(async (args: { start: DateTime }) => eventsOf(args));
});

afterEach(() => {
  // Unmounting comes first, so the view's own cleanup runs while the clock and the query are still
  // replaced.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The ! only satisfies the type checker: a date the grid doesn't draw gives null, and hasDot would
 * then throw.
 */
const cell = (date: string) => document.querySelector<HTMLElement>(`[data-day="${date}"]`)!;
const hasDot = (date: string) => cell(date).querySelector('[data-event-dot]') !== null;
/**
 * The loads in call order, each as "start end", so one comparison checks both their number and
 * their months.
 */
const periods = () =>
  run.mock.calls.map((call: unknown[]) => {
    const { start, end } = call[0] as { start: DateTime; end: DateTime };
    return `${start.toIso8601String()} ${end.toIso8601String()}`;
  });

/**
 * Returns once the first load, started by the grid the card reports, has been answered.
 */
async function renderView(): Promise<void> {
  renderApp(test.store, <CalendarioView />);
  await settle();
}

async function choose(text: string): Promise<void> {
  // Goes from the heading to its section, so a menu button elsewhere on the screen can't be
  // matched.
  fireEvent.click(within(screen.getByRole('heading', { name: 'Calendário' }).closest('section')!).getByRole('button', { name: 'Mostrar Menu' }));
  // The pattern matches a part of the entry's name, so whatever else the entry contains doesn't
  // matter.
  fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(text) }));
  await settle();
}

async function press(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

describe('CalendarioView', { timeout: 15_000 }, () => {
  it('shows the current month with today selected, loads it once from the 1st to the last day, and dots the event days', async () => {
    await renderView();
    expect(screen.getByText('Dezembro 2026')).toBeInTheDocument();
    // The end bound is midnight of the last day itself, not of the first day of the next month.
    expect(periods()).toEqual(['2026-12-01T00:00:00.000Z 2026-12-31T00:00:00.000Z']);
    expect(screen.getAllByRole('columnheader').map((day) => day.textContent)).toEqual(['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb']);
    // The selection is marked on the grid cell around the data-day element, while the accessible
    // name sits on that element.
    expect(cell('2026-12-21').closest('[role="gridcell"]')).toHaveAttribute('aria-selected', 'true');
    expect(cell('2026-12-21')).toHaveAccessibleName('21/12/2026, hoje, com eventos');
    // an event over the month's end dots its days in the trailing row too
    expect(['2026-12-21', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02'].map(hasDot)).toEqual([true, true, true, true, true]);
    // 30 November is drawn in this grid and has an event, but the December answer doesn't hold it,
    // so it gets no dot.
    expect(['2026-12-20', '2026-12-22', '2026-11-30'].map(hasDot)).toEqual([false, false, false]);
  });

  it('moves one month for each tap, also for taps quicker than the grid is drawn', async () => {
    await renderView();
    // both taps before any drawing: the second moves on from the month the first one chose
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Mês Seguinte' }));
      fireEvent.click(screen.getByRole('button', { name: 'Mês Seguinte' }));
    });
    await settle();
    expect(screen.getByText('Fevereiro 2027')).toBeInTheDocument();
    act(() => {
      // From February 2027 three steps back give November 2026. If each tap counted from the month
      // drawn, all three would end at January.
      for (let tap = 0; tap < 3; tap++) fireEvent.click(screen.getByRole('button', { name: 'Mês Anterior' }));
    });
    await settle();
    expect(screen.getByText('Novembro 2026')).toBeInTheDocument();
  });

  it('loads each month it moves to, and "Hoje" comes back to today', async () => {
    await renderView();
    await press('Mês Seguinte');
    expect(screen.getByText('Janeiro 2027')).toBeInTheDocument();
    expect(hasDot('2027-01-18')).toBe(true);
    await press('Mês Anterior');
    await press('Mês Anterior');
    expect(screen.getByText('Novembro 2026')).toBeInTheDocument();
    expect(hasDot('2026-11-30')).toBe(true);
    // the selection stays on today, which no cell of November shows
    expect(document.querySelector('[aria-selected="true"]')).toBeNull();
    await choose('Hoje');
    expect(screen.getByText('Dezembro 2026')).toBeInTheDocument();
    // Returning to a month asks for it again: December is loaded three times, and no earlier
    // answer is reused.
    expect(periods()).toEqual([
      '2026-12-01T00:00:00.000Z 2026-12-31T00:00:00.000Z',
      '2027-01-01T00:00:00.000Z 2027-01-31T00:00:00.000Z',
      '2026-12-01T00:00:00.000Z 2026-12-31T00:00:00.000Z',
      '2026-11-01T00:00:00.000Z 2026-11-30T00:00:00.000Z',
      '2026-12-01T00:00:00.000Z 2026-12-31T00:00:00.000Z',
    ]);
    // "Hoje" on the current month only moves the selection
    fireEvent.click(cell('2026-12-10'));
    await settle();
    // The tap on the 10th selected it and also opened its page, which has to be closed before the
    // calendar's menu can be used.
    await press('Voltar');
    await choose('Hoje');
    // Still five: the shown month stayed the same, so no load was started.
    expect(run).toHaveBeenCalledTimes(5);
    expect(cell('2026-12-21').closest('[role="gridcell"]')).toHaveAttribute('aria-selected', 'true');
    await choose('Atualizar');
    // A refresh, in contrast, loads the unchanged month once more.
    expect(run).toHaveBeenCalledTimes(6);
  });

  it('never lets a late answer of an earlier month replace the newer month', async () => {
    const december = deferred<AsyncState<DayEvent[]>>();
    // Only the first call gets the open promise; the following ones fall back to the answers by
    // month.
    run.mockImplementationOnce(() => december.promise);
    await renderView();
    // Reads each entry's text and whether it is disabled, then closes the menu with Escape so that
    // the next step finds the screen as before.
    const entries = () => {
      fireEvent.click(within(screen.getByRole('heading', { name: 'Calendário' }).closest('section')!).getByRole('button', { name: 'Mostrar Menu' }));
      const texts = screen.getAllByRole('menuitem').map((item) => [item.textContent, item.getAttribute('aria-disabled') === 'true']);
      fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
      return texts;
    };
    // December is still unanswered, so both entries are disabled.
    expect(entries()).toEqual([
      [expect.stringContaining('Hoje'), true],
      [expect.stringContaining('Atualizar'), true],
    ]);
    await settle();
    // Moving on cancels the December load still under way; January is answered at once and fills
    // the store.
    await press('Mês Seguinte');
    expect(test.store.state.dayEvent.data).toEqual([janeiro, recesso]);
    // December's answer comes only now, after January's. It must neither replace the events nor
    // leave the loading flag set.
    await act(async () => december.resolve(new AsyncState({ data: [olimpiada] })));
    await settle();
    expect(test.store.state.dayEvent.data).toEqual([janeiro, recesso]);
    expect(test.store.state.dayEvent.isLoading).toBe(false);
  });

  it('opens the day page of a tapped day; a leading day switches to its month first', async () => {
    await renderView();
    fireEvent.click(cell('2026-11-30'));
    await settle();
    expect(screen.getByText('30/11/2026', { selector: '.MuiToolbar-root *' })).toBeInTheDocument();
    // The page is empty because the tap happened over December's events, which hold nothing for
    // this day, even though November's answer does.
    expect(screen.getByText('Não há itens')).toBeInTheDocument();
    await press('Voltar');
    expect(screen.getByText('Novembro 2026')).toBeInTheDocument();
    // The same tap also switched the card to November, and that started its load.
    expect(periods().at(-1)).toBe('2026-11-01T00:00:00.000Z 2026-11-30T00:00:00.000Z');
    await press('Mês Seguinte');
    fireEvent.click(cell('2026-12-21'));
    await settle();
    // For the current day the bar says "Hoje" in place of the date seen above for 30 November.
    expect(screen.getByText('Hoje', { selector: '.MuiToolbar-root *' })).toBeInTheDocument();
    // kinds in the order of their first event, each with its events
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(expect.arrayContaining(['Calendário', 'PROVA', 'EVENTO']));
    const headings = screen.getAllByRole('heading').map((heading) => heading.textContent);
    // The exam starts at 8:00 and the olympiad at 14:00, so PROVA comes first although the answer
    // lists them the other way round.
    expect(headings.indexOf('PROVA')).toBeLessThan(headings.indexOf('EVENTO'));
    expect(screen.getByText('Prova de história')).toBeInTheDocument();
    expect(screen.getByText('Olimpíada de matemática')).toBeInTheDocument();
    // From 9:00 to 10:00 are 3600 s, the first value counted in hours; from 10:00 to 14:00 are
    // 14400 s, or 4 hours.
    expect(screen.getByText('Terminou há 1 hora')).toBeInTheDocument();
    expect(screen.getByText('Começará daqui há 4 horas')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Olimpíada de matemática'));
    await settle();
    expect(screen.getByText('Evento', { selector: '.MuiToolbar-root *' })).toBeInTheDocument();
    // The event page shows the title as stored, while the tile capitalised it; the case tells the
    // two apart.
    expect(screen.getByText('olimpíada de matemática')).toBeInTheDocument();
    expect(screen.getByText('21/12/2026 às 14:00:00')).toBeInTheDocument();
    expect(screen.getByText('Sem descrição')).toBeInTheDocument();
  });

  it('shows no error and no dots after a failed load', async () => {
    // Replaces the answer for every call of this test, and must be set before the view renders and
    // loads.
    run.mockImplementation(async () => new AsyncState({ errors: ['falhou'] }));
    await renderView();
    expect(document.querySelectorAll('[data-event-dot]')).toHaveLength(0);
    expect(screen.queryByText(/falhou|Não foi possível/)).toBeNull();
  });
});

describe('day colours', () => {
  const builder = new IsoCalendar();
  const december = builder.month(2026, 12);
  const january = builder.month(2027, 1);
  // Grid dates are UTC while the selected dates below are local, so the two agree by calendar day
  // and not by instant.
  const utc = (month: number, day: number, year = 2026) => DateTime.utc(year, month, day);

  it.each([createLightTheme(), createDarkTheme()])('follows the roles of a day in the $name theme', ({ calendario: theme }) => {
    // The clock set before each test also holds here, which makes 21 December 2026 the current day
    // for dayStyle.
    const today = DateTime.local(2026, 12, 21);
    const other = DateTime.local(2026, 12, 10);
    // The 10th is selected unless a case says otherwise, so that the selected look stays out of
    // cases about other roles.
    const style = (grid: typeof december, date: DateTime, selected: DateTime | null = other) => {
      const { color, background } = dayStyle(theme, builder, grid, date, selected);
      return [color, background];
    };
    // Saturday and Sunday of the month, and of the neighbours
    expect(style(december, utc(12, 19))).toEqual([theme.weekendDayColor, theme.dayBackgroundColor]);
    expect(style(december, utc(12, 6))).toEqual([theme.weekendDayColor, theme.dayBackgroundColor]);
    // 29 November is a Sunday and 2 January a Saturday, yet both take the neighbour's colour:
    // lying outside the month outranks the weekend.
    expect(style(december, utc(11, 29))).toEqual([theme.previousMonthDayColor, theme.dayBackgroundColor]);
    expect(style(december, utc(1, 2, 2027))).toEqual([theme.nextMonthDayColor, theme.dayBackgroundColor]);
    expect(style(december, utc(12, 15))).toEqual([theme.dayColor, theme.dayBackgroundColor]);
    // today, in the month and among January's leading days
    expect(style(december, utc(12, 21))).toEqual([theme.todayColor, theme.todayBackgroundColor]);
    // Outside the grid's month, today keeps its colours but fades them, the text to 0.6 and the
    // background to 0.4; the selected day below fades the same way.
    expect(style(january, utc(12, 21))).toEqual([withOpacity(theme.todayColor, 0.6), withOpacity(theme.todayBackgroundColor, 0.4)]);
    // selected, also on a Sunday, over today's colours
    expect(style(december, utc(12, 6), DateTime.local(2026, 12, 6))).toEqual([theme.selectedColor, theme.selectedBackgroundColor]);
    expect(style(january, utc(12, 21), today)).toEqual([withOpacity(theme.selectedColor, 0.6), withOpacity(theme.selectedBackgroundColor, 0.4)]);
    // Today is emphasised even with nothing selected; the ordinary day after it has the normal
    // weight of 400.
    expect(dayStyle(theme, builder, december, utc(12, 21), null).fontWeight).toBe(theme.emphasisWeight);
    expect(dayStyle(theme, builder, december, utc(12, 22), null).fontWeight).toBe(400);
  });
});
