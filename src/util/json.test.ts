import { describe, expect, it } from 'vitest';
import { float, jsonKind, parseJson, writeJson } from './json';
import { FormatError } from './errors';

describe('writeJson', () => {
  it('writes floating-point fields with a fraction or an exponent', () => {
    const data = { a: float(-23), b: float(7.25), c: 7, d: [float(0), float(1e21)], e: float(null), f: 'x' };
    expect(writeJson(data)).toBe('{"a":-23.0,"b":7.25,"c":7,"d":[0.0,1e+21],"e":null,"f":"x"}');
  });

  it('indents by two blanks with empty containers on one line', () => {
    expect(writeJson({ a: {}, b: [], c: [float(1)] }, 2)).toBe('{\n  "a": {},\n  "b": [],\n  "c": [\n    1.0\n  ]\n}');
  });

  it('leaves texts that look like marks alone', () => {
    const text = '\uE000f7\uE000';
    expect(JSON.parse(writeJson({ t: text, n: float(2) }))).toEqual({ t: text, n: 2 });
  });
});

describe('jsonKind', () => {
  it.each([
    [12, 'integer'],
    [12.0, 'integer'],
    [12.5, 'float'],
    [float(3), 'float'],
    ['12', 'text'],
    [null, 'null'],
    [[], 'list'],
    [{}, 'object'],
  ])('%j is %s', (value, kind) => {
    expect(jsonKind(value)).toBe(kind);
  });
});

it('parseJson reports unreadable text as a format error with the text', () => {
  expect(() => parseJson('')).toThrow(FormatError);
  try {
    parseJson('{x');
  } catch (error) {
    expect((error as FormatError).source).toBe('{x');
  }
});
