/*
 * Checks the map of states by id: merging on update, lookup, and the JSON form that delegates to
 * `AsyncState` for each entry. The update cases depend on their order of calls, since a group is
 * changed in place and a second update of an id sees the result of the first. Errors of a single
 * entry surface unchanged from the group's own methods.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { AsyncState } from './async_state';
import { AsyncStateGroup } from './async_state_group';

describe('AsyncStateGroup', () => {
  it('update merges into an existing entry: loading keeps the data and empties the errors', () => {
    const group = new AsyncStateGroup<string[]>();
    group.update('t1', new AsyncState({ data: ['a'], errors: ['Falhou'] }));
    // The incoming state has null data and an empty error list. Null falls back to the stored
    // ['a'], while the empty list replaces ['Falhou'], so a reload shows old data without old
    // errors.
    group.update('t1', new AsyncState({ isLoading: true }));
    const entry = group.getState('t1')!;
    expect([entry.isLoading, entry.data, entry.errors, entry.hasError]).toEqual([true, ['a'], [], false]);
    group.update('t1', new AsyncState({ errors: ['De novo'] }));
    expect(group.getState('t1')!.data).toEqual(['a']);
    expect(group.getState('t1')!.errors).toEqual(['De novo']);
  });

  it('update of a missing id stores the very object; getState of a missing id is absent', () => {
    const group = new AsyncStateGroup<string[]>();
    const state = new AsyncState<string[]>({ isLoading: true });
    group.update('t1', state);
    expect(group.getState('t1')).toBe(state);
    expect(group.getState('t2')).toBeUndefined();
    // "t2" is new and "t1" is merged into the entry already there, which leaves two entries rather
    // than three.
    group.addAll(new Map([['t2', new AsyncState<string[]>()], ['t1', new AsyncState<string[]>({ data: ['b'] })]]));
    expect(group.length).toBe(2);
    expect(group.getState('t1')!.data).toEqual(['b']);
  });

  it('writes {} when empty and fails without a serializer only for an entry with data', () => {
    expect(new AsyncStateGroup().toJson()).toEqual({});
    const group = new AsyncStateGroup<number>();
    group.update('a', new AsyncState());
    expect(group.toJson()).toEqual({ a: { errors: [], isLoading: false, data: null } });
    // The entry without data was written without a serializer; this one has data, so the same call
    // now throws.
    group.update('b', new AsyncState({ data: 1 }));
    expect(() => group.toJson()).toThrow(new ArgumentError("[AsyncState::toJson] Requires a 'serializer' function"));
  });

  it('reads its saved form in the document order, and refuses a bad entry', () => {
    expect(() => AsyncStateGroup.fromJson(null)).toThrow(new ArgumentError('[AsyncStateGroup::fromJson] Invalid json map'));
    expect(AsyncStateGroup.fromJson({}).length).toBe(0);
    const group = new AsyncStateGroup<number>();
    group.update('z', new AsyncState({ data: 1, isLoading: true }));
    group.update('a', new AsyncState({ errors: ['x'] }));
    const back = AsyncStateGroup.fromJson<number>(JSON.parse(JSON.stringify(group.toJson((n) => n))), {
      converter: (json) => json as number,
    });
    // Ids come back in insertion order, not sorted: "z" was stored first and stays first.
    expect([...back.group.keys()]).toEqual(['z', 'a']);
    expect([back.getState('z')!.isLoading, back.getState('z')!.data, back.getState('a')!.errors]).toEqual([true, 1, ['x']]);
    expect(AsyncStateGroup.fromJson({ a: { isLoading: false, errors: [], data: null } }).length).toBe(1);
    // A null entry and a text entry are both refused, but with different error types.
    expect(() => AsyncStateGroup.fromJson({ a: null })).toThrow(new ArgumentError('[AsyncState::fromJson] Invalid json map'));
    expect(() => AsyncStateGroup.fromJson({ a: 'x' })).toThrow(TypeError);
  });
});
