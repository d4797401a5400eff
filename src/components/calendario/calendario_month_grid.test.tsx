// @vitest-environment jsdom
// The calendar tab stepped through 2021, whose months end on every weekday: each grid's rows, edge days and names.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateSelectedProfile } from '../../redux/actions';
import { createTestEnvironment, renderApp, selectedProfile, settle } from '../../test_fixtures/app_environment';
import { DayOfWeek, IsoCalendar, MonthOfYear } from '../../util/iso_calendar';
import { CalendarioView } from './calendario_view';

// Only Date is faked, so real timers go on running while the tests wait for the app to settle.
// Months count from 0 here: (2021, 0, 15) is 15 January, which makes the calendar open on January
// 2021.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2021, 0, 15, 10, 0));
});

// Unmounts the view while the fake date still holds, then gives the real clock back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The grid as drawn: the column names and the dates of each row. */
function drawnGrid() {
  const grid = screen.getByRole('grid');
  // The first row holds the column names and the others hold days. Days are read from data-day,
  // since the visible number alone can't tell 31 January from 31 March.
  const [header, ...rows] = [...grid.querySelectorAll<HTMLElement>('[role="row"]')];
  const columns = [...header.querySelectorAll<HTMLElement>('[role="columnheader"]')];
  return {
    title: grid.getAttribute('aria-label'),
    shortNames: columns.map((column) => column.textContent),
    fullNames: columns.map((column) => column.getAttribute('aria-label')),
    rows: rows.map((row) => [...row.querySelectorAll<HTMLElement>('[data-day]')].map((cell) => cell.dataset.day!)),
  };
}

