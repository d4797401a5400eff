import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Subscription } from 'rxjs';
import type { DocumentQuery } from '../src/providers/cloud/document_store_client';
import type { InMemoryDocumentStore } from '../src/providers/cloud/in_memory_document_store';
import {
  applyShape,
  DATABASE_PREFIX,
  decodeDocumentValue,
  encodeDocumentValue,
  type ListenTarget,
  type RealtimeBound,
  type RealtimeQueryShape,
  type StreamMessage,
} from '../src/providers/cloud/local_database_wire';
import { ArgumentError } from '../src/util/errors';
import { DatabaseAccess, pathSegments } from './database_access';
import type { AcessoRow, SchoolData } from './demo/school_data';
import { HttpError, isObject, readJsonObject, sendJson, type JsonBodyLimits } from './http_json';
import { RequestAborted } from './request_body';
import type { SizedRealtimeDatabase } from './sized_realtime_database';
import { AuthError } from './sign_in_service';

const DATABASE_LIMITS = {
  /** Of a listen, cancel or write request. */
  maxBodyBytes: 256 * 1024,
  /** Of one message of a stream; a listener whose value grows past it is ended. */
  maxMessageBytes: 1024 * 1024,
  /** What a stream may hold unsent before it is ended (its client then reconnects). */
  maxBufferedBytes: 4 * 1024 * 1024,
  maxStreamsPerAccount: 8,
  maxListenersPerStream: 200,
  /** What an account's notifications, documents and location may hold together in the realtime database, as JSON. */
  maxStoredBytesPerAccount: 1024 * 1024,
  /** Between two comments on an idle stream; an expired token or a disabled account ends the stream at the next one. */
  heartbeatMs: 15_000,
};

export type DatabaseLimits = typeof DATABASE_LIMITS;

export interface DatabaseRoutesOptions {
  data: SchoolData;
  realtime: SizedRealtimeDatabase;
  documents: InMemoryDocumentStore;
  /** The account of the request's bearer token and when the token expires (seconds); throws an AuthError. */
  authenticate: (request: IncomingMessage) => { acesso: AcessoRow; expiresAt: number };
  /** Whether the account may still be used; an open stream of one that may not is ended at the next heartbeat. */
  isEnabled: (acesso: AcessoRow) => boolean;
  nowSeconds: () => number;
  limits?: Partial<DatabaseLimits>;
  /** How the posts' bodies are read, for a body of at most `maxBytes`. */
  jsonBody: (maxBytes: number) => JsonBodyLimits;
}

/**
 * The client picks the id, and it needs to be unique within its own stream only.
 */
const LISTENER_ID = /^[A-Za-z0-9_-]{1,32}$/;
/**
 * Bounds one request, on top of the cap per stream: with the default of 200 listeners, three full
 * requests start 192, so filling a stream takes a fourth.
 */
const MAX_LISTENS_PER_REQUEST = 64;
/**
 * Counted from the root value at depth 0, so a value at depth 33 is the first one refused.
 */
const MAX_DEPTH = 32;
const MAX_FILTERS = 8;
/**
 * Counts the top-level keys only; nested content is bounded by `MAX_DEPTH` and the body size.
 */
const MAX_UPDATE_KEYS = 256;

type Refusal = { status: number; message: string };

const TOO_LARGE: Refusal = { status: 413, message: 'O valor é grande demais para o fluxo.' };
const NOT_ALLOWED: Refusal = { status: 403, message: 'Leitura não permitida neste caminho.' };

/** The text of a value message up to the value. */
const valuePrefix = (listener: string) => `data: {"type":"value","listener":${JSON.stringify(listener)},"value":`;
const VALUE_SUFFIX = '}\n\n';
// the message around a value, with the longest listener id
const VALUE_ENVELOPE_BYTES = Buffer.byteLength(`${valuePrefix('x'.repeat(32)).slice('data: '.length)}}`);

/**
 * One target followed through one subscription, however many listeners of however many streams follow it: each value
 * is serialised once and the same bytes go to every listener.
 */
class Feed {
  private readonly _followers = new Map<Stream, Set<string>>();
  private _subscription: Subscription | null = null;
  private _value: Buffer | null = null;
  private _refusal: Refusal | null = null;
  private _closed = false;

