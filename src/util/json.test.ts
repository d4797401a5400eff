/*
 * Checks the JSON writer, reader and helpers of the json module, mostly by comparing written text
 * with literals or with what JSON.stringify and JSON.parse give. The module settles how it writes
 * whole floats once, when it is loaded, so the tests of both ways load a fresh copy for each
 * runtime instead of using the one imported here. Generated inputs run with a fixed seed, so that
 * a failing run can be repeated.
 */
import * as fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { float, freezeWithin, joinJson, jsonKind, JsonText, parseJson, writeJson, type JsonMap } from './json';
import { FormatError } from './errors';

describe('writeJson', () => {
  it('writes floating-point fields with a fraction or an exponent', () => {
    // float(-23) gives "-23", which has no exponent and so gets ".0"; 1e21 already reads "1e+21"
    // and gets none. The unwrapped 7 stays "7".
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

describe('floats on runtimes with and without JSON.rawJSON', () => {
  // Read before any test changes JSON, so that afterEach can put it back. Where the runtime has
  // none, this is undefined, which the module takes as absent.
  const rawJson = (JSON as { rawJSON?: unknown }).rawJSON;
  afterEach(() => {
    (JSON as { rawJSON?: unknown }).rawJSON = rawJson;
    vi.resetModules();
  });

  /** The writer as loaded on a runtime with or without JSON.rawJSON. */
  async function writerOn(runtime: 'with' | 'without'): Promise<typeof import('./json')> {
    // Must come before the import: json.ts reads JSON.rawJSON into a constant at load, and a
    // cached copy would keep the earlier choice.
    vi.resetModules();
    // With the function gone, whole floats go through JSON.stringify as marked texts that are
    // unquoted afterwards.
    if (runtime === 'without') delete (JSON as { rawJSON?: unknown }).rawJSON;
    else if (!rawJson) (JSON as { rawJSON?: unknown }).rawJSON = (text: string) => ({ toJSON: () => Number(text) });
    return import('./json');
  }

  it.each(['with', 'without'] as const)('%s it, every float is a JSON number that reads back as the same value', async (runtime) => {
    const json = await writerOn(runtime);
    // The edges of the number texts: 123456789012345680000 lies below 1e21, so it is written in
    // plain digits with ".0", while 2.5e21 has both a fraction and an exponent, which the
    // unquoting pattern has to match.
    const values = [2.5e21, -2.5e21, 1.79e308, Number.MAX_VALUE, 1e21, 7, 0, -0, 0.1, 5e-324, -1e-7, 123456789012345680000];
    for (const indent of [undefined, 2]) {
      const text = json.writeJson({ values: values.map((v) => json.float(v)) }, indent);
      // A marked text opens with "~ and closes with ~", so finding either would mean a float was
      // left as a quoted string.
      expect(text).not.toMatch(/"~|~"/);
      // Object.is tells -0 from 0, which === does not; the text "-0.0" keeps the sign.
      (JSON.parse(text) as { values: number[] }).values.forEach((value, i) => expect(Object.is(value, values[i])).toBe(true));
    }
    if (runtime === 'without') expect(json.writeJson([json.float(2.5e21), json.float(7)])).toBe('[2.5e+21,7.0]');
  });

  it('without it, random doubles keep their value and stay floating-point in the text', async () => {
    const json = await writerOn('without');
    // large doubles are all whole, with or without a fraction in their shortest text
    const doubles = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.double({ min: 1e21, max: Number.MAX_VALUE, noNaN: true }));
    await fc.assert(
      fc.property(doubles, (value) => {
        const text = json.writeJson({ v: json.float(value) });
        expect(Object.is((JSON.parse(text) as { v: number }).v, value)).toBe(true);
        // The member must be one unquoted JSON number with nothing left around it, such as
        // {"v":5.0}.
        expect(text).toMatch(/^\{"v":-?\d+(\.\d+)?(e[+-]\d+)?\}$/);
        // The key "v" holds neither character, so a match can only come from the number.
        expect(text).toMatch(/[.e]/);
      }),
      { seed: 16, numRuns: 2000 },
    );
  });
});

describe('joinJson', () => {
  it('writes any JSON value, null-prototype objects and "__proto__" keys included, as JSON.stringify does', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(joinJson(value)).toBe(JSON.stringify(value));
        // Once a float is present, writeJson is the measure, since plain JSON.stringify may leave
        // whole floats marked.
        expect(joinJson({ v: value, f: float(3) })).toBe(writeJson({ v: value, f: float(3) }));
      }),
      { seed: 16, numRuns: 500 },
    );
    // Without a prototype, assigning "__proto__" makes an ordinary own key; on a plain object the
    // assignment would reach the prototype setter and the key would be lost.
    const keys = Object.create(null) as JsonMap;
    for (const key of ['__proto__', 'constructor', '10', '2', 'a"b']) keys[key] = key;
    // Integer-like keys come first in rising order, so 2 precedes 10 although it was added later;
    // the others keep their order of insertion.
    expect(joinJson({ keys, skipped: undefined, list: [undefined, () => 1] })).toBe(
      '{"keys":{"2":"2","10":"10","__proto__":"__proto__","constructor":"constructor","a\\"b":"a\\"b"},"list":[null,null]}',
    );
  });

  it('puts a written text in as it is, the same text the writer gives its value', () => {
    const value = { nome: 'Ana', nota: float(7), lista: [{ a: 1 }, float(2.5e21)] };
    const text = JsonText.of(value);
    expect(text.text).toBe(writeJson(value));
    expect(joinJson({ data: [text, text] })).toBe(`{"data":[${writeJson(value)},${writeJson(value)}]}`);
    // Outside joinJson the text is parsed back by toJSON, so 7.0 arrives as 7 and only the values
    // can be compared.
    expect(JSON.parse(JSON.stringify({ data: text }))).toEqual({ data: JSON.parse(writeJson(value)) });
  });
});

