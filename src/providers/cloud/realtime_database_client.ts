import type { EventStream } from '../replay_stream';

/** The data at one location: its key (null at the root) and its value as plain JSON (null when empty). */
interface RealtimeSnapshot {
  readonly key: string | null;
  readonly value: unknown;
}

/** One event of a realtime-database listener; child events carry the key of the previous sibling. */
export interface RealtimeEvent {
  readonly snapshot: RealtimeSnapshot;
  readonly previousChildKey: string | null;
}

export type ChildEventKind = 'added' | 'changed' | 'moved' | 'removed';

export type RealtimeQueryValue = string | number | boolean | null;

/** A location with an order and filters; listening starts the client's listener, cancelling stops it. */
export interface RealtimeQuery {
  orderByChild(path: string): RealtimeQuery;
  orderByKey(): RealtimeQuery;
  orderByValue(): RealtimeQuery;
  equalTo(value: RealtimeQueryValue, key?: string): RealtimeQuery;
  startAt(value: RealtimeQueryValue, key?: string): RealtimeQuery;
  endAt(value: RealtimeQueryValue, key?: string): RealtimeQuery;
  /** One event per matching child when listening starts (added), then one per change of that kind. */
  onChild(kind: ChildEventKind): EventStream<RealtimeEvent>;
  /** The whole value when listening starts, then again after every change at or below the location. */
  onValue(): EventStream<RealtimeEvent>;
}

export interface RealtimeReference extends RealtimeQuery {
  readonly key: string | null;
  child(path: string): RealtimeReference;
  /** Sets each named child to its value (null removes it); other children keep theirs. */
  update(values: Readonly<Record<string, unknown>>): Promise<void>;
}

export interface RealtimeDatabaseClient {
  /** The reference at a slash-separated path; the root when none is given. */
  ref(path?: string): RealtimeReference;
}

/** The placeholder that the database server replaces by its own time, in milliseconds since the epoch. */
export const SERVER_TIMESTAMP: Readonly<{ '.sv': 'timestamp' }> = Object.freeze({ '.sv': 'timestamp' });

export function isServerTimestamp(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const keys = Object.keys(value);
  return keys.length === 1 && (value as Record<string, unknown>)['.sv'] === 'timestamp';
}
