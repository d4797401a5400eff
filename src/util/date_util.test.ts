/*
 * Checks the displayed date texts, the month and day comparisons, the sort functions and the two
 * tests for today. Values are mostly built from calendar fields, because the comparisons read each
 * value's own fields, while sorting reads the instant. Only the last group fakes the clock, and it
 * restores the real timers after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from './date_time';
import {
  formatDateTime,
  isNextMonthDate,
  isPreviousMonthDate,
  isSameDayDate,
  isSameMonthDate,
  isToday,
  isTodayDate,
  sortDateAscending,
  sortDateDescending,
} from './date_util';

describe('formatDateTime', () => {
  const date = DateTime.local(2020, 3, 5, 9, 5, 7);
  // onlyDate is looked at first, so it wins when both flags are set. Day and month stay unpadded,
  // while clock parts get two digits.
  it.each([
    [{}, '5/3/2020 às 09:05:07'],
    [{ onlyDate: true }, '5/3/2020'],
    [{ onlyDate: true, onlyDateTimestamp: true }, '5/3/2020'],
    [{ onlyDateTimestamp: true }, '09:05'],
    [{ onlyDateTimestampWithSeconds: true }, '09:05:07'],
  ])('%j', (options, expected) => {
    expect(formatDateTime(date, options)).toBe(expected);
  });

  it('shows the fields of the value’s own zone', () => {
    expect(formatDateTime(DateTime.local(2020, 3, 5), { onlyDateTimestamp: true })).toBe('00:00');
    expect(formatDateTime(DateTime.utc(2020, 3, 5, 1), { onlyDateTimestamp: true })).toBe('01:00');
  });
});

describe('month and day tests', () => {
  const dec = DateTime.local(2020, 12, 10);
  const jan = DateTime.local(2020, 1, 10);
  it('orders months across the whole year', () => {
    // Before and after cover any distance, not just neighbouring months.
    expect(isNextMonthDate(dec, jan)).toBe(true);
    expect(isPreviousMonthDate(jan, dec)).toBe(true);
    expect(isSameMonthDate(DateTime.local(2020, 2, 1), DateTime.local(2020, 2, 29))).toBe(true);
    // The year decides first: 2019 is before 2020 although month 12 is greater than 1.
    expect(isPreviousMonthDate(DateTime.local(2019, 12, 31), jan)).toBe(true);
  });

  // Each pair's instants lie on other days in some zone east or west of UTC; the own fields decide.
  it.each([
    [DateTime.utc(2020, 3, 5, 0, 30), DateTime.local(2020, 3, 5, 23, 30), true],
    [DateTime.utc(2020, 3, 5, 23, 30), DateTime.local(2020, 3, 5, 0, 30), true],
    [DateTime.utc(2020, 3, 5, 23, 30), DateTime.local(2020, 3, 6, 0, 30), false],
    [DateTime.utc(2020, 3, 6, 0, 30), DateTime.local(2020, 3, 5, 23, 30), false],
  ])('compares each value’s own fields: %s and %s on one day is %s', (utc, local, sameDay) => {
    expect(isSameDayDate(utc, local)).toBe(sameDay);
    expect(isSameDayDate(local, utc)).toBe(sameDay);
  });

  it('sorts by instant only', () => {
    const a = DateTime.utc(2020, 1, 1);
    expect(sortDateAscending(a, a.toLocal())).toBe(0);
    // The difference is in microseconds, so one millisecond gives 1000.
    expect(sortDateAscending(a, a.addMilliseconds(1))).toBe(-1000);
    expect(sortDateDescending(a, a.addMilliseconds(1))).toBe(1000);
  });
});

describe('today', () => {
  afterEach(() => vi.useRealTimers());
  it('tells today in UTC and in local time apart', () => {
    vi.useFakeTimers();
    // Late in the local day west of UTC, early in it east of UTC: the UTC date is then another one.
    const west = new Date(2026, 11, 21).getTimezoneOffset() > 0;
    // At UTC-3, 22:30 on the 21st is 01:30 on the 22nd in UTC; at UTC+3, 01:30 on the 21st is
    // 22:30 on the 20th.
    const now = new Date(2026, 11, 21, west ? 22 : 1, 30);
    vi.setSystemTime(now);
    expect(isToday(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate())).toBe(true);
    // Within an hour or so of UTC both dates are still the 21st, so the expected value is worked
    // out rather than fixed as false.
    expect(isToday(2026, 12, 21)).toBe(now.getUTCDate() === 21);
    expect(isTodayDate(DateTime.local(2026, 12, 21, 8))).toBe(true);
    expect(isTodayDate(DateTime.local(2026, 12, 20, 8))).toBe(false);
    expect(isTodayDate(DateTime.local(2026, 12, 22, 8))).toBe(false);
  });
});