  constructor(
    private readonly _maxMessageBytes: number,
    private readonly _onClose: (feed: Feed) => void,
  ) {}

  start(subscribe: (deliver: (value: unknown) => void, refuse: () => void) => Subscription): void {
    const subscription = subscribe(
      (value) => this._deliver(value),
      () => this._refuse(NOT_ALLOWED),
    );
    if (this._closed) subscription.unsubscribe();
    else this._subscription = subscription;
  }

  /** Adds a listener, which gets the current value at once. */
  follow(stream: Stream, listener: string): void {
    const own = this._followers.get(stream) ?? new Set<string>();
    own.add(listener);
    this._followers.set(stream, own);
    if (this._value !== null && this._refusal === null) stream.sendValue(listener, this._value);
  }

  unfollow(stream: Stream, listener: string): void {
    const own = this._followers.get(stream);
    if (!own?.delete(listener)) return;
    if (own.size === 0) this._followers.delete(stream);
    if (this._followers.size === 0) this._close();
  }

  private _deliver(value: unknown): void {
    if (this._closed || this._refusal !== null) return;
    const bytes = Buffer.from(JSON.stringify(value));
    if (bytes.length + VALUE_ENVELOPE_BYTES > this._maxMessageBytes) return this._refuse(TOO_LARGE);
    this._value = bytes;
    for (const [stream, listeners] of [...this._followers]) {
      for (const listener of [...listeners]) stream.sendValue(listener, bytes);
    }
  }

  /** Ends every listener with the refusal; after the listeners being set now are known, also when it is the first value. */
  private _refuse(refusal: Refusal): void {
    if (this._closed || this._refusal !== null) return;
    this._refusal = refusal;
    this._value = null;
    queueMicrotask(() => {
      for (const [stream, listeners] of [...this._followers]) {
        for (const listener of [...listeners]) stream.stop(listener, refusal);
      }
      this._close();
    });
  }

  private _close(): void {
    if (this._closed) return;
    this._closed = true;
    this._followers.clear();
    this._subscription?.unsubscribe();
    this._subscription = null;
    this._onClose(this);
  }
}

/** One open event stream and the listeners started on it. */
class Stream {
  readonly id = randomBytes(16).toString('base64url');
  /** Each listener's feed; null while it is being set. */
  readonly listeners = new Map<string, Feed | null>();
  private _ended = false;

  constructor(
    readonly access: DatabaseAccess,
    readonly expiresAt: number,
    private readonly _response: ServerResponse,
    private readonly _limits: DatabaseLimits,
  ) {}

  get ended(): boolean {
    return this._ended;
  }

  send(message: StreamMessage): void {
    this._write([`data: ${JSON.stringify(message)}\n\n`]);
  }

  sendValue(listener: string, value: Buffer): void {
    this._write([valuePrefix(listener), value, VALUE_SUFFIX]);
  }

  heartbeat(): void {
    this._write([': \n\n']);
  }

  /** Stops the listener; a refusal tells the client why. */
  stop(listener: string, refusal?: Refusal): void {
    const feed = this.listeners.get(listener);
    if (feed === undefined) return;
    this.listeners.delete(listener);
    feed?.unfollow(this, listener);
    if (refusal) this.send({ type: 'refused', listener, ...refusal });
  }

  /** Ends the stream after what it holds has been sent. */
  end(): void {
    if (this._end()) this._response.end();
  }

  /** Ends the stream at once, dropping what it holds unsent. */
  destroy(): void {
    if (this._end()) this._response.destroy();
  }

  private _end(): boolean {
    if (this._ended) return false;
    this._ended = true;
    for (const [listener, feed] of this.listeners) feed?.unfollow(this, listener);
    this.listeners.clear();
    return true;
  }

  private _write(chunks: (string | Buffer)[]): void {
    if (this._ended) return;
    this._response.cork();
    for (const chunk of chunks) this._response.write(chunk);
    this._response.uncork();
    // A client that does not read is dropped, and what it holds with it; it gets the current state again when it comes back.
    if (this._response.writableLength > this._limits.maxBufferedBytes) this.destroy();
  }
}