describe('freezeWithin', () => {
  // Wraps 1 in that many containers, objects and lists by turns: deep(3) is { k: [{ k: 1 }] }.
  const deep = (levels: number): unknown => {
    let value: unknown = 1;
    for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { k: value };
    return value;
  };
  // Only lists and objects count as levels: 1 fits in depth 0, {} needs 1 and [[]] needs 2, empty
  // or not.
  it.each([
    [1, 0, true],
    [{}, 0, false],
    [{}, 1, true],
    [[[]], 1, false],
    [[[]], 2, true],
    [deep(64), 64, true],
    [deep(65), 64, false],
    [[1, { a: 'x' }, [[]]], 3, true],
    [[1, { a: 'x' }, [[[]]]], 3, false],
  ])('%j within %i levels: %s', (value, depth, within) => {
    expect(freezeWithin(value, depth)).toBe(within);
    // Freezing starts after the whole walk has passed, so a value that is too deep stays unfrozen.
    // Primitives are left out because Object.isFrozen is true for them anyway.
    if (value !== null && typeof value === 'object') expect(Object.isFrozen(value)).toBe(within);
  });

  it('freezes everything a value holds', () => {
    const value = { a: [{ b: { c: [1] } }] };
    freezeWithin(value, 8);
    expect(() => value.a[0].b.c.push(2)).toThrow(TypeError);
  });

  it('measures a million levels without running out of stack', () => {
    // The walk is a loop over levels, not a recursion, and it gives up at the 65th nested list.
    const text = '['.repeat(1_000_000) + ']'.repeat(1_000_000);
    expect(freezeWithin(JSON.parse(text), 64)).toBe(false);
  });
});

describe('jsonKind', () => {
  // 12.0 and 12 are the same number at run time, so only the JsonFloat wrapper can mark a whole
  // value as a float.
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
