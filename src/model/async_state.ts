import { ArgumentError } from '../util/errors';
import { writeJson, type Json, type JsonMap } from '../util/json';
import { replace } from '../util/string_util';
import { JsonReader } from './json_reader';
import { Serializable } from '../util/serializable';

/** Writes one value of a container as JSON. */
export type JsonSerializer<T> = (value: T) => Json;
/** Reads one value of a container from its JSON. */
export type JsonConverter<T> = (json: Json) => T;

export interface AsyncStateFields<T> {
  data?: T | null;
  errors?: readonly string[] | null;
  isLoading?: boolean | null;
}

/** One loaded value with its loading flag and the error texts of its last load. */
export class AsyncState<T> extends Serializable {
  readonly isLoading: boolean;
  readonly data: T | null;
  readonly hasError: boolean;
  readonly errors: readonly string[];

  constructor({ data, errors, isLoading }: AsyncStateFields<T> = {}) {
    super();
    this.isLoading = isLoading ?? false;
    this.data = data ?? null;
    this.errors = errors ?? [];
    this.hasError = this.errors.length > 0;
  }

  /** A copy in which every absent argument keeps the current value. */
  merge({ data, errors, isLoading }: AsyncStateFields<T> = {}): AsyncState<T> {
    return new AsyncState<T>({
      data: data ?? this.data,
      errors: errors ?? this.errors,
      isLoading: isLoading ?? this.isLoading,
    });
  }

  override toJson(serializer?: JsonSerializer<T>): JsonMap {
    let data: Json = null;
    if (this.data !== null) {
      if (!serializer) throw new ArgumentError("[AsyncState::toJson] Requires a 'serializer' function");
      data = serializer(this.data);
    }
    return { errors: [...this.errors], isLoading: this.isLoading, data };
  }

  static fromJson<T>(map: unknown, { converter }: { converter?: JsonConverter<T> } = {}): AsyncState<T> {
    const r = JsonReader.open('AsyncState', 'fromJson', map)
      .check('isLoading', 'boolean', 'required')
      .check('errors', 'list', 'required')
      .check('data', 'any', 'presentTested');
    const raw = r.raw('data') ?? null;
    let data: T | null = null;
    if (raw !== null) {
      if (!converter) throw new ArgumentError("[AsyncState::fromJson] Requires a 'converter' function");
      data = converter(raw);
    }
    const errors = (r.raw('errors') as Json[]).filter((e): e is string => typeof e === 'string');
    return new AsyncState<T>({ data, errors, isLoading: r.boolean('isLoading') });
  }

  override toString(): string {
    return replace('AsyncState %%{0}%%', [writeJson(this.toJson(textOfValue), 2)]);
  }
}

/** The text form of a contained value; lists are written element by element. */
export function textOfValue(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textOfValue).join(', ')}]`;
  return String(value);
}
