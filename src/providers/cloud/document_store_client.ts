import type { EventStream } from '../replay_stream';

export type DocumentData = Readonly<Record<string, unknown>>;

/** One reading of a document; a document that does not exist holds no data. */
export interface DocumentReading {
  readonly id: string;
  readonly path: string;
  exists(): boolean;
  data(): DocumentData | undefined;
  readonly metadata: { readonly fromCache: boolean; readonly hasPendingWrites: boolean };
}

export type DocumentChangeKind = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeKind;
  /** For a removed document, its last reading, data included. */
  readonly doc: DocumentReading;
}

/** One result set of a query with the changes since the one before (the first lists every match as added). */
export interface QueryReading {
  readonly docs: readonly DocumentReading[];
  readonly docChanges: readonly DocumentChange[];
}

export interface DocumentQuery {
  /** The documents whose field (dots go into maps, as "extraInfo.usuarioId") equals the value. */
  where(fieldPath: string, op: '==', value: unknown): DocumentQuery;
  onSnapshot(): EventStream<QueryReading>;
}

export interface CollectionReference extends DocumentQuery {
  readonly path: string;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  /** One reading when listening starts, then one per change (metadata-only changes are not reported). */
  onSnapshot(): EventStream<DocumentReading>;
  /** Replaces the whole document, creating it when missing. */
  set(data: DocumentData): Promise<void>;
}

export interface DocumentStoreClient {
  doc(path: string): DocumentReference;
  collection(path: string): CollectionReference;
}

export function isDocumentQuery(value: unknown): value is DocumentQuery {
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as Partial<DocumentQuery>;
  return typeof candidate.where === 'function' && typeof candidate.onSnapshot === 'function';
}
