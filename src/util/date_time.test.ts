/*
 * Checks how DateTime reads, refuses, compares and writes its values. The parse cases go back
 * through toIso8601String, so reading and writing are tested together. A text without a zone is
 * read and written by its local fields, which keeps the device's offset out of the expected text.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { FormatError } from './errors';

describe('DateTime.parse', () => {
  // A zone offset is taken off the minutes and left to carry: "10:00:00-0130" gives minute 0 + 90,
  // so 11:30 UTC. Month 13 and hour 24 carry the same way. A fraction is cut, not rounded, after
  // six digits: "123456789" becomes 123 ms and 456 µs.
  it.each([
    ['2001-02-03', '2001-02-03T00:00:00.000'],
    ['20010203', '2001-02-03T00:00:00.000'],
    ['2001-02-03T04:05:06', '2001-02-03T04:05:06.000'],
    ['2001-02-03 04:05', '2001-02-03T04:05:00.000'],
    ['2001-02-03T04', '2001-02-03T04:00:00.000'],
    ['20010203T040506', '2001-02-03T04:05:06.000'],
    ['2001-02-03T04:05:06.5', '2001-02-03T04:05:06.500'],
    ['2001-02-03T04:05:06,123456789', '2001-02-03T04:05:06.123456'],
    ['2001-02-03T04:05:06.000001', '2001-02-03T04:05:06.000001'],
    ['2001-02-03T10:00:00Z', '2001-02-03T10:00:00.000Z'],
    ['2001-02-03T10:00:00 z', '2001-02-03T10:00:00.000Z'],
    ['2001-02-03T10:00:00+03:00', '2001-02-03T07:00:00.000Z'],
    ['2001-02-03T10:00:00-0130', '2001-02-03T11:30:00.000Z'],
    ['2001-02-03T01:00:00+05', '2001-02-02T20:00:00.000Z'],
    ['2001-13-01', '2002-01-01T00:00:00.000'],
    ['2001-02-29', '2001-03-01T00:00:00.000'],
    ['2001-01-01T24:00:00Z', '2001-01-02T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
    ['-0001-01-01T00:00:00Z', '-0001-01-01T00:00:00.000Z'],
    ['+012345-06-07T00:00:00Z', '+012345-06-07T00:00:00.000Z'],
  ])('reads %s', (text, written) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(written);
  });

  // The pattern takes a zone only after a time, wants two digits in each field after the year, and
  // needs a digit after the decimal point.
  it.each(['03/02/2001', '2001-02-03Z', '2001-2-03', '2001-02-03T4:05', '', '2001-02-03T04:05:06.', '2001-02-03T04:05:06+3'])(
    'refuses %j',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(FormatError);
      expect(() => DateTime.parse(text)).toThrow('Invalid date format');
    },
  );

  it('refuses instants beyond the range', () => {
    // 8.64e15 ms is the last instant a Date can hold. One millisecond more makes it NaN, which
    // fromFields reports as a FormatError.
    expect(() => DateTime.parse('+275760-09-13T00:00:00.001Z')).toThrow('Time out of range');
    expect(DateTime.parse('+275760-09-13T00:00:00Z').millisecondsSinceEpoch).toBe(8.64e15);
  });

  it('keeps local values local and reads their fields in the device zone', () => {
    const local = DateTime.parse('2001-02-03T04:05:06');
    expect(local.isUtc).toBe(false);
    expect([local.year, local.month, local.day, local.hour, local.minute, local.second]).toEqual([2001, 2, 3, 4, 5, 6]);
    // the instant of those fields in the device zone, summer time included
    for (const text of ['2019-06-01T00:00:00', '2019-12-01T00:00:00']) {
      const [date, time] = text.split('T');
      const [year, month, day] = date.split('-').map(Number);
      const [hour, minute, second] = time.split(':').map(Number);
      // Date counts months from 0, hence month - 1. The microseconds are zero, so both sides end
      // in three decimals and "Z".
      expect(DateTime.parse(text).toUtc().toIso8601String()).toBe(new Date(year, month - 1, day, hour, minute, second).toISOString());
    }
  });
});

describe('DateTime values', () => {
  it('compares by instant and zone kind', () => {
    const utc = DateTime.parse('2001-02-03T10:00:00Z');
    expect(utc.equals(DateTime.utc(2001, 2, 3, 10))).toBe(true);
    // toLocal keeps the instant and changes only isUtc, which equals looks at and compareTo does
    // not.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.compareTo(utc.toLocal())).toBe(0);
    // The eighth argument is the microsecond; with equal milliseconds it alone decides.
    expect(DateTime.utc(2001, 1, 1, 0, 0, 0, 0, 1).isAfter(DateTime.utc(2001))).toBe(true);
  });

  it('round-trips its written form', () => {
    // Covers nonzero microseconds, a year padded to "0005" and a six-digit year with its sign,
    // "-020000".
    for (const value of [DateTime.local(1999, 12, 31, 23, 59, 59, 999, 999), DateTime.utc(5, 6, 7), DateTime.utc(-20000, 1, 1)]) {
      const back = DateTime.parse(value.toIso8601String());
      expect(back.equals(value)).toBe(true);
    }
  });

  it('counts weekdays from Monday', () => {
    expect(DateTime.local(2026, 12, 21).weekday).toBe(1);
    expect(DateTime.local(2026, 12, 27).weekday).toBe(7);
  });
});
