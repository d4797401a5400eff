/*
 * Keeps documents in a map from normalised path to data and tells listeners about changes
 * synchronously. Writes and deletions both go through `_write`, which updates the map first, then
 * notifies the document's listeners and refreshes the queries on its parent collection. A query
 * listener remembers its last matches, and the difference from the new ones gives the reported
 * changes. Data is copied on its way in and out, so callers cannot alter the stored state through
 * an object they hold.
 */
import { Observable } from 'rxjs';
import { ArgumentError } from '../../util/errors';
import { isTimestamp } from '../../util/timestamp';
import { EventStream, dataEvent, errorEvent, type StreamEvent } from '../replay_stream';
import type {
  CollectionReference,
  DocumentChange,
  DocumentData,
  DocumentQuery,
  DocumentReading,
  DocumentReference,
  DocumentStoreClient,
  QueryReading,
} from './document_store_client';

interface Filter {
  /**
   * The field path split at its dots: 'a.b' is held as ['a', 'b'].
   */
  readonly field: string[];
  readonly value: unknown;
}

interface DocumentListener {
  readonly path: string;
  readonly emit: (event: StreamEvent<DocumentReading>) => void;
}

interface QueryListener {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly emit: (event: StreamEvent<QueryReading>) => void;
  /**
   * The readings last reported to this listener, against which the next refresh is compared.
   */
  matches: Map<string, DocumentReading>;
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  // Paths are plain map keys here and are not resolved, so relative segments are refused.
  if (parts.some((part) => part === '.' || part === '..')) throw new ArgumentError(`Invalid document-store path: ${JSON.stringify(path)}`);
  return parts;
}

/** The document path as the store keeps it; fails with an ArgumentError on one that is not a document's. */
export function documentPath(path: string): string {
  const parts = segments(path);
  // Collections and documents alternate along a path, so a document has an even number of
  // segments: 'a/b' passes, while 'a' and 'a/b/c' fail. Zero is even too and needs its own test.
  if (parts.length === 0 || parts.length % 2 !== 0) throw new ArgumentError(`Not a document path: ${JSON.stringify(path)}`);
  return parts.join('/');
}

/** The collection path as the store keeps it; fails with an ArgumentError on one that is not a collection's. */
export function collectionPath(path: string): string {
  const parts = segments(path);
  // An odd count is needed, so 'a' and 'a/b/c' pass; the empty path has 0 segments and fails
  // without a separate test.
  if (parts.length % 2 !== 1) throw new ArgumentError(`Not a collection path: ${JSON.stringify(path)}`);
  return parts.join('/');
}

/** A copy of plain maps and lists; other values (such as timestamps) are kept as they are. */
function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copy);
  // Objects with another prototype are shared, not copied, because rebuilding them from their
  // entries would strip their class.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, copy(child)]));
  }
  return value;
}

/**
 * Compares by content, for both query filters and change detection. Order counts in lists but not
 * among the keys of a map.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Two timestamp objects for the same moment are equal even though they are different instances.
  if (isTimestamp(a) && isTimestamp(b)) return a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object' || Array.isArray(a) || Array.isArray(b)) return false;
  const keys = Object.keys(a);
  // Equal key counts are not enough: { x: undefined } and { y: 1 } both have one key, and the
  // own-key test tells them apart.
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

function fieldValue(data: DocumentData, field: readonly string[]): unknown {
  let current: unknown = data;
  for (const name of field) {
    // A missing step gives undefined instead of failing: ['a', 'b'] finds 1 in { a: { b: 1 } } and
    // undefined in { a: 2 }. Inherited names such as 'constructor' do not count as fields.
    if (current === null || typeof current !== 'object' || !Object.hasOwn(current, name)) return undefined;
    current = (current as Record<string, unknown>)[name];
  }
  return current;
}

function reading(path: string, data: DocumentData | undefined): DocumentReading {
  // Copied when the reading is made, so later writes do not change what an earlier reading shows.
  const held = data === undefined ? undefined : (copy(data) as DocumentData);
  return {
    id: path.slice(path.lastIndexOf('/') + 1),
    path,
    exists: () => held !== undefined,
    // Copied again on each call, because one reading can be handed out more than once and also
    // serves as the old state in `_refresh`.
    data: () => (held === undefined ? undefined : (copy(held) as DocumentData)),
    metadata: { fromCache: false, hasPendingWrites: false },
  };
}

/** A document store held in memory: document and collection snapshots and equality queries. */
export class InMemoryDocumentStore implements DocumentStoreClient {
  private readonly _documents = new Map<string, DocumentData>();
  private readonly _documentListeners = new Set<DocumentListener>();
  private readonly _queryListeners = new Set<QueryListener>();

  doc(path: string): DocumentReference {
    // The path is checked here, so a bad one throws from `doc` itself and not from a later write
    // or listener.
    return new LocalDocument(this, documentPath(path));
  }

  collection(path: string): CollectionReference {
    return new LocalQuery(this, collectionPath(path), []);
  }

  /** The data of a document as held, undefined when it does not exist. */
  get(path: string): DocumentData | undefined {
    const data = this._documents.get(documentPath(path));
    return data === undefined ? undefined : (copy(data) as DocumentData);
  }

  delete(path: string): void {
    // Document listeners get a reading whose `exists` is false, and matching queries report a
    // removal.
    this._write(documentPath(path), undefined);
  }

