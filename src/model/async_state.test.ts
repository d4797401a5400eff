/*
 * Checks how `AsyncState` fills in defaults, merges changes and goes through JSON and back. The
 * cases build states directly, then compare the plain fields, because `hasError` is derived from
 * the error list and must follow it after each construction. The JSON cases cover both directions:
 * a serializer or converter is needed only when data is not null, and bad input stops at the first
 * failing attribute.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { AsyncState } from './async_state';

/**
 * Passing an error object to `toThrow` compares the full message, where a plain string would
 * accept a mere substring.
 */
const error = (message: string) => new ArgumentError(message);

describe('AsyncState', () => {
  it('starts not loading, without data or errors; one error text sets hasError', () => {
    const state = new AsyncState<string[]>();
    expect([state.isLoading, state.data, state.errors, state.hasError]).toEqual([false, null, [], false]);
    expect(new AsyncState({ errors: ['Falhou'] }).hasError).toBe(true);
  });

  it('merge keeps every absent value and computes hasError anew', () => {
    const state = new AsyncState({ data: ['a'], errors: ['Falhou'] });
    const loading = state.merge({ isLoading: true });
    expect([loading.isLoading, loading.data, loading.errors, loading.hasError]).toEqual([true, ['a'], ['Falhou'], true]);
    // Null counts as absent in `merge`, so merging can replace data but cannot clear it.
    expect(state.merge({ data: null }).data).toEqual(['a']);
    // An empty list is not null, so it replaces the old errors; this is how errors are cleared.
    const cleared = state.merge({ errors: [] });
    expect([cleared.errors, cleared.hasError]).toEqual([[], false]);
    const copy = state.merge();
    expect(copy).not.toBe(state);
    expect([copy.isLoading, copy.data, copy.errors]).toEqual([false, ['a'], ['Falhou']]);
  });

  it('writes its saved form, needing a serializer only for data', () => {
    expect(new AsyncState().toJson()).toEqual({ errors: [], isLoading: false, data: null });
    // `toEqual` ignores key order, so the order of the saved form needs its own check.
    expect(Object.keys(new AsyncState().toJson())).toEqual(['errors', 'isLoading', 'data']);
    expect(() => new AsyncState({ data: [1] }).toJson()).toThrow(error("[AsyncState::toJson] Requires a 'serializer' function"));
    expect(new AsyncState({ data: 2, isLoading: true }).toJson((n) => n * 10)).toEqual({ errors: [], isLoading: true, data: 20 });
  });

  it.each([
    [null, '[AsyncState::fromJson] Invalid json map'],
    [{ isLoading: 1, errors: [], data: null }, "[AsyncState::fromJson] Invalid 'isLoading' attribute"],
    [{ errors: [], data: null }, "[AsyncState::fromJson] Invalid 'isLoading' attribute"],
    [{ isLoading: false, errors: null, data: null }, "[AsyncState::fromJson] Invalid 'errors' attribute"],
    [{ isLoading: false, errors: [] }, "[AsyncState::fromJson] Invalid 'data' attribute"],
    [{ isLoading: false, errors: [], data: [1] }, "[AsyncState::fromJson] Requires a 'converter' function"],
  ])('refuses %j', (map, message) => {
    // Attributes are tested in the order isLoading, errors, data. The last row passes those tests
    // and fails only because its data is not null and no converter is given.
    expect(() => AsyncState.fromJson(map)).toThrow(error(message));
  });

  it('reads null data without a converter, keeps only the text errors, and passes converter failures through', () => {
    // The number 3 is dropped without an error, and the two texts left over make `hasError` true.
    const state = AsyncState.fromJson({ isLoading: true, errors: ['a', 3, 'b'], data: null });
    expect([state.isLoading, state.data, state.errors, state.hasError]).toEqual([true, null, ['a', 'b'], true]);
    const failure = new TypeError('bad data');
    expect(() =>
      AsyncState.fromJson({ isLoading: false, errors: [], data: 1 }, {
        converter: () => {
          throw failure;
        },
      }),
    ).toThrow(failure);
  });

  it('reads back what it writes', () => {
    const state = new AsyncState({ data: [1, 2], errors: ['x'], isLoading: true });
    // `hasError` is not part of the saved form; the constructor computes it again from the errors
    // read back.
    const back = AsyncState.fromJson<number[]>(JSON.parse(JSON.stringify(state.toJson((d) => d))), {
      converter: (json) => json as number[],
    });
    expect([back.isLoading, back.data, back.errors]).toEqual([true, [1, 2], ['x']]);
  });

  it('has a text form with the data as its text form', () => {
    // The list is written element by element through `String`, so the object's own `toString`
    // gives "[Turma {}]" and not a nested JSON object.
    const text = new AsyncState({ data: [{ toString: () => 'Turma {}' }] }).toString();
    expect(text).toBe('AsyncState {\n  "errors": [],\n  "isLoading": false,\n  "data": "[Turma {}]"\n}');
  });
});
