/*
 * Reads and writes documents of the local service, keeping no state of its own apart from the
 * shared feeds. A reading starts in onSnapshot, which opens or joins the feed of its target; each
 * value the service sends passes through apply and put into an in-memory store, whose own streams
 * produce the readings. Writes go straight to the connection and leave the mirror alone, so a set
 * shows up in readings once the service sends the new value.
 */
import { ArgumentError } from '../../util/errors';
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
import { collectionPath, documentPath, InMemoryDocumentStore } from './in_memory_document_store';
import type { LocalDatabaseConnection } from './local_database_connection';
import { MirroredFeeds } from './local_database_feeds';
import { decodeDocumentValue, encodeDocumentValue, type DocumentFilter, type ListenTarget } from './local_database_wire';

type DocumentTarget = Extract<ListenTarget, { kind: 'document' | 'query' }>;

/** The mirror of one document or one query, with the wire text of each document it holds. */
interface Mirror {
  readonly store: InMemoryDocumentStore;
  /**
   * Wire JSON by full document path, as last put. A removed document stays here with the text
   * "null".
   */
  readonly texts: Map<string, string>;
}

/** Writes a document into the mirror unless it holds the same already; null removes it. */
function put(mirror: Mirror, path: string, wire: unknown): void {
  const text = JSON.stringify(wire);
  // An equal text means a repeated value, so the store is not written. A null for a path not seen
  // before still gets through, because undefined differs from "null".
  if (mirror.texts.get(path) === text) return;
  mirror.texts.set(path, text);
  if (wire === null) mirror.store.delete(path);
  else void mirror.store.doc(path).set(decodeDocumentValue(wire) as DocumentData);
}

function apply(mirror: Mirror, target: DocumentTarget, value: unknown): void {
  if (target.kind === 'document') return put(mirror, target.path, value);
  // A query's value is a list of [id, data] pairs; anything else counts as an empty result.
  const documents = new Map((Array.isArray(value) ? (value as [string, unknown][]) : []).map(([id, data]) => [`${target.path}/${id}`, data]));
  // A document that left the result is missing from the list, so it is removed here. With a/1 and
  // a/2 held and only "2" sent for path a, a/1 gets null and a/2 is compared by text.
  for (const path of mirror.texts.keys()) if (!documents.has(path)) put(mirror, path, null);
  for (const [path, data] of documents) put(mirror, path, data);
}

/**
 * The local school service's document store. The service answers each document and query (equality filters) and
 * sends its documents on every change; a copy held in memory turns them into readings and changes.
 */
export class LocalDocumentStoreClient implements DocumentStoreClient {
  /** @internal */
  readonly _feeds: MirroredFeeds<Mirror, DocumentTarget>;

  constructor(
    /** @internal */ readonly _connection: LocalDatabaseConnection,
  ) {
    this._feeds = new MirroredFeeds<Mirror, DocumentTarget>(_connection, {
      create: () => ({ store: new InMemoryDocumentStore(), texts: new Map() }),
      apply,
      fail: (mirror, target, error) => mirror.store.failListeners(target.path, error),
    });
  }

  doc(path: string): DocumentReference {
    const normal = documentPath(path);
    return {
      id: normal.slice(normal.lastIndexOf('/') + 1),
      path: normal,
      // The same normalised path names the target and the mirrored document, so references to one
      // document share a feed.
      onSnapshot: (): EventStream<DocumentReading> => this._feeds.stream({ kind: 'document', path: normal }, (mirror) => mirror.store.doc(normal).onSnapshot()),
      set: (data: DocumentData) => this._connection.write('/set', { path: normal, data: encodeDocumentValue(data) }),
    };
  }

  collection(path: string): CollectionReference {
    return new ServiceQuery(this, collectionPath(path), []);
  }
}

class ServiceQuery implements CollectionReference {
  constructor(
    private readonly _client: LocalDocumentStoreClient,
    readonly path: string,
    private readonly _filters: readonly { field: string; value: unknown }[],
  ) {}

  where(fieldPath: string, op: '==', value: unknown): DocumentQuery {
    // The type allows only '==', but callers that bypass it are stopped here.
    if (op !== '==') throw new ArgumentError(`Unsupported query operator: ${String(op)}`);
    // Filters add up in a new query and this one stays as it was. Their order is part of the
    // feed's key.
    return new ServiceQuery(this._client, this.path, [...this._filters, { field: fieldPath, value }]);
  }

  onSnapshot(): EventStream<QueryReading> {
    const filters: DocumentFilter[] = this._filters.map(({ field, value }) => ({ field, value: encodeDocumentValue(value) }));
    // The service gets the encoded filters, while the mirror holds decoded values and so is
    // queried with the original ones.
    return this._client._feeds.stream({ kind: 'query', path: this.path, filters }, (mirror) =>
      this._filters.reduce<DocumentQuery>((query, { field, value }) => query.where(field, '==', value), mirror.store.collection(this.path)).onSnapshot(),
    );
  }
}
