import { ArgumentError } from '../util/errors';
import { DateTime } from '../util/date_time';
import { freezeWithin, isJsonMap, JsonFloat, jsonKind, type Json, type JsonMap } from '../util/json';

/**
 * How a key is tested before any value is taken.
 * - required: present and of the field's kind.
 * - presentCast: present; another kind fails with a TypeError when the value is taken.
 * - presentTested: present; another kind reads as null.
 * - cast: may be absent; another kind fails with a TypeError when the value is taken.
 * - tested: may be absent; another kind reads as null.
 */
export type Check = 'required' | 'presentCast' | 'presentTested' | 'cast' | 'tested';

/** The kind of value a field holds. `date` is an ISO-8601 text; `any` is any value. */
export type Kind = 'text' | 'integer' | 'float' | 'boolean' | 'object' | 'list' | 'date' | 'any';

function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
    case 'date':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'float':
      return (typeof value === 'number' && Number.isFinite(value)) || value instanceof JsonFloat;
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isJsonMap(value);
    case 'list':
      return Array.isArray(value);
    case 'any':
      return value !== undefined;
  }
}

/** Levels of lists and objects an uninterpreted value may hold. */
const MAX_NESTING = 64;

/**
 * Reads one record form in two phases: `check` tests the keys in the record's check order and
 * reports the first failure as "[Class::reader] Invalid 'key' attribute"; the getters then take the
 * values in reading order.
 */
export class JsonReader {
  /** Keys whose value of another kind is a type error; made only when a record has such keys. */
  private casts: Set<string> | undefined;

  private constructor(
    private readonly className: string,
    private readonly reader: string,
    readonly map: JsonMap,
  ) {}

  /** Starts reading `map`; nothing given fails with "[Class::reader] Invalid json map". */
  static open(className: string, reader: string, map: unknown): JsonReader {
    if (map === null || map === undefined) throw new ArgumentError(`[${className}::${reader}] Invalid json map`);
    if (!isJsonMap(map)) {
      throw new TypeError(`[${className}::${reader}] expected a JSON object, found ${jsonKind(map) ?? typeof map}`);
    }
    return new JsonReader(className, reader, map);
  }

  /** "[Class::reader]", the start of every message. */
  get tag(): string {
    return `[${this.className}::${this.reader}]`;
  }

  /** The argument error for a key, in the family's words. */
  invalid(key: string): ArgumentError {
    return new ArgumentError(`${this.tag} Invalid '${key}' attribute`);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.map, key);
  }

  /** Tests one key; the first failing test ends the reading. */
  check(key: string, kind: Kind, check: Check): this {
    switch (check) {
      case 'required':
        if (!this.has(key) || this.map[key] === null || !isKind(this.map[key], kind)) throw this.invalid(key);
        break;
      case 'presentCast':
        (this.casts ??= new Set()).add(key);
        if (!this.has(key)) throw this.invalid(key);
        break;
      case 'presentTested':
        if (!this.has(key)) throw this.invalid(key);
        break;
      case 'cast':
        (this.casts ??= new Set()).add(key);
        break;
      case 'tested':
        break;
    }
    return this;
  }

  /** Tests several keys of one kind and check, in the given order. */
  checkAll(keys: readonly string[], kind: Kind, check: Check): this {
    for (const key of keys) this.check(key, kind, check);
    return this;
  }

  /**
   * An uninterpreted JSON value kept in a record: frozen, as records never change, and refused with
   * the key's argument error when nested deeper than `MAX_NESTING` (the saved state is written
   * whole, and writers recurse).
   */
  uninterpreted<T>(key: string, value: T): T {
    if (!freezeWithin(value, MAX_NESTING)) throw this.invalid(key);
    return value;
  }

  /** The raw value: undefined when absent. */
  raw(key: string): Json | undefined {
    const value = this.map[key];
    return value !== undefined && Object.hasOwn(this.map, key) ? value : undefined;
  }

  /** The value when of the kind, null when absent or null; another kind follows the key's check. */
  private take(key: string, kind: Kind): unknown {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (isKind(value, kind)) return value;
    if (this.casts?.has(key)) throw new TypeError(`${this.tag} '${key}': expected ${kind}, found ${jsonKind(value)}`);
    return null;
  }

  private present<T>(key: string, value: T | null): T {
    if (value === null) throw this.invalid(key);
    return value;
  }

  textOrNull(key: string): string | null {
    return this.take(key, 'text') as string | null;
  }

  text(key: string): string {
    return this.present(key, this.textOrNull(key));
  }

  integerOrNull(key: string): number | null {
    return this.take(key, 'integer') as number | null;
  }

  integer(key: string): number {
    return this.present(key, this.integerOrNull(key));
  }

  floatOrNull(key: string): number | null {
    const value = this.take(key, 'float') as number | JsonFloat | null;
    return value instanceof JsonFloat ? value.value : value;
  }

  float(key: string): number {
    return this.present(key, this.floatOrNull(key));
  }

  booleanOrNull(key: string): boolean | null {
    return this.take(key, 'boolean') as boolean | null;
  }

  boolean(key: string): boolean {
    return this.present(key, this.booleanOrNull(key));
  }

  /** An ISO-8601 text parsed into a date-time; its format errors pass through. */
  dateOrNull(key: string): DateTime | null {
    const text = this.take(key, 'date') as string | null;
    return text === null ? null : DateTime.parse(text);
  }

  date(key: string): DateTime {
    return this.present(key, this.dateOrNull(key));
  }

  mapOrNull(key: string): JsonMap | null {
    return this.take(key, 'object') as JsonMap | null;
  }

  /** A nested record read by its own reader; its failures pass through. */
  objectOrNull<T>(key: string, read: (map: JsonMap) => T): T | null {
    const map = this.mapOrNull(key);
    return map === null ? null : read(map);
  }

  object<T>(key: string, read: (map: JsonMap) => T): T {
    return this.present(key, this.objectOrNull(key, read));
  }

  /** The JSON-object elements of a list, each read in order; other elements are skipped. */
  listOrNull<T>(key: string, read: (map: JsonMap) => T): T[] | null {
    const list = this.take(key, 'list') as Json[] | null;
    return list === null ? null : readObjects(list, read);
  }

  /** Like `listOrNull`, with an empty list for null or absent. */
  list<T>(key: string, read: (map: JsonMap) => T): T[] {
    return this.listOrNull(key, read) ?? [];
  }
}

/** Reads the JSON-object elements of a list in order, skipping the others. */
function readObjects<T>(list: readonly unknown[], read: (map: JsonMap) => T): T[] {
  const result: T[] = [];
  for (const element of list) if (isJsonMap(element)) result.push(read(element));
  return result;
}
