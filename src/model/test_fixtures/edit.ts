import { parseJson, writeJson, type JsonMap } from '../../util/json';

/** Marks a key to remove in `edit`. */
export const ABSENT = Symbol('absent');

/**
 * A deep copy of `map` with changes by dotted path ("usuario.acesso"): each path is set to its
 * value, or removed for `ABSENT`.
 */
export function edit(map: JsonMap, changes: Record<string, unknown>): Record<string, unknown> {
  const copy = structuredClone(map) as Record<string, unknown>;
  for (const [path, value] of Object.entries(changes)) {
    const keys = path.split('.');
    let target = copy;
    for (const key of keys.slice(0, -1)) target = target[key] as Record<string, unknown>;
    const last = keys[keys.length - 1];
    if (value === ABSENT) delete target[last];
    else target[last] = value;
  }
  return copy;
}

/** A record's saved form as the state file holds it: written as JSON text and parsed again. */
export function saved(record: { toJson(): JsonMap }): JsonMap {
  return parseJson(writeJson(record.toJson())) as JsonMap;
}

/** Runs `read` and returns what it threw, failing when it threw nothing; compare with `toEqual`. */
export function thrown(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  throw new Error('nothing was thrown');
}
