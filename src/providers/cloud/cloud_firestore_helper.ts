import { DatabaseEvent, DatabaseEventType } from '../database_event';
import type { EventStream } from '../replay_stream';
import {
  isDocumentQuery,
  type CollectionReference,
  type DocumentChangeKind,
  type DocumentData,
  type DocumentQuery,
  type DocumentReading,
  type DocumentStoreClient,
} from './document_store_client';
import { dataEvent } from '../replay_stream';

export type DocumentQueryFn = (collection: CollectionReference) => DocumentQuery;

const CHANGE_TYPES: Readonly<Record<DocumentChangeKind, DatabaseEventType>> = {
  added: DatabaseEventType.Add,
  modified: DatabaseEventType.Changed,
  removed: DatabaseEventType.Removed,
};

/** Watches and writes of the document store; document readings are the payloads. */
export class CloudFirestoreHelper {
  constructor(private readonly _client: DocumentStoreClient) {}

  /** Every reading of one document: Changed while it holds data, Removed while it does not exist. */
  watchDocument(path: string): EventStream<DatabaseEvent<DocumentReading>> {
    return this._client
      .doc(path)
      .onSnapshot()
      .map((reading) => new DatabaseEvent(reading.exists() ? DatabaseEventType.Changed : DatabaseEventType.Removed, reading));
  }

  /**
   * One event per document change of each result set, in the change list's order. A `queryFn` whose
   * result is not a query fails at once with a TypeError.
   */
  watchCollection(path: string, { queryFn }: { queryFn?: DocumentQueryFn } = {}): EventStream<DatabaseEvent<DocumentReading>> {
    const collection = this._client.collection(path);
    const query: unknown = queryFn ? queryFn(collection) : collection;
    if (!isDocumentQuery(query)) throw new TypeError('queryFn must return a document-store query');
    return query
      .onSnapshot()
      .expand((reading) => reading.docChanges.map((change) => dataEvent(new DatabaseEvent(CHANGE_TYPES[change.type] ?? DatabaseEventType.Removed, change.doc))));
  }

  /** Writes the whole document, replacing every field of an existing one. */
  setDocument(path: string, data: DocumentData): Promise<void> {
    return this._client.doc(path).set(data);
  }
}
