import type { FirebaseApp } from 'firebase/app';
import {
  Timestamp,
  collection,
  doc,
  initializeFirestore,
  onSnapshot,
  persistentLocalCache,
  query,
  setDoc,
  where,
  type CollectionReference as FirestoreCollection,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { isTimestamp } from '../../util/timestamp';
import { streamFromListener, type EventStream } from '../replay_stream';
import type {
  CollectionReference,
  DocumentData,
  DocumentQuery,
  DocumentReading,
  DocumentReference,
  DocumentStoreClient,
  QueryReading,
} from './document_store_client';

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
function toFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return value;
  if (isTimestamp(value)) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, toFirestore(child)]));
  }
  return value;
}

class FirebaseDocumentQuery implements DocumentQuery {
  constructor(protected readonly _query: Query) {}

  where(fieldPath: string, op: '==', value: unknown): DocumentQuery {
    return new FirebaseDocumentQuery(query(this._query, where(fieldPath, op, toFirestore(value))));
  }

  onSnapshot(): EventStream<QueryReading> {
    return streamFromListener((next, error) =>
      onSnapshot(
        this._query,
        (snapshot) =>
          next({
            docs: snapshot.docs.map(reading),
            docChanges: snapshot.docChanges().map((change) => ({ type: change.type, doc: reading(change.doc) })),
          }),
        error,
      ),
    );
  }
}

class FirebaseCollection extends FirebaseDocumentQuery implements CollectionReference {
  constructor(private readonly _collection: FirestoreCollection) {
    super(_collection);
  }

  get path(): string {
    return this._collection.path;
  }
}

/** Cloud Firestore of the given app, with offline persistence and secure transport. */
export class FirebaseDocumentStoreClient implements DocumentStoreClient {
  private readonly _firestore: Firestore;

  constructor(app: FirebaseApp) {
    this._firestore = initializeFirestore(app, { localCache: persistentLocalCache(), ssl: true });
  }

  doc(path: string): DocumentReference {
    const reference = doc(this._firestore, path);
    return {
      id: reference.id,
      path: reference.path,
      onSnapshot: () => streamFromListener((next, error) => onSnapshot(reference, (snapshot) => next(reading(snapshot)), error)),
      set: (data: DocumentData) => setDoc(reference, toFirestore(data) as Record<string, unknown>),
    };
  }

  collection(path: string): CollectionReference {
    return new FirebaseCollection(collection(this._firestore, path));
  }
}
