import type { FirebaseApp } from 'firebase/app';
import {
  child,
  endAt,
  equalTo,
  getDatabase,
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  ref,
  startAt,
  update,
  type DataSnapshot,
  type Database,
  type DatabaseReference,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import { streamFromListener, type EventStream } from '../replay_stream';
import type {
  ChildEventKind,
  RealtimeDatabaseClient,
  RealtimeEvent,
  RealtimeQuery,
  RealtimeQueryValue,
  RealtimeReference,
} from './realtime_database_client';

const CHILD_LISTENERS = {
  added: onChildAdded,
  changed: onChildChanged,
  moved: onChildMoved,
  removed: onChildRemoved,
} as const;

function event(snapshot: DataSnapshot, previousChildKey?: string | null): RealtimeEvent {
  return { snapshot: { key: snapshot.key, value: snapshot.val() as unknown }, previousChildKey: previousChildKey ?? null };
}

class FirebaseRealtimeQuery implements RealtimeQuery {
  constructor(
    protected readonly _reference: DatabaseReference,
    private readonly _constraints: readonly QueryConstraint[],
  ) {}

  orderByChild(path: string): RealtimeQuery {
    return this._with(orderByChild(path));
  }

  orderByKey(): RealtimeQuery {
    return this._with(orderByKey());
  }

  orderByValue(): RealtimeQuery {
    return this._with(orderByValue());
  }

  equalTo(value: RealtimeQueryValue, key?: string): RealtimeQuery {
    return this._with(equalTo(value, key));
  }

  startAt(value: RealtimeQueryValue, key?: string): RealtimeQuery {
    return this._with(startAt(value, key));
  }

  endAt(value: RealtimeQueryValue, key?: string): RealtimeQuery {
    return this._with(endAt(value, key));
  }

  onChild(kind: ChildEventKind): EventStream<RealtimeEvent> {
    const listen = CHILD_LISTENERS[kind];
    return streamFromListener((next, error) => listen(this._query(), (snapshot, previous) => next(event(snapshot, previous)), error));
  }

  onValue(): EventStream<RealtimeEvent> {
    return streamFromListener((next, error) => onValue(this._query(), (snapshot) => next(event(snapshot)), error));
  }

  private _query(): Query {
    return this._constraints.length === 0 ? this._reference : query(this._reference, ...this._constraints);
  }

  private _with(constraint: QueryConstraint): RealtimeQuery {
    return new FirebaseRealtimeQuery(this._reference, [...this._constraints, constraint]);
  }
}

class FirebaseRealtimeReference extends FirebaseRealtimeQuery implements RealtimeReference {
  constructor(reference: DatabaseReference) {
    super(reference, []);
  }

  get key(): string | null {
    return this._reference.key;
  }

  child(path: string): RealtimeReference {
    return new FirebaseRealtimeReference(child(this._reference, path));
  }

  update(values: Readonly<Record<string, unknown>>): Promise<void> {
    return update(this._reference, { ...values });
  }
}

/** Firebase Realtime Database of the given app. */
export class FirebaseRealtimeDatabaseClient implements RealtimeDatabaseClient {
  private readonly _database: Database;

  constructor(app: FirebaseApp) {
    this._database = getDatabase(app);
  }

  ref(path?: string): RealtimeReference {
    return new FirebaseRealtimeReference(ref(this._database, path));
  }
}
