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
    expect(isNextMonthDate(dec, jan)).toBe(true);
    expect(isPreviousMonthDate(jan, dec)).toBe(true);
    expect(isSameMonthDate(DateTime.local(2020, 2, 1), DateTime.local(2020, 2, 29))).toBe(true);
    expect(isPreviousMonthDate(DateTime.local(2019, 12, 31), jan)).toBe(true);
  });

  it('compares each value’s own fields', () => {
    const utc = DateTime.utc(2020, 3, 5, 1);
    expect(isSameDayDate(utc, utc.toLocal())).toBe(false);
  });

  it('sorts by instant only', () => {
    const a = DateTime.utc(2020, 1, 1);
    expect(sortDateAscending(a, a.toLocal())).toBe(0);
    expect(sortDateAscending(a, a.addMilliseconds(1))).toBe(-1000);
    expect(sortDateDescending(a, a.addMilliseconds(1))).toBe(1000);
  });
});

describe('today', () => {
  afterEach(() => vi.useRealTimers());
  it('tells today in UTC and in local time apart late in the local day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-22T01:30:00Z')); // 21 Dec 22:30 in São Paulo
    expect(isToday(2026, 12, 22)).toBe(true);
    expect(isTodayDate(DateTime.local(2026, 12, 21, 8))).toBe(true);
    expect(isTodayDate(DateTime.local(2026, 12, 22, 8))).toBe(false);
  });
});