  /** Reports an error (such as a refused permission) to every listener of the path or below it. */
  failListeners(path: string, error: unknown): void {
    const prefix = segments(path).join('/');
    // The slash keeps siblings apart: 'a/b' covers 'a/b/c' but not 'a/bc'. Queries are tested by
    // their collection, so failing the document 'a/b' does not reach a query on 'a'.
    const below = (target: string) => target === prefix || target.startsWith(`${prefix}/`);
    for (const listener of [...this._documentListeners]) if (below(listener.path)) listener.emit(errorEvent(error));
    for (const listener of [...this._queryListeners]) if (below(listener.collection)) listener.emit(errorEvent(error));
  }

  /** @internal */
  _write(path: string, data: DocumentData | undefined): void {
    if (data === undefined) this._documents.delete(path);
    else this._documents.set(path, copy(data) as DocumentData);
    // Iterates over a copy, since a receiver may add or cancel listeners. A listener added during
    // the loop has already had its first reading and would otherwise get this one as well.
    for (const listener of [...this._documentListeners]) {
      if (listener.path === path) listener.emit(dataEvent(reading(path, this._documents.get(path))));
    }
    // For 'a/b/c/d' this is 'a/b/c'. Queries on other levels are not refreshed, and deleting a
    // document leaves those in its subcollections in place.
    const collection = path.slice(0, path.lastIndexOf('/'));
    for (const listener of [...this._queryListeners]) {
      if (listener.collection === collection) this._refresh(listener, false);
    }
  }

  /** @internal */
  _watchDocument(path: string): EventStream<DocumentReading> {
    return new EventStream(
      new Observable<StreamEvent<DocumentReading>>((subscriber) => {
        const listener: DocumentListener = { path, emit: (event) => subscriber.next(event) };
        this._documentListeners.add(listener);
        // The current state is sent on subscribing, even when the document does not exist.
        subscriber.next(dataEvent(reading(path, this._documents.get(path))));
        return () => this._documentListeners.delete(listener);
      }),
    );
  }

  /** @internal */
  _watchQuery(collection: string, filters: readonly Filter[]): EventStream<QueryReading> {
    return new EventStream(
      new Observable<StreamEvent<QueryReading>>((subscriber) => {
        const listener: QueryListener = { collection, filters, emit: (event) => subscriber.next(event), matches: new Map() };
        this._queryListeners.add(listener);
        // With no matches recorded yet, the first refresh reports each matching document as added.
        this._refresh(listener, true);
        return () => this._queryListeners.delete(listener);
      }),
    );
  }

  private _refresh(listener: QueryListener, first: boolean): void {
    const matches = new Map<string, DocumentReading>();
    // Comparing the parent path picks direct children and leaves out deeper documents. The order
    // is that of strings, so 'a/10' comes before 'a/2'.
    const ids = [...this._documents.keys()].filter((path) => path.slice(0, path.lastIndexOf('/')) === listener.collection).sort();
    for (const path of ids) {
      const data = this._documents.get(path) as DocumentData;
      if (listener.filters.every((filter) => sameValue(fieldValue(data, filter.field), filter.value))) matches.set(path, reading(path, data));
    }
    const changes: DocumentChange[] = [];
    // A document that was deleted or no longer passes the filters is reported with its last
    // matching reading. Removals come first, followed by additions and modifications in path
    // order.
    for (const [path, old] of listener.matches) if (!matches.has(path)) changes.push({ type: 'removed', doc: old });
    for (const [path, current] of matches) {
      const old = listener.matches.get(path);
      if (old === undefined) changes.push({ type: 'added', doc: current });
      else if (!sameValue(old.data(), current.data())) changes.push({ type: 'modified', doc: current });
    }
    // Stored before emitting: a receiver may write to the store from its callback, and the nested
    // refresh must compare with these matches, not the previous ones.
    listener.matches = matches;
    // The first event goes out even when nothing matches, so a listener learns that the result is
    // empty. Afterwards a write that leaves the matches unchanged is silent, whereas document
    // listeners hear of every write to their document.
    if (first || changes.length > 0) listener.emit(dataEvent({ docs: [...matches.values()], docChanges: changes }));
  }
}

class LocalDocument implements DocumentReference {
  constructor(
    private readonly _store: InMemoryDocumentStore,
    readonly path: string,
  ) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  onSnapshot(): EventStream<DocumentReading> {
    return this._store._watchDocument(this.path);
  }

  async set(data: DocumentData): Promise<void> {
    // Runs before `set` returns its promise, so listeners have already been told when the caller
    // continues.
    this._store._write(this.path, data);
  }
}

/**
 * Serves as both collection and filtered query; a collection is the case with an empty filter
 * list.
 */
class LocalQuery implements CollectionReference {
  constructor(
    private readonly _store: InMemoryDocumentStore,
    readonly path: string,
    private readonly _filters: readonly Filter[],
  ) {}

  where(fieldPath: string, op: '==', value: unknown): DocumentQuery {
    // The type already limits the operator; this stops callers that bypass it from getting an
    // equality test under another name.
    if (op !== '==') throw new ArgumentError(`Unsupported query operator: ${String(op)}`);
    // Adds to a copy of the filters, so chained calls must all match and the query they start from
    // stays unchanged.
    return new LocalQuery(this._store, this.path, [...this._filters, { field: fieldPath.split('.'), value }]);
  }

  onSnapshot(): EventStream<QueryReading> {
    return this._store._watchQuery(this.path, this._filters);
  }
}
