/*
 * Exercises `JsonReader` through both of its phases: `check` calls that can fail with an
 * `ArgumentError`, and getters that hand back a value, hand back null or throw a `TypeError`. A
 * table crosses the five checks with four inputs, and the remaining tests cover opening, failure
 * order, number kinds, list filtering and inherited keys.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { float } from '../util/json';
import { JsonReader, type Check } from './json_reader';

const INVALID = "[Thing::fromJson] Invalid 'k' attribute";

/**
 * Runs the check and the getter in one call, so an expected throw may come from either phase.
 */
function read(map: Record<string, unknown>, check: Check): unknown {
  const r = JsonReader.open('Thing', 'fromJson', map).check('k', 'text', check);
  return r.textOrNull('k');
}

describe('check kinds', () => {
  // value given → outcome per check: a value, null, 'argument' or 'type'
  const absent = {};
  // 'argument' and 'type' are markers for an error, so no input text may be one of these two
  // words.
  const cases: [string, Record<string, unknown>, Record<Check, unknown>][] = [
    ['a text', { k: 'v' }, { required: 'v', presentCast: 'v', presentTested: 'v', cast: 'v', tested: 'v' }],
    ['null', { k: null }, { required: 'argument', presentCast: null, presentTested: null, cast: null, tested: null }],
    ['a number', { k: 1 }, { required: 'argument', presentCast: 'type', presentTested: null, cast: 'type', tested: null }],
    ['no key', absent, { required: 'argument', presentCast: 'argument', presentTested: 'argument', cast: null, tested: null }],
  ];
  for (const [label, map, outcomes] of cases) {
    it.each(Object.entries(outcomes))(`${label} under %s`, (check, outcome) => {
      const run = () => read(map, check as Check);
      if (outcome === 'argument') expect(run).toThrow(new ArgumentError(INVALID));
      else if (outcome === 'type') expect(run).toThrow(TypeError);
      else expect(run()).toBe(outcome);
    });
  }
});

describe('reading', () => {
  it('fails on a missing map with the reader tag', () => {
    expect(() => JsonReader.open('Thing', 'fromBackendResponseJson', null)).toThrow(
      '[Thing::fromBackendResponseJson] Invalid json map',
    );
    expect(String(new ArgumentError('m'))).toBe('Invalid argument(s): m');
  });

  it('reports the first failing test before any type error of a later value', () => {
    // `a` holds 5 under 'cast', which `check` only notes; its TypeError would wait for
    // `text('a')`. The absent `b` therefore fails first.
    const r = JsonReader.open('Thing', 'fromJson', { a: 5, c: null });
    r.check('a', 'text', 'cast');
    expect(() => r.check('b', 'text', 'presentTested')).toThrow("[Thing::fromJson] Invalid 'b' attribute");
  });

  it('judges numbers by value', () => {
    const r = JsonReader.open('Thing', 'fromJson', { i: 12, f: 12.5, w: -23, m: float(4) })
      .check('i', 'integer', 'presentTested')
      .check('f', 'integer', 'presentTested')
      .check('w', 'float', 'presentTested')
      .check('m', 'float', 'presentTested');
    // 12.5 is no integer and 'presentTested' notes no cast, so it reads as null; `float(4)` comes
    // out as the plain number 4.
    expect([r.integerOrNull('i'), r.integerOrNull('f'), r.floatOrNull('w'), r.floatOrNull('m')]).toEqual([12, null, -23, 4]);
  });

  it('reads only the object elements of a list and tests keys as own properties', () => {
    const r = JsonReader.open('Thing', 'fromJson', { l: [{ n: 1 }, 2, null, { n: 3 }] });
    expect(r.list('l', (m) => m.n)).toEqual([1, 3]);
    expect(r.list('missing', (m) => m)).toEqual([]);
    // An empty object inherits `toString`, so a plain lookup would find a function; `has` asks for
    // own keys only.
    expect(() => JsonReader.open('Thing', 'fromJson', {}).check('toString', 'any', 'presentTested')).toThrow(
      "[Thing::fromJson] Invalid 'toString' attribute",
    );
  });
});