/**
 * The realtime database and the document store over HTTP: writes and listens as JSON posts, and each listener's
 * values on an event stream of the account, as `src/providers/cloud/local_database_wire.ts` describes them. Every
 * request carries the person's ID token, and reaches only what `DatabaseAccess` allows.
 */
export class DatabaseRoutes {
  private readonly _limits: DatabaseLimits;
  private readonly _streams = new Map<string, Stream>();
  private readonly _feeds = new Map<string, Feed>();
  private readonly _heartbeat: ReturnType<typeof setInterval>;

  constructor(private readonly _options: DatabaseRoutesOptions) {
    // The spread order lets the options win over the defaults.
    this._limits = { ...DATABASE_LIMITS, ..._options.limits };
    this._heartbeat = setInterval(() => this._beat(), this._limits.heartbeatMs);
    // The timer alone does not keep the process running.
    this._heartbeat.unref();
  }

  /**
   * The slash is part of the test, so a longer name that merely begins with the prefix is not
   * taken.
   */
  handles(pathname: string): boolean {
    return pathname.startsWith(`${DATABASE_PREFIX}/`);
  }

  /** Answers the request; gives the status. */
  async handle(request: IncomingMessage, response: ServerResponse): Promise<number> {
    const route = new URL(request.url ?? '/', 'http://localhost').pathname.slice(DATABASE_PREFIX.length);
    try {
      const method = request.method ?? 'GET';
      if (route === '/stream') {
        if (method !== 'GET') throw new HttpError(405, 'Use GET no fluxo.');
        return this._openStream(request, response);
      }
      const post = this._posts[route];
      if (post === undefined) throw new HttpError(404, 'Recurso não encontrado.');
      if (method !== 'POST') throw new HttpError(405, 'Use POST.');
      // The token is checked before the body is read.
      const access = this._access(request);
      const answer = await post(access, await readJsonObject(request, this._options.jsonBody(this._limits.maxBodyBytes)));
      if (answer === undefined) {
        response.writeHead(204).end();
        return 204;
      }
      sendJson(response, 200, answer);
      return 200;
    } catch (error) {
      // the service logs a request its client left
      if (error instanceof RequestAborted) throw error;
      const status = error instanceof HttpError || error instanceof AuthError ? error.status : error instanceof ArgumentError ? 400 : 500;
      if (status === 500) console.error(error);
      const message = status === 500 ? 'Erro interno do serviço.' : error instanceof Error ? error.message : String(error);
      if (!response.headersSent) sendJson(response, status, { errors: [{ message }] });
      else response.end();
      return status;
    }
  }

  /** Ends every stream. */
  close(): void {
    clearInterval(this._heartbeat);
    // Walks a copy, since each `end` deletes its stream from the map.
    for (const stream of [...this._streams.values()]) stream.end();
  }

  /** The routes taking a JSON post; an answer other than undefined is sent as JSON. */
  private readonly _posts: Record<string, (access: DatabaseAccess, body: Record<string, unknown>) => unknown> = {
    '/listen': (access, body) => this._listenAll(this._streamOf(access, body.stream), body.listeners),
    '/cancel': (access, body) => {
      const stream = this._streamOf(access, body.stream);
      // An id that is not listening changes nothing and still gets a 204, so a cancel can be
      // repeated.
      if (typeof body.listener === 'string') stream.stop(body.listener);
    },
    '/update': (access, body) => this._update(access, body.path, body.values),
    '/set': (access, body) => this._set(access, body.path, body.data),
  };

  private _access(request: IncomingMessage): DatabaseAccess {
    return new DatabaseAccess(this._options.data, this._options.authenticate(request).acesso);
  }

