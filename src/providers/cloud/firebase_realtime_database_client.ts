/*
 * Adapts the Firebase Realtime Database to the app's interface, loading the SDK at the first
 * listener or write. Queries collect their ordering and range limits as functions, which are
 * applied to a real SDK reference when listening starts. Child and value listeners both pass
 * through `lazyListener` and deliver the same event shape. Paths are normalised before they reach
 * a reference.
 */
import type { FirebaseApp } from 'firebase/app';
import type { DataSnapshot, Database, Query, QueryConstraint } from 'firebase/database';
import type { EventStream } from '../replay_stream';
import { lazyValue } from '../../util/lazy_value';
import { lastSegment, lazyListener, normalPath } from './firebase_lazy';
import type {
  ChildEventKind,
  RealtimeDatabaseClient,
  RealtimeEvent,
  RealtimeQuery,
  RealtimeQueryValue,
  RealtimeReference,
} from './realtime_database_client';

type DatabaseSdk = typeof import('firebase/database');

interface LoadedDatabase {
  readonly sdk: DatabaseSdk;
  readonly database: Database;
}

/**
 * Waits for the SDK as an argument, since the query methods run before the module is there.
 */
type Constraint = (sdk: DatabaseSdk) => QueryConstraint;

/**
 * The common shape of the SDK's child listeners, so `onChild` can call whichever one was chosen in
 * the same way.
 */
type ChildListen = (
  query: Query,
  callback: (snapshot: DataSnapshot, previousChildKey?: string | null) => unknown,
  cancel: (error: Error) => unknown,
) => () => void;

function childListener(sdk: DatabaseSdk, kind: ChildEventKind): ChildListen {
  switch (kind) {
    case 'added':
      return sdk.onChildAdded;
    case 'changed':
      return sdk.onChildChanged;
    case 'moved':
      return sdk.onChildMoved;
    default:
      // Removals carry no previous key.
      return sdk.onChildRemoved as ChildListen;
  }
}

/**
 * `previousChildKey` is null both for a first child and where the SDK gives no previous key, as
 * with value events and removals.
 */
function event(snapshot: DataSnapshot, previousChildKey?: string | null): RealtimeEvent {
  return { snapshot: { key: snapshot.key, value: snapshot.val() as unknown }, previousChildKey: previousChildKey ?? null };
}

class FirebaseRealtimeQuery implements RealtimeQuery {
  constructor(
    protected readonly _load: () => Promise<LoadedDatabase>,
    protected readonly _path: string,
    private readonly _constraints: readonly Constraint[],
  ) {}

  orderByChild(path: string): RealtimeQuery {
    return this._with((sdk) => sdk.orderByChild(path));
  }

  orderByKey(): RealtimeQuery {
    return this._with((sdk) => sdk.orderByKey());
  }

  orderByValue(): RealtimeQuery {
    return this._with((sdk) => sdk.orderByValue());
  }

  equalTo(value: RealtimeQueryValue, key?: string): RealtimeQuery {
    return this._with((sdk) => sdk.equalTo(value, key));
  }

  startAt(value: RealtimeQueryValue, key?: string): RealtimeQuery {
    return this._with((sdk) => sdk.startAt(value, key));
  }

  endAt(value: RealtimeQueryValue, key?: string): RealtimeQuery {
    return this._with((sdk) => sdk.endAt(value, key));
  }

  onChild(kind: ChildEventKind): EventStream<RealtimeEvent> {
    // The function returned by the SDK stops the listener; `lazyListener` calls it when the stream
    // is cancelled.
    return lazyListener<LoadedDatabase, RealtimeEvent>(this._load, (loaded, next, error) =>
      childListener(loaded.sdk, kind)(this._query(loaded), (snapshot, previous) => next(event(snapshot, previous)), error),
    );
  }

  onValue(): EventStream<RealtimeEvent> {
    return lazyListener<LoadedDatabase, RealtimeEvent>(this._load, (loaded, next, error) =>
      loaded.sdk.onValue(this._query(loaded), (snapshot) => next(event(snapshot)), error),
    );
  }

  /**
   * Constraints are applied here in the order they were added. A combination the SDK refuses, such
   * as two orderings, throws at this point and reaches the caller as the stream's error, not as an
   * exception from `orderByKey` or its like.
   */
  private _query({ sdk, database }: LoadedDatabase): Query {
    const reference = sdk.ref(database, this._path);
    return this._constraints.length === 0 ? reference : sdk.query(reference, ...this._constraints.map((make) => make(sdk)));
  }

  /**
   * Copies the constraint list into a new query, so the reference or query it was called on can be
   * reused unchanged.
   */
  private _with(constraint: Constraint): RealtimeQuery {
    return new FirebaseRealtimeQuery(this._load, this._path, [...this._constraints, constraint]);
  }
}

class FirebaseRealtimeReference extends FirebaseRealtimeQuery implements RealtimeReference {
  constructor(load: () => Promise<LoadedDatabase>, path: string) {
    // A reference starts without constraints, so listening on it covers everything at its path.
    super(load, path, []);
  }

  get key(): string | null {
    // The root has the path '' and therefore the key null.
    return lastSegment(this._path);
  }

  child(path: string): RealtimeReference {
    // Normalising after joining covers the root and stray slashes: '' with 'b' gives 'b', and 'a'
    // with '/b/' gives 'a/b'.
    return new FirebaseRealtimeReference(this._load, normalPath(`${this._path}/${path}`));
  }

  async update(values: Readonly<Record<string, unknown>>): Promise<void> {
    const { sdk, database } = await this._load();
    // Writes the named children and leaves the others alone; a null value removes its child. The
    // copy is taken after loading, so changes the caller makes to `values` in the meantime are
    // still sent.
    await sdk.update(sdk.ref(database, this._path), { ...values });
  }
}

/** Firebase Realtime Database of the given app; the module loads at the first listener or write. */
export class FirebaseRealtimeDatabaseClient implements RealtimeDatabaseClient {
  private readonly _load: () => Promise<LoadedDatabase>;

  constructor(app: FirebaseApp) {
    // References made by this client share one loader and so one database object.
    this._load = lazyValue(async () => {
      const sdk = await import('firebase/database');
      return { sdk, database: sdk.getDatabase(app) };
    });
  }

  ref(path?: string): RealtimeReference {
    return new FirebaseRealtimeReference(this._load, normalPath(path ?? ''));
  }
}
