import { ArgumentError } from '../util/errors';
import { isJsonMap, writeJson, type JsonMap } from '../util/json';
import { replace } from '../util/string_util';
import { textOfValue, type JsonConverter, type JsonSerializer } from './async_state';
import { Serializable } from '../util/serializable';

/** One live value per id; changed in place and shared by reference between states. */
export class RealTimeStateGroup<T> extends Serializable {
  readonly group: Map<string, T>;

  constructor(group?: Map<string, T>) {
    super();
    this.group = group ?? new Map();
  }

  /** Stores `merge(current, value)` for an existing id, or `value` itself for a new one. */
  update(id: string, value: T, merge: (current: T, value: T) => T): void {
    this.group.set(id, this.group.has(id) ? merge(this.group.get(id) as T, value) : value);
  }

  removeState(id: string): void {
    this.group.delete(id);
  }

  getState(id: string): T | undefined {
    return this.group.get(id);
  }

  get length(): number {
    return this.group.size;
  }

  override toJson(serializer?: JsonSerializer<T>): JsonMap {
    if (!serializer) throw new ArgumentError("[RealtimeStateGroup::toJson] Requires a 'serializer' function");
    // Ids are outside data: on a plain object "__proto__" would set the prototype, not a key.
    const json = Object.create(null) as JsonMap;
    for (const [id, value] of this.group) json[id] = serializer(value);
    return json;
  }

  static fromJson<T>(map: unknown, { converter }: { converter?: JsonConverter<T> } = {}): RealTimeStateGroup<T> {
    if (map === null || map === undefined) throw new ArgumentError('[RealtimeStateGroup::fromJson] Invalid json map');
    if (!converter) throw new ArgumentError("[RealtimeStateGroup::fromJson] Requires a 'converter' function");
    if (!isJsonMap(map)) throw new TypeError('[RealtimeStateGroup::fromJson] expected a JSON object');
    const group = new Map<string, T>();
    for (const id of Object.keys(map)) group.set(id, converter(map[id]));
    return new RealTimeStateGroup(group);
  }

  override toString(): string {
    return replace('RealtimeStateGroup %%{0}%%', [writeJson(this.toJson(textOfValue), 2)]);
  }
}
