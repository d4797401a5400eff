// What the local school service's realtime database and document store routes exchange with the demo's clients,
// shared by both sides.
import { isTimestamp, Timestamp } from '../../util/timestamp';
import type { RealtimeQuery, RealtimeQueryValue, RealtimeReference } from './realtime_database_client';

/** Where the routes start. */
export const DATABASE_PREFIX = '/db';

type RealtimeOrder = { readonly by: 'key' } | { readonly by: 'value' } | { readonly by: 'child'; readonly path: string };

export interface RealtimeBound {
  readonly value: RealtimeQueryValue;
  readonly key?: string;
}

/** A realtime query as its builder calls made it: the last order and the last bounds given win. */
export interface RealtimeQueryShape {
  readonly order: RealtimeOrder;
  readonly start?: RealtimeBound;
  readonly end?: RealtimeBound;
}

export interface DocumentFilter {
  /** Dots go into maps, as "extraInfo.usuarioId". */
  readonly field: string;
  /** In its wire form. */
  readonly value: unknown;
}

/** What one listener follows. */
export type ListenTarget =
  | { readonly kind: 'realtime'; readonly path: string; readonly shape: RealtimeQueryShape }
  | { readonly kind: 'document'; readonly path: string }
  | { readonly kind: 'query'; readonly path: string; readonly filters: readonly DocumentFilter[] };

/**
 * One message of the stream (`event: message`, one JSON object per `data:` line): the stream's id first, then each
 * listener's current value (the realtime value, the document's data or null, or the query's documents in path order),
 * and a refusal that ends a listener.
 */
export type StreamMessage =
  | { readonly type: 'open'; readonly stream: string }
  | { readonly type: 'value'; readonly listener: string; readonly value: unknown }
  | { readonly type: 'refused'; readonly listener: string; readonly status: number; readonly message: string };

/** The query of `shape` on `reference`. */
export function applyShape(reference: RealtimeReference, shape: RealtimeQueryShape): RealtimeQuery {
  let query: RealtimeQuery =
    shape.order.by === 'child' ? reference.orderByChild(shape.order.path) : shape.order.by === 'value' ? reference.orderByValue() : reference.orderByKey();
  if (shape.start !== undefined) query = query.startAt(shape.start.value, shape.start.key);
  if (shape.end !== undefined) query = query.endAt(shape.end.value, shape.end.key);
  return query;
}

const TIMESTAMP_KEY = '$timestamp';

/** A document value as JSON: a timestamp becomes {"$timestamp": {"seconds", "nanoseconds"}}. */
export function encodeDocumentValue(value: unknown): unknown {
  if (isTimestamp(value)) return { [TIMESTAMP_KEY]: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  if (Array.isArray(value)) return value.map(encodeDocumentValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, encodeDocumentValue(child)]));
  }
  return value;
}

function timestampOf(value: Record<string, unknown>): Timestamp | null {
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== TIMESTAMP_KEY) return null;
  const inner = value[TIMESTAMP_KEY] as { seconds?: unknown; nanoseconds?: unknown } | null;
  if (inner === null || typeof inner !== 'object') return null;
  const { seconds, nanoseconds } = inner;
  if (!Number.isSafeInteger(seconds) || !Number.isInteger(nanoseconds) || (nanoseconds as number) < 0 || (nanoseconds as number) >= 1e9) return null;
  return new Timestamp(seconds as number, nanoseconds as number);
}

/** The document value of its JSON form; throws a TypeError on a malformed timestamp or a non-JSON value. */
export function decodeDocumentValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeDocumentValue);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (Object.hasOwn(record, TIMESTAMP_KEY)) {
      const timestamp = timestampOf(record);
      if (timestamp === null) throw new TypeError('Carimbo de tempo inválido.');
      return timestamp;
    }
    return Object.fromEntries(Object.entries(record).map(([key, child]) => [key, decodeDocumentValue(child)]));
  }
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new TypeError(`Valor de documento inválido: ${typeof value}`);
}
