/*
 * Checks the text helpers against tables of inputs and exact outputs: filling placeholders,
 * capitalising, writing byte and bit amounts, and rounding. The helpers keep no state between
 * calls, so the rows do not depend on their order. Scaled amounts also pass through roundValue, so
 * a change to the rounding can show up as a changed string in the amount tables.
 */
import { describe, expect, it } from 'vitest';
import {
  BinaryFormat,
  BinaryType,
  BinaryUnitType,
  capitalize,
  capitalizeFullName,
  formatBinaryRepresentation,
  replace,
  roundValue,
} from './string_util';

describe('replace', () => {
  // Values go in by index order, into the result so far. In the third row value 0 brings in a
  // "%%{1}%%" that value 1 then fills, giving "xb-b"; in the fourth the template itself lacks
  // index 1, so the inserted text stays. The "$&" row holds because split and join know no
  // replacement patterns.
  it.each([
    ['%%{0}%%/%%{1}%%', ['a', 'b'], 'a/b'],
    ['%%{0}%%/%%{1}%%', ['a'], 'a/%%{1}%%'],
    ['%%{0}%%-%%{1}%%', ['x%%{1}%%', 'b'], 'xb-b'],
    ['%%{0}%%', ['x%%{1}%%', 'b'], 'x%%{1}%%'],
    ['%%{0}%%', ['$& $1 \\ $$'], '$& $1 \\ $$'],
    ['%%{0}%%', ['%%{0}%%!'], '%%{0}%%!'],
    ['%%{0}%% %%{0}%%\n%%{0}%%', ['v'], 'v v\nv'],
  ])('%j with %j', (template, values, expected) => {
    expect(replace(template, values)).toBe(expected);
  });

  it('does not match index 1 inside index 10', () => {
    const values = Array.from({ length: 11 }, (_, i) => `v${i}`);
    expect(replace('%%{10}%% %%{1}%%', values)).toBe('v10 v1');
  });
});

describe('capitalize', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['Ana', 'Ana'],
    ['élida', 'Élida'],
    ['mARIA', 'MARIA'],
  ])('%j → %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it('capitalises every piece of a full name and keeps the blanks', () => {
    // Splitting at single blanks leaves an empty piece between the two; it passes through
    // unchanged and the join restores both blanks.
    expect(capitalizeFullName('maria  da silva')).toBe('Maria  Da Silva');
    expect(capitalizeFullName('')).toBe('');
  });

  it('fails on a missing text', () => {
    expect(() => capitalize(null)).toThrow('[capitalize] string: null');
    expect(() => capitalizeFullName(undefined)).toThrow('[capitalizeFullName] string: null');
  });
});

describe('formatBinaryRepresentation', () => {
  // 0, 1 and -1 return early as plain numbers, hence no ".0". 999,999 is below 1000², so it stays
  // in kB; 999.999 then rounds to 1000 and the unit is not chosen again.
  it.each([
    [0, '0 Byte(s)'],
    [1, '1 Byte(s)'],
    [-1, '-1 Byte(s)'],
    [2, '2.0 Byte(s)'],
    [999, '999.0 Byte(s)'],
    [1000, '1.0 kB'],
    [1500, '1.5 kB'],
    [1536, '1.54 kB'],
    [999_999, '1000.0 kB'],
    [1_000_000, '1.0 MB'],
    [-1500, '-1.5 kB'],
    [Number.MAX_SAFE_INTEGER, '9.01 PB'],
  ])('%d with the defaults', (value, expected) => {
    expect(formatBinaryRepresentation(value)).toBe(expected);
  });

  it.each([
    [1024, {}, '1.0 KiB'],
    [1536, {}, '1.5 KiB'],
    [1024 * 1024, {}, '1.0 MiB'],
    [1000, { unitType: BinaryUnitType.SI, format: BinaryFormat.Bit, type: BinaryType.Speed }, '1.0 kbps'],
    [5, { format: BinaryFormat.Bit }, '5.0 bit(s)'],
  ])('%d with other units', (value, options, expected) => {
    expect(formatBinaryRepresentation(value, { unitType: BinaryUnitType.IEC, ...options })).toBe(expected);
  });
});

describe('roundValue', () => {
  // Halves round on the absolute value, so -2.5 gives -3. 1.005 * 100 is slightly under 100.5 in
  // floating point and rounds down to 100, giving 1.
  it.each([
    [33.3333, 1, 33.3],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.005, 2, 1],
    [1234, -1, 1230],
  ])('%d to %d places', (value, places, expected) => {
    expect(roundValue(value, places)).toBe(expected);
  });

  it('refuses values that are not finite', () => {
    expect(() => roundValue(Number.NaN, 1)).toThrow();
    expect(() => roundValue(Infinity, 1)).toThrow();
  });
});
