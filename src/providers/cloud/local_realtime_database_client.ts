/*
 * Follows realtime queries of the local service and sends updates to it. References are immutable:
 * each builder call returns a new one with a changed path or shape, and nothing is listened to
 * until a stream of onChild or onValue is subscribed. The path and shape then form the target of a
 * feed, whose values are set into an in-memory database that produces the events. Updates bypass
 * that copy and go directly to the connection.
 */
import type { EventStream } from '../replay_stream';
import { InMemoryRealtimeDatabase, splitPath } from './in_memory_realtime_database';
import type { LocalDatabaseConnection } from './local_database_connection';
import { MirroredFeeds } from './local_database_feeds';
import { applyShape, type ListenTarget, type RealtimeQueryShape } from './local_database_wire';
import type {
  ChildEventKind,
  RealtimeDatabaseClient,
  RealtimeEvent,
  RealtimeQuery,
  RealtimeQueryValue,
  RealtimeReference,
} from './realtime_database_client';

type RealtimeTarget = Extract<ListenTarget, { kind: 'realtime' }>;

/**
 * The local school service's realtime database. The service answers each query (order and bounds) and sends its
 * value on every change; a copy held in memory turns the values into child and value events.
 */
export class LocalRealtimeDatabaseClient implements RealtimeDatabaseClient {
  /** @internal */
  readonly _feeds: MirroredFeeds<InMemoryRealtimeDatabase, RealtimeTarget>;

  constructor(
    /** @internal */ readonly _connection: LocalDatabaseConnection,
  ) {
    this._feeds = new MirroredFeeds(_connection, {
      create: () => new InMemoryRealtimeDatabase(),
      // The value replaces everything at the path. Each target has its own mirror, so the partial
      // value of a bounded query cannot disturb another query's stream.
      apply: (mirror, target, value) => mirror.set(target.path, value),
      fail: (mirror, target, error) => mirror.failListeners(target.path, error),
    });
  }

  ref(path = ''): RealtimeReference {
    return new ServiceReference(this, splitPath(path), { order: { by: 'key' } });
  }
}

class ServiceReference implements RealtimeReference {
  constructor(
    private readonly _client: LocalRealtimeDatabaseClient,
    private readonly _path: readonly string[],
    private readonly _shape: RealtimeQueryShape,
  ) {}

  get key(): string | null {
    // The root has an empty path and therefore a null key.
    return this._path[this._path.length - 1] ?? null;
  }

  child(path: string): RealtimeReference {
    // A child starts again with key order and no bounds; the shape of its parent does not carry
    // over.
    return new ServiceReference(this._client, [...this._path, ...splitPath(path)], { order: { by: 'key' } });
  }

  update(values: Readonly<Record<string, unknown>>): Promise<void> {
    // a child set to undefined is removed, as null removes it
    const sent = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, value === undefined ? null : value]));
    // Only the top level of the values is converted; an undefined deeper down is passed on as it
    // is.
    return this._client._connection.write('/update', { path: this._path.join('/'), values: sent });
  }

  orderByChild(path: string): RealtimeQuery {
    return this._with({ order: { by: 'child', path: splitPath(path).join('/') } });
  }

  orderByKey(): RealtimeQuery {
    return this._with({ order: { by: 'key' } });
  }

  orderByValue(): RealtimeQuery {
    return this._with({ order: { by: 'value' } });
  }

  equalTo(value: RealtimeQueryValue, key?: string): RealtimeQuery {
    // Both bounds are replaced, so startAt(3) followed by equalTo(5) starts and ends at 5.
    return this._with({ start: { value, key }, end: { value, key } });
  }

  startAt(value: RealtimeQueryValue, key?: string): RealtimeQuery {
    return this._with({ start: { value, key } });
  }

  endAt(value: RealtimeQueryValue, key?: string): RealtimeQuery {
    return this._with({ end: { value, key } });
  }

  onChild(kind: ChildEventKind): EventStream<RealtimeEvent> {
    return this._listen((query) => query.onChild(kind));
  }

  onValue(): EventStream<RealtimeEvent> {
    return this._listen((query) => query.onValue());
  }

  private _listen(events: (query: RealtimeQuery) => EventStream<RealtimeEvent>): EventStream<RealtimeEvent> {
    const path = this._path.join('/');
    // The shape is used twice: the service selects by it, and the mirror needs it again for its
    // order and bounds. The event kind is not in the target, so child and value streams of one
    // query share a listener.
    return this._client._feeds.stream({ kind: 'realtime', path, shape: this._shape }, (mirror) => events(applyShape(mirror.ref(path), this._shape)));
  }

  private _with(change: Partial<RealtimeQueryShape>): RealtimeQuery {
    // A change replaces whole fields and keeps the rest: orderByChild('x').startAt(3).startAt(5)
    // keeps the child order and starts at 5. Bounds keep the order in which they were first given,
    // so startAt then endAt has another feed key than the reverse.
    return new ServiceReference(this._client, this._path, { ...this._shape, ...change });
  }
}