  private _openStream(request: IncomingMessage, response: ServerResponse): number {
    const { acesso, expiresAt } = this._options.authenticate(request);
    const own = [...this._streams.values()].filter((stream) => stream.access.acesso.id === acesso.id);
    if (own.length >= this._limits.maxStreamsPerAccount) throw new HttpError(429, 'Fluxos abertos demais para esta conta.');
    const stream = new Stream(new DatabaseAccess(this._options.data, acesso), expiresAt, response, this._limits);
    this._streams.set(stream.id, stream);
    response.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    response.flushHeaders();
    request.socket.setNoDelay(true);
    // an ended stream keeps its account's place until its connection has closed
    response.on('close', () => {
      stream.destroy();
      this._streams.delete(stream.id);
    });
    stream.send({ type: 'open', stream: stream.id });
    return 200;
  }

  private _beat(): void {
    const now = this._options.nowSeconds();
    for (const stream of [...this._streams.values()]) {
      // a stream does not outlive its token (the client comes back with a fresh one) nor its account's disabling
      if (stream.expiresAt <= now || !this._options.isEnabled(stream.access.acesso)) stream.end();
      else stream.heartbeat();
    }
  }

  /** The caller's own open stream; another account's is as unknown as a closed one. */
  private _streamOf(access: DatabaseAccess, id: unknown): Stream {
    const stream = typeof id === 'string' ? this._streams.get(id) : undefined;
    if (stream === undefined || stream.ended || stream.access.acesso.id !== access.acesso.id) throw new HttpError(404, 'Fluxo não encontrado.');
    return stream;
  }

  /** Starts each listener of the list; gives the status of each, in order: 204, or the refusal's status and message. */
  private _listenAll(stream: Stream, listeners: unknown): { results: { listener: unknown; status: number; message?: string }[] } {
    if (!Array.isArray(listeners) || listeners.length === 0 || listeners.length > MAX_LISTENS_PER_REQUEST) throw new HttpError(400, 'Lista de ouvintes inválida.');
    const results: { listener: unknown; status: number; message?: string }[] = [];
    for (const entry of listeners as unknown[]) {
      const { listener, target } = isObject(entry) ? entry : { listener: undefined, target: undefined };
      try {
        this._listen(stream, listener, target);
        results.push({ listener, status: 204 });
      } catch (error) {
        if (error instanceof HttpError) results.push({ listener, status: error.status, message: error.message });
        else if (error instanceof ArgumentError) results.push({ listener, status: 400, message: error.message });
        else throw error;
      }
      // The stream fell behind with this batch and took the listeners set so far with it: none of the batch stands,
      // and the client listens again on its next stream.
      if (stream.ended) throw new HttpError(404, 'Fluxo não encontrado.');
    }
    return { results };
  }

  private _listen(stream: Stream, listener: unknown, target: unknown): void {
    if (stream.ended) throw new HttpError(404, 'Fluxo não encontrado.');
    if (typeof listener !== 'string' || !LISTENER_ID.test(listener)) throw new HttpError(400, 'Ouvinte inválido.');
    if (stream.listeners.has(listener)) throw new HttpError(409, 'Ouvinte já em uso.');
    const parsed = parseTarget(target);
    const segments = pathSegments(parsed.path);
    if (segments === null) throw new HttpError(400, 'Caminho inválido.');
    const allowed = parsed.kind === 'realtime' ? stream.access.mayReadRealtime(segments) : stream.access.mayReadDocuments(segments);
    if (!allowed) throw new HttpError(NOT_ALLOWED.status, NOT_ALLOWED.message);
    if (stream.listeners.size >= this._limits.maxListenersPerStream) throw new HttpError(429, 'Ouvintes demais neste fluxo.');

    const key = feedKey(parsed, segments);
    let feed = this._feeds.get(key);
    if (feed === undefined) {
      // judged before anything is copied: the whole location, which holds whatever the query keeps of it
      if (parsed.kind === 'realtime' && this._options.realtime.bytesAt(segments) + VALUE_ENVELOPE_BYTES > this._limits.maxMessageBytes) {
        throw new HttpError(TOO_LARGE.status, TOO_LARGE.message);
      }
      const created = new Feed(this._limits.maxMessageBytes, (closed) => {
        if (this._feeds.get(key) === closed) this._feeds.delete(key);
      });
      this._feeds.set(key, created);
      created.start((deliver, refuse) => this._subscribe(parsed, deliver, refuse));
      feed = created;
    }
    // Holds the place while the first value is sent, so a cancel that races it still finds the listener.
    stream.listeners.set(listener, null);
    feed.follow(stream, listener);
    if (stream.listeners.has(listener)) stream.listeners.set(listener, feed);
    else feed.unfollow(stream, listener);
  }

