import { DatabaseEvent, DatabaseEventType } from '../database_event';
import { EventStream } from '../replay_stream';
import type { ChildEventKind, RealtimeDatabaseClient, RealtimeEvent, RealtimeQuery, RealtimeReference } from './realtime_database_client';

export type RealtimeQueryFn = (reference: RealtimeReference) => RealtimeQuery;

const CHILD_EVENTS: readonly [ChildEventKind, DatabaseEventType][] = [
  ['added', DatabaseEventType.Add],
  ['changed', DatabaseEventType.Changed],
  ['moved', DatabaseEventType.Moved],
  ['removed', DatabaseEventType.Removed],
];

/** Watches and updates of the realtime database; raw client events are the payloads. */
export class RealtimeDatabaseHelper {
  constructor(private readonly _client: RealtimeDatabaseClient) {}

  /** The children below `path`: added, changed, moved and removed, in the order the client delivers them. */
  watch(path: string, { queryFn }: { queryFn?: RealtimeQueryFn } = {}): EventStream<DatabaseEvent<RealtimeEvent>> {
    const query = this._query(path, queryFn);
    return EventStream.merge(CHILD_EVENTS.map(([kind, type]) => query.onChild(kind).map((event) => new DatabaseEvent(type, event))));
  }

  /** The whole value at `path`, once when listening starts and after every change. */
  watchObject(path: string, { queryFn }: { queryFn?: RealtimeQueryFn } = {}): EventStream<DatabaseEvent<RealtimeEvent>> {
    return this._query(path, queryFn)
      .onValue()
      .map((event) => new DatabaseEvent(DatabaseEventType.Value, event));
  }

  /** Sets each named child of `path` to its value; other children keep theirs. */
  update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    return this._client.ref().child(path).update(values);
  }

  private _query(path: string, queryFn: RealtimeQueryFn | undefined): RealtimeQuery {
    const reference = this._client.ref().child(path);
    return queryFn ? queryFn(reference) : reference;
  }
}
