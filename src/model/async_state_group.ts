import { ArgumentError } from '../util/errors';
import { isJsonMap, writeJson, type JsonMap } from '../util/json';
import { replace } from '../util/string_util';
import { AsyncState, textOfValue, type JsonConverter, type JsonSerializer } from './async_state';
import { Serializable } from '../util/serializable';

/** One `AsyncState` per entity id; changed in place and shared by reference between states. */
export class AsyncStateGroup<T> extends Serializable {
  readonly group: Map<string, AsyncState<T>>;

  constructor(group?: Map<string, AsyncState<T>>) {
    super();
    this.group = group ?? new Map();
  }

  /** Merges `state` into the entry of `id`, or stores `state` itself when there is none. */
  update(id: string, state: AsyncState<T>): void {
    const current = this.group.get(id);
    this.group.set(
      id,
      current === undefined
        ? state
        : current.merge({ isLoading: state.isLoading, data: state.data, errors: state.errors }),
    );
  }

  addAll(states: ReadonlyMap<string, AsyncState<T>>): void {
    for (const [id, state] of states) this.update(id, state);
  }

  getState(id: string): AsyncState<T> | undefined {
    return this.group.get(id);
  }

  get length(): number {
    return this.group.size;
  }

  override toJson(serializer?: JsonSerializer<T>): JsonMap {
    // Ids are outside data: on a plain object "__proto__" would set the prototype, not a key.
    const json = Object.create(null) as JsonMap;
    for (const [id, state] of this.group) json[id] = state.toJson(serializer);
    return json;
  }

  static fromJson<T>(map: unknown, { converter }: { converter?: JsonConverter<T> } = {}): AsyncStateGroup<T> {
    if (map === null || map === undefined) throw new ArgumentError('[AsyncStateGroup::fromJson] Invalid json map');
    if (!isJsonMap(map)) throw new TypeError('[AsyncStateGroup::fromJson] expected a JSON object');
    const group = new Map<string, AsyncState<T>>();
    for (const id of Object.keys(map)) group.set(id, AsyncState.fromJson(map[id], { converter }));
    return new AsyncStateGroup(group);
  }

  override toString(): string {
    return replace('AsyncStateGroup %%{0}%%', [writeJson(this.toJson(textOfValue), 2)]);
  }
}
