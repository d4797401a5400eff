/*
 * Checks the weekday and month lookups, then the month grids built on them. The grid cases compare
 * counts and edge dates with fixed values and then walk through each cell, so a wrong offset shows
 * up even where the totals agree. Both Sunday-first and Monday-first layouts are covered, with the
 * extra edge rows on and off.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { DayOfWeek, IsoCalendar, MonthOfYear } from './iso_calendar';

describe('weekday and month names', () => {
  it('follows the ISO numbering and shares one record per number', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => DayOfWeek.getDayOfWeek(n)?.shortName)).toEqual(['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom']);
    expect(DayOfWeek.getDayOfWeek(6)?.fullName).toBe('sábado');
    // Identity, not just equality, is expected: repeated lookups must return the same object.
    expect(DayOfWeek.getDayOfWeek(3)).toBe(DayOfWeek.getDayOfWeek(3));
    expect(MonthOfYear.getMonthOfYear(3)?.fullName).toBe('Março');
    expect(MonthOfYear.getMonthOfYear(12)).toBe(MonthOfYear.getMonthOfYear(12));
  });

  // 2.5 is simply no key of the table, so fractions need no check of their own.
  it.each([0, 8, -1, 2.5, null, undefined])('has no weekday for %s', (n) => {
    expect(DayOfWeek.getDayOfWeek(n)).toBeUndefined();
  });

  it.each([0, 13])('has no month for %s', (n) => {
    expect(MonthOfYear.getMonthOfYear(n)).toBeUndefined();
  });

  it('writes the text forms', () => {
    expect(String(DayOfWeek.getDayOfWeek(7))).toBe('DayOfWeek {\n  "shortName": "dom",\n  "fullName": "domingo",\n  "index": 7\n}');
    expect(String(MonthOfYear.getMonthOfYear(1))).toContain('MonthOfYear {');
  });
});

describe('IsoCalendar', () => {
  const day = (date: string) => DateTime.parse(`${date}T00:00:00.000Z`);

  // February 2015 runs from a Sunday to a Saturday, so both edges get a full neighbouring row: 7 +
  // 28 + 7 = 42 days, 6 rows. March 2021 starts on a Monday and ends on a Wednesday: 1 + 31 + 3 =
  // 35 days, 5 rows.
  it.each([
    [2015, 2, 7, 7, 6, '2015-01-25', '2015-03-07'],
    [2021, 3, 1, 3, 5, '2021-02-28', '2021-04-03'],
    [2020, 8, 6, 5, 6, '2020-07-26', '2020-09-05'],
    [2024, 2, 4, 2, 5, '2024-01-28', '2024-03-02'],
    [2022, 12, 4, 7, 6, '2022-11-27', '2023-01-07'],
    [2023, 1, 0 + 7, 4, 6, '2022-12-25', '2023-02-04'],
  ])('lays out %i-%i Sunday first: %i leading, %i trailing, %i rows', (year, month, leading, trailing, rows, start, end) => {
    const grid = new IsoCalendar().month(year, month);
    expect([grid.daysFromPreviousMonth, grid.daysFromNextMonth, grid.amountOfWeeks]).toEqual([leading, trailing, rows]);
    expect(grid.start.equals(day(start))).toBe(true);
    expect(grid.end.equals(day(end))).toBe(true);
    expect(grid.amountOfDays).toBe(rows * 7);
    const cells = grid.weeks.flatMap((week) => week.days);
    expect(cells).toHaveLength(rows * 7);
    expect(grid.weeks.every((week) => week.days.length === 7)).toBe(true);
    // consecutive UTC midnights from start to end, every row from Sunday to Saturday
    cells.forEach((cell, k) => {
      expect(cell.date.isUtc).toBe(true);
      // A skipped or repeated day at a row or month boundary would break this fixed step of one
      // day per cell.
      expect(cell.date.millisecondsSinceEpoch - grid.start.millisecondsSinceEpoch).toBe(k * 86_400_000);
    });
    expect(cells.at(-1)!.date.equals(grid.end)).toBe(true);
    expect(grid.weeks.map((week) => week.days[0]!.dayOfWeek?.shortName)).toEqual(Array(rows).fill('dom'));
    // the asked-for month and year stay, also when the grid reaches into the next year
    expect([grid.year, grid.month.index]).toEqual([year, month]);
  });

  it('opens rows on another weekday and leaves the edge rows out with the flags off', () => {
    const monday = new IsoCalendar({ startOfWeek: 1 });
    expect(monday.endOfWeek).toBe(7);
    const march = monday.month(2021, 3);
    // March 1 is already a Monday, so the leading count of 0 becomes 7; the 31st is a Wednesday,
    // which leaves 4 cells to Sunday.
    expect([march.daysFromPreviousMonth, march.daysFromNextMonth, march.amountOfWeeks]).toEqual([7, 4, 6]);
    expect(march.start.equals(day('2021-02-22'))).toBe(true);
    expect(march.end.equals(day('2021-04-04'))).toBe(true);

    const sunday = new IsoCalendar();
    expect(sunday.endOfWeek).toBe(6);
    // With both flags off this month needs no neighbouring days at all and keeps its bare 4 rows.
    const february = sunday.month(2015, 2, { showNextMonth: false, showPreviouMonth: false });
    expect([february.daysFromPreviousMonth, february.daysFromNextMonth, february.amountOfWeeks, february.amountOfDaysInMonth]).toEqual([0, 0, 4, 28]);
    expect(february.start.equals(day('2015-02-01'))).toBe(true);
    expect(february.end.equals(day('2015-02-28'))).toBe(true);
    expect(sunday.month(2024, 2).amountOfDaysInMonth).toBe(29);
  });

  it('names the weekdays of the first row and writes its text forms', () => {
    const grid = new IsoCalendar().month(2021, 3);
    expect(grid.weeks[0]!.days.map((cell) => cell.dayOfWeek?.shortName)).toEqual(['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb']);
    const text = String(grid);
    expect(text.startsWith('MonthCalendar {')).toBe(true);
    // Counts are expected in quotes, since the calendar's JSON form stores numbers as text.
    expect(text).toContain('"amountOfDays": "35"');
    expect(text).toContain('"monthEnd": "2021-03-31T00:00:00.000Z"');
    expect(text).toContain('"month": "3"');
    expect(String(grid.weeks[0]!.days[1])).toBe('Day {\n  "date": "2021-03-01T00:00:00.000Z"\n}');
    expect(String(new IsoCalendar())).toBe('IsoCalendar {\n  "startOfWeek": 7\n}');
    // Key order is part of the expectation, because the array comparison is order-sensitive.
    expect(Object.keys(grid.toJson())).toEqual([
      'weeks', 'amountOfDays', 'amountOfDaysInMonth', 'amountOfWeeks', 'daysFromNextMonth', 'daysFromPreviousMonth', 'month', 'year', 'end', 'start', 'monthEnd', 'monthStart',
    ]);
  });
});
