import { describe, expect, it } from 'vitest';
import { DayOfWeek, MonthOfYear } from './iso_calendar';

describe('weekday and month names', () => {
  it('follows the ISO numbering and shares one record per number', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => DayOfWeek.getDayOfWeek(n)?.shortName)).toEqual(['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom']);
    expect(DayOfWeek.getDayOfWeek(6)?.fullName).toBe('sábado');
    expect(DayOfWeek.getDayOfWeek(3)).toBe(DayOfWeek.getDayOfWeek(3));
    expect(MonthOfYear.getMonthOfYear(3)?.fullName).toBe('Março');
    expect(MonthOfYear.getMonthOfYear(12)).toBe(MonthOfYear.getMonthOfYear(12));
  });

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