describe('the month grid, Sunday first, with a row reaching into each neighbouring month', { timeout: 20_000 }, () => {
  // month, weekday of its last day, rows, first and last cell
  const YEAR_2021: [string, string, number, string, string][] = [
    ['Janeiro 2021', 'domingo', 6, '2020-12-27', '2021-02-06'],
    ['Fevereiro 2021', 'domingo', 5, '2021-01-31', '2021-03-06'],
    ['Março 2021', 'quarta-feira', 5, '2021-02-28', '2021-04-03'],
    ['Abril 2021', 'sexta-feira', 5, '2021-03-28', '2021-05-01'],
    ['Maio 2021', 'segunda-feira', 6, '2021-04-25', '2021-06-05'],
    ['Junho 2021', 'quarta-feira', 5, '2021-05-30', '2021-07-03'],
    ['Julho 2021', 'sábado', 6, '2021-06-27', '2021-08-07'],
    ['Agosto 2021', 'terça-feira', 6, '2021-07-25', '2021-09-04'],
    ['Setembro 2021', 'quinta-feira', 5, '2021-08-29', '2021-10-02'],
    ['Outubro 2021', 'domingo', 6, '2021-09-26', '2021-11-06'],
    ['Novembro 2021', 'terça-feira', 5, '2021-10-31', '2021-12-04'],
    ['Dezembro 2021', 'sexta-feira', 5, '2021-11-28', '2022-01-01'],
  ];

  // One mounted view walks through the year: each round checks the drawn grid, compares it with
  // the model, notes a summary and taps the next arrow.
  it('lays out every month of a year whose months end on each weekday', async () => {
    const test = createTestEnvironment();
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
    renderApp(test.store, <CalendarioView />);
    await settle();
    const seen: [string, string, number, string, string][] = [];
    for (let month = 1; month <= 12; month++) {
      const grid = drawnGrid();
      expect(grid.shortNames).toEqual(['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb']);
      expect(grid.fullNames).toEqual(['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado']);
      const cells = grid.rows.flat();
      expect(grid.rows.every((row) => row.length === 7)).toBe(true);
      // consecutive days, with at least one of each neighbouring month
      cells.forEach((day, k) => expect(Date.parse(day) - Date.parse(cells[0])).toBe(k * 86_400_000));
      // Characters 5 and 6 of "2021-03-28" give month 3. The year can be ignored because a grid
      // reaches only into the two neighbouring months.
      const inMonth = cells.filter((day) => Number(day.slice(5, 7)) === month);
      // The first and last day of the month may not be the first and last cell. February 2021
      // begins on a Monday, so 31 January alone stands before it.
      expect(cells.indexOf(inMonth[0])).toBeGreaterThan(0);
      expect(cells.indexOf(inMonth.at(-1)!)).toBeLessThan(cells.length - 1);
      // The column of the last day gives its weekday name, which goes into the summary.
      const lastRow = grid.rows.findIndex((row) => row.includes(inMonth.at(-1)!));
      const lastColumn = grid.rows[lastRow].indexOf(inMonth.at(-1)!);
      // the grid the view draws is the model's, counts and bounds included
      const model = new IsoCalendar().month(2021, month);
      expect([model.start.toIso8601String().slice(0, 10), model.end.toIso8601String().slice(0, 10)]).toEqual([cells[0], cells.at(-1)]);
      // For January 2021 this reads 5 days before, 31 in the month, 6 after, 42 cells and 6 weeks.
      expect([model.daysFromPreviousMonth, model.amountOfDaysInMonth, model.daysFromNextMonth, model.amountOfDays, model.amountOfWeeks]).toEqual([
        cells.indexOf(inMonth[0]),
        inMonth.length,
        cells.length - 1 - cells.indexOf(inMonth.at(-1)!),
        cells.length,
        grid.rows.length,
      ]);
      seen.push([grid.title!, grid.fullNames[lastColumn]!, grid.rows.length, cells[0], cells.at(-1)!]);
      // The month step runs as a transition, so the new grid may not be drawn when the click
      // returns; settling comes before the next reading.
      act(() => void fireEvent.click(screen.getByRole('button', { name: 'Mês Seguinte' })));
      await settle();
    }
    // Compared once after the loop, so a failure shows the whole year side by side with the table.
    expect(seen).toEqual(YEAR_2021);
  });

  it('opens the last row with the last day when the month ends on a Sunday', async () => {
    // Set before rendering, because the calendar reads the clock when it mounts. Month 1 is
    // February, whose last day in 2021, the 28th, is a Sunday and so starts a row of its own.
    vi.setSystemTime(new Date(2021, 1, 10, 10, 0));
    const test = createTestEnvironment();
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
    renderApp(test.store, <CalendarioView />);
    await settle();
    expect(drawnGrid().rows.at(-1)).toEqual(['2021-02-28', '2021-03-01', '2021-03-02', '2021-03-03', '2021-03-04', '2021-03-05', '2021-03-06']);
  });
});

describe('weekday and month names', () => {
  it('has the short and full name of every weekday and month', () => {
    // Weekday numbers run from 1 for Monday to 7 for Sunday, although the grid puts Sunday in its
    // first column.
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => [DayOfWeek.getDayOfWeek(n)?.shortName, DayOfWeek.getDayOfWeek(n)?.fullName, DayOfWeek.getDayOfWeek(n)?.index])).toEqual([
      ['seg', 'segunda-feira', 1],
      ['ter', 'terça-feira', 2],
      ['qua', 'quarta-feira', 3],
      ['qui', 'quinta-feira', 4],
      ['sex', 'sexta-feira', 5],
      ['sáb', 'sábado', 6],
      ['dom', 'domingo', 7],
    ]);
    // Month numbers start at 1, unlike those of the JavaScript Date.
    expect(Array.from({ length: 12 }, (_, i) => MonthOfYear.getMonthOfYear(i + 1)).map((m) => [m?.shortName, m?.fullName, m?.index])).toEqual([
      ['jan', 'Janeiro', 1],
      ['fev', 'Fevereiro', 2],
      ['mar', 'Março', 3],
      ['abr', 'Abril', 4],
      ['mai', 'Maio', 5],
      ['jun', 'Junho', 6],
      ['jul', 'Julho', 7],
      ['ago', 'Agosto', 8],
      ['set', 'Setembro', 9],
      ['out', 'Outubro', 10],
      ['nov', 'Novembro', 11],
      ['dez', 'Dezembro', 12],
    ]);
  });
});
