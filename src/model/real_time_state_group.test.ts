/*
 * Checks that a RealTimeStateGroup changes its entries in place and that writing and reading it
 * depend on functions given by the caller. Each test builds its own group, so the steps within a
 * test build on one another.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { RealTimeStateGroup } from './real_time_state_group';

describe('RealTimeStateGroup', () => {
  // A result of ['never'] would reveal a merge call for a new id, and `toBe` shows that the very
  // same array is stored. A merge that returns null leaves the id in place, so the length stays 1.
  it('update stores what the merge function returns for an existing id, the value itself for a new one', () => {
    const group = new RealTimeStateGroup<string[] | null>();
    const value = ['a'];
    group.update('k', value, () => ['never']);
    expect(group.getState('k')).toBe(value);
    group.update('k', ['b'], (current, next) => [...current!, ...next!]);
    expect(group.getState('k')).toEqual(['a', 'b']);
    group.update('k', ['c'], () => null);
    expect(group.getState('k')).toBeNull();
    expect(group.length).toBe(1);
  });

  it('removeState removes an entry and ignores a missing id', () => {
    const group = new RealTimeStateGroup<number>(new Map([['a', 1], ['b', 2]]));
    group.removeState('x');
    group.removeState('a');
    expect([...group.group.entries()]).toEqual([['b', 2]]);
  });

  // The functions are required before an entry is visited, hence the failures on empty input. A
  // null map is reported even with a converter at hand.
  it('needs a serializer to write and a converter to read, even when empty', () => {
    expect(() => new RealTimeStateGroup().toJson()).toThrow(
      new ArgumentError("[RealtimeStateGroup::toJson] Requires a 'serializer' function"),
    );
    expect(new RealTimeStateGroup().toJson(() => null)).toEqual({});
    expect(() => RealTimeStateGroup.fromJson({})).toThrow(
      new ArgumentError("[RealtimeStateGroup::fromJson] Requires a 'converter' function"),
    );
    expect(() => RealTimeStateGroup.fromJson(null, { converter: () => 1 })).toThrow(
      new ArgumentError('[RealtimeStateGroup::fromJson] Invalid json map'),
    );
  });

  // The values 1 and 2 are written as 10 and 20, and the added null reaches the converter, where
  // Number(null) gives 0. 'z' was set first and stays ahead of 'a'.
  it('reads back in the document order, calling the converter for null values too', () => {
    const group = new RealTimeStateGroup<number>(new Map([['z', 1], ['a', 2]]));
    const seen: unknown[] = [];
    const back = RealTimeStateGroup.fromJson<number>({ ...group.toJson((n) => n * 10), n: null }, {
      converter: (json) => {
        seen.push(json);
        return Number(json);
      },
    });
    expect([...back.group.entries()]).toEqual([['z', 10], ['a', 20], ['n', 0]]);
    expect(seen).toEqual([10, 20, null]);
  });
});