  private _subscribe(target: ListenTarget, deliver: (value: unknown) => void, refuse: () => void): Subscription {
    const { realtime, documents } = this._options;
    switch (target.kind) {
      case 'realtime':
        return applyShape(realtime.ref(target.path), target.shape)
          .onValue()
          .listen({ next: (event) => deliver(event.snapshot.value), error: refuse });
      case 'document':
        // A document without data is delivered as null.
        return documents
          .doc(target.path)
          .onSnapshot()
          .listen({ next: (reading) => deliver(encodeDocumentValue(reading.data() ?? null)), error: refuse });
      case 'query': {
        let query: DocumentQuery = documents.collection(target.path);
        // Each `where` narrows the query further; an empty filter list listens to the whole
        // collection.
        for (const filter of target.filters) query = query.where(filter.field, '==', decodeDocumentValue(filter.value));
        return query.onSnapshot().listen({
          // Sent as id and data pairs in an array, which keeps the order of the results.
          next: (reading) => deliver(reading.docs.map((doc) => [doc.id, encodeDocumentValue(doc.data())])),
          error: refuse,
        });
      }
    }
  }

  /** A multi-field update: each key (a path below `path`) must be writable. */
  private async _update(access: DatabaseAccess, path: unknown, values: unknown): Promise<void> {
    const base = pathSegments(path);
    if (base === null) throw new HttpError(400, 'Caminho inválido.');
    if (!isObject(values) || Object.keys(values).length > MAX_UPDATE_KEYS || unfitData(values)) throw new HttpError(400, 'Valores inválidos.');
    for (const key of Object.keys(values)) {
      const below = key.split('/').filter((segment) => segment !== '');
      if (below.length > 0 && pathSegments(below.join('/')) === null) throw new HttpError(400, 'Chave inválida.');
      if (!access.mayWriteRealtime([...base, ...below])) throw new HttpError(403, 'Escrita não permitida neste caminho.');
    }
    this._checkQuota(access, base, values);
    await this._options.realtime.ref(base.join('/')).update(values);
  }

  /** Refuses an update that would grow what the account stores past its quota. */
  private _checkQuota(access: DatabaseAccess, base: readonly string[], values: Record<string, unknown>): void {
    const { realtime } = this._options;
    const written = Object.entries(values);
    const paths = written.map(([key]) => [...base, ...key.split('/').filter((segment) => segment !== '')]);
    let growth = 0;
    paths.forEach((path, index) => {
      const value = written[index][1];
      if (value !== null) growth += Buffer.byteLength(JSON.stringify(value));
      // what it replaces, unless an earlier key already replaced it
      const replaced = paths.some((other, before) => before < index && other.length <= path.length && other.every((segment, at) => segment === path[at]));
      if (!replaced) growth -= realtime.bytesAt(path);
    });
    if (growth <= 0) return;
    const stored = access.realtimeWriteRoots().reduce((sum, root) => sum + realtime.bytesAt(root), 0);
    if (stored + growth > this._limits.maxStoredBytesPerAccount) throw new HttpError(413, 'A conta já guarda dados demais.');
  }

  private async _set(access: DatabaseAccess, path: unknown, data: unknown): Promise<void> {
    const segments = pathSegments(path);
    if (segments === null || segments.length % 2 !== 0) throw new HttpError(400, 'Caminho de documento inválido.');
    if (!access.mayWriteDocument(segments)) throw new HttpError(403, 'Escrita não permitida neste documento.');
    if (!isObject(data) || unfitData(data)) throw new HttpError(400, 'Documento inválido.');
    let decoded: unknown;
    try {
      decoded = decodeDocumentValue(data);
    } catch (error) {
      throw new HttpError(400, (error as Error).message);
    }
    await this._options.documents.doc(segments.join('/')).set(decoded as Record<string, unknown>);
  }
}

