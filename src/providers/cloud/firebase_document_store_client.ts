/*
 * Adapts Cloud Firestore to the app's document-store interface while keeping the SDK out of the
 * initial load. References and queries hold a path, the constraints and a shared loader; real SDK
 * objects are built from them when a listener starts or a write runs. Snapshots are turned into
 * plain readings on the way out, and the app's timestamps into the client's on the way in. Loading
 * also configures the instance, so work has to go through the loader to get the offline cache.
 */
import type { FirebaseApp } from 'firebase/app';
import type { DocumentSnapshot, Firestore, Query, QueryConstraint } from 'firebase/firestore';
import { isTimestamp } from '../../util/timestamp';
import type { EventStream } from '../replay_stream';
import type {
  CollectionReference,
  DocumentData,
  DocumentQuery,
  DocumentReading,
  DocumentReference,
  DocumentStoreClient,
  QueryReading,
} from './document_store_client';
import { lazyValue } from '../../util/lazy_value';
import { lastSegment, lazyListener, normalPath } from './firebase_lazy';

type FirestoreSdk = typeof import('firebase/firestore');

/** The loaded module with the app's configured instance. */
interface LoadedFirestore {
  readonly sdk: FirestoreSdk;
  readonly firestore: Firestore;
}

/**
 * A constraint is kept as a function of the SDK because `where` is called before the module is
 * loaded.
 */
type Constraint = (sdk: FirestoreSdk) => QueryConstraint;

function reading(snapshot: DocumentSnapshot): DocumentReading {
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: () => snapshot.exists(),
    data: () => snapshot.data(),
    metadata: { fromCache: snapshot.metadata.fromCache, hasPendingWrites: snapshot.metadata.hasPendingWrites },
  };
}

/** The data as the client takes it: the app's own timestamps become the client's. */
function toFirestore(sdk: FirestoreSdk, value: unknown): unknown {
  // Checked first, so a timestamp that is already the client's is not rebuilt.
  if (value instanceof sdk.Timestamp) return value;
  if (isTimestamp(value)) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((element) => toFirestore(sdk, element));
  // Plain objects alone are rebuilt. A class instance, such as a Firestore field value, would lose
  // its prototype and its meaning if it were copied from its entries.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, toFirestore(sdk, child)]));
  }
  return value;
}

class FirebaseDocumentQuery implements DocumentQuery {
  constructor(
    protected readonly _load: () => Promise<LoadedFirestore>,
    protected readonly _path: string,
    private readonly _constraints: readonly Constraint[],
  ) {}

  where(fieldPath: string, op: '==', value: unknown): DocumentQuery {
    const constraint: Constraint = (sdk) => sdk.where(fieldPath, op, toFirestore(sdk, value));
    // Returns a new query and leaves this one as it was, so a base query can be narrowed in
    // several ways.
    return new FirebaseDocumentQuery(this._load, this._path, [...this._constraints, constraint]);
  }

  onSnapshot(): EventStream<QueryReading> {
    return lazyListener<LoadedFirestore, QueryReading>(this._load, ({ sdk, firestore }, next, error) => {
      const collection = sdk.collection(firestore, this._path);
      // A collection is itself a query, so it is listened to directly when there is nothing to
      // add.
      const query: Query = this._constraints.length === 0 ? collection : sdk.query(collection, ...this._constraints.map((make) => make(sdk)));
      return sdk.onSnapshot(
        query,
        (snapshot) =>
          next({
            docs: snapshot.docs.map(reading),
            docChanges: snapshot.docChanges().map((change) => ({ type: change.type, doc: reading(change.doc) })),
          }),
        error,
      );
    });
  }
}

class FirebaseCollection extends FirebaseDocumentQuery implements CollectionReference {
  constructor(load: () => Promise<LoadedFirestore>, path: string) {
    super(load, path, []);
  }

  get path(): string {
    return this._path;
  }
}

/**
 * Cloud Firestore of the given app. The module loads at the first use and the instance is set up
 * then, before anything else: offline persistence on; the default host is reached over TLS only.
 */
export class FirebaseDocumentStoreClient implements DocumentStoreClient {
  private readonly _load: () => Promise<LoadedFirestore>;

  constructor(app: FirebaseApp) {
    // Documents and collections of this client share this loader, so the instance is set up once;
    // Firestore refuses a second set-up with different options.
    this._load = lazyValue(async () => {
      const sdk = await import('firebase/firestore');
      return { sdk, firestore: sdk.initializeFirestore(app, { localCache: sdk.persistentLocalCache() }) };
    });
  }

  doc(path: string): DocumentReference {
    const normal = normalPath(path);
    // Builds the SDK reference at each use. A path Firestore rejects, such as one with an odd
    // number of segments, therefore fails in `set` or in the listener's stream, not in `doc`.
    const reference = async () => {
      const { sdk, firestore } = await this._load();
      return { sdk, reference: sdk.doc(firestore, normal) };
    };
    return {
      id: lastSegment(normal) ?? '',
      path: normal,
      onSnapshot: () =>
        lazyListener<Awaited<ReturnType<typeof reference>>, DocumentReading>(reference, ({ sdk, reference }, next, error) =>
          sdk.onSnapshot(reference, (snapshot) => next(reading(snapshot)), error),
        ),
      set: async (data: DocumentData) => {
        const { sdk, reference: target } = await reference();
        // Without a merge option the write replaces the whole document, so fields absent from
        // `data` are lost. The promise settles when the server answers, so it stays pending while
        // offline.
        await sdk.setDoc(target, toFirestore(sdk, data) as Record<string, unknown>);
      },
    };
  }

  collection(path: string): CollectionReference {
    return new FirebaseCollection(this._load, normalPath(path));
  }
}