/** Listeners of the same value share a feed: a realtime location in any order (only bounds change its value). */
function feedKey(target: ListenTarget, segments: readonly string[]): string {
  const path = segments.join('/');
  switch (target.kind) {
    case 'realtime': {
      const { shape } = target;
      return shape.start === undefined && shape.end === undefined ? JSON.stringify(['realtime', path]) : JSON.stringify(['realtime', path, shape]);
    }
    case 'document':
      return JSON.stringify(['document', path]);
    case 'query':
      return JSON.stringify(['query', path, target.filters.map(({ field, value }) => [field, value])]);
  }
}

function tooDeep(value: unknown, depth = 0): boolean {
  // Tested before the type, so even a plain value below the limit is refused, and the recursion
  // stops there whatever the input.
  if (depth > MAX_DEPTH) return true;
  if (value === null || typeof value !== 'object') return false;
  return Object.values(value).some((child) => tooDeep(child, depth + 1));
}

// Keys that would reach an object's prototype rather than be stored as data.
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Whether a written value is nested too deep or holds a key that is not plain data. */
function unfitData(value: unknown, depth = 0): boolean {
  if (depth > MAX_DEPTH) return true;
  if (value === null || typeof value !== 'object') return false;
  return Object.keys(value).some((key) => PROTOTYPE_KEYS.has(key) || unfitData((value as Record<string, unknown>)[key], depth + 1));
}

function isQueryValue(value: unknown): value is RealtimeBound['value'] {
  // The finite check matters even for parsed JSON: `1e999` is valid JSON and parses to Infinity.
  return value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

function bound(value: unknown): RealtimeBound | undefined {
  // A missing bound leaves that side of the range open.
  if (value === undefined) return undefined;
  if (!isObject(value) || !isQueryValue(value.value) || (value.key !== undefined && typeof value.key !== 'string')) {
    throw new HttpError(400, 'Limite de consulta inválido.');
  }
  // Builds a new object, so extra properties from the request are dropped, and `key` is left out
  // rather than set to undefined.
  return value.key === undefined ? { value: value.value } : { value: value.value, key: value.key };
}

function shapeOf(value: unknown): RealtimeQueryShape {
  if (!isObject(value) || !isObject(value.order)) throw new HttpError(400, 'Consulta inválida.');
  const { by, path } = value.order;
  // Only `child` needs a path; one sent along with `key` or `value` is ignored.
  const order =
    by === 'key' || by === 'value' ? { by } : by === 'child' && typeof path === 'string' && pathSegments(path) !== null ? { by, path } : null;
  if (order === null) throw new HttpError(400, 'Ordem de consulta inválida.');
  return { order: order as RealtimeQueryShape['order'], start: bound(value.start), end: bound(value.end) };
}

/**
 * Checks the form of the target only. `_listen` then validates the path's segments and asks for
 * permission.
 */
function parseTarget(value: unknown): ListenTarget {
  if (!isObject(value) || typeof value.path !== 'string') throw new HttpError(400, 'Alvo inválido.');
  const { kind, path } = value;
  if (kind === 'realtime') return { kind, path, shape: shapeOf(value.shape) };
  if (kind === 'document') {
    if (path.split('/').length % 2 !== 0) throw new HttpError(400, 'Caminho de documento inválido.');
    return { kind, path };
  }
  if (kind === 'query') {
    const filters = value.filters;
    // An odd number of segments names a collection, the opposite of the document case.
    if (path.split('/').length % 2 !== 1 || !Array.isArray(filters) || filters.length > MAX_FILTERS) throw new HttpError(400, 'Consulta inválida.');
    for (const filter of filters) {
      if (!isObject(filter) || typeof filter.field !== 'string' || filter.field === '' || filter.field.length > 256 || tooDeep(filter.value)) {
        throw new HttpError(400, 'Filtro inválido.');
      }
      try {
        // A trial run whose result is discarded: a bad value is refused here, before the listener
        // takes a place, and `_subscribe` decodes it again.
        decodeDocumentValue(filter.value);
      } catch {
        throw new HttpError(400, 'Filtro inválido.');
      }
    }
    return { kind, path, filters: filters as { field: string; value: unknown }[] };
  }
  throw new HttpError(400, 'Alvo inválido.');
}
