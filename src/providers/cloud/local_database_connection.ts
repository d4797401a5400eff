import type { Subscription } from 'rxjs';
import { PlatformError } from '../../util/platform_error';
import type { AuthClient, AuthUser } from './auth_client';
import { DATABASE_PREFIX, type ListenTarget, type StreamMessage } from './local_database_wire';

/** Whether the page is shown; a page the person does not see gives its stream back after a while. */
export interface PageVisibility {
  hidden(): boolean;
  onChange(listener: () => void): void;
}

function documentVisibility(): PageVisibility | null {
  if (typeof document === 'undefined') return null;
  return { hidden: () => document.visibilityState === 'hidden', onChange: (listener) => document.addEventListener('visibilitychange', listener) };
}

export interface LocalDatabaseConnectionOptions {
  /** The network, for tests. */
  readonly fetch?: typeof fetch;
  /** The page's visibility (the document's by default, none outside a page). */
  readonly visibility?: PageVisibility | null;
  /**
   * How long a hidden page keeps its stream: a browser opens only a few connections to one address at a time, which
   * the streams of many tabs would take up. It listens again when shown, and gets what changed meanwhile.
   */
  readonly hiddenGraceMs?: number;
  /** A stream that says nothing for this long (the service comments every 15 s) is taken as dropped. */
  readonly silenceMs?: number;
  /** The waits before each reconnection in a row; the last one repeats. */
  readonly retryDelaysMs?: readonly number[];
}

interface Listener {
  readonly id: string;
  readonly target: ListenTarget;
  readonly onValue: (value: unknown) => void;
  readonly onRefused: (error: PlatformError) => void;
  /** The stream it was listened on, null until then. */
  stream: string | null;
  /** Its listen request, which a cancel waits for. */
  sending: Promise<unknown>;
}

/** Listeners sent together in one listen request. */
interface Batch {
  readonly stream: string;
  readonly listeners: Listener[];
  sent: Promise<void>;
}

interface ListenResult {
  readonly listener?: unknown;
  readonly status?: unknown;
  readonly message?: unknown;
}

/** At most this many listeners go in one request. */
const BATCH_SIZE = 64;

const CODES: Readonly<Record<number, string>> = {
  401: 'ERROR_USER_NOT_AUTHENTICATED',
  403: 'ERROR_OPERATION_NOT_ALLOWED',
};

class Refusal extends PlatformError {
  constructor(readonly status: number, message: string) {
    super(CODES[status] ?? 'ERROR_UNKNOWN', message);
  }
}

async function refusal(response: Response): Promise<Refusal> {
  let message = `${response.status}`;
  try {
    const body = (await response.json()) as { errors?: { message?: unknown }[] };
    if (typeof body.errors?.[0]?.message === 'string') message = body.errors[0].message;
  } catch {
    // the status says enough
  }
  return new Refusal(response.status, message);
}

/**
 * The signed-in person's connection to the local school service's databases: one event stream that carries the
 * values of every listener, open while someone is signed in and reopened after it drops or the person changes (each
 * listener is then listened again and gets its current value), and the writes. Every request carries the person's
 * ID token.
 */
export class LocalDatabaseConnection {
  private readonly _fetch: typeof fetch;
  private readonly _silenceMs: number;
  private readonly _retryDelaysMs: readonly number[];
  private readonly _listeners = new Map<string, Listener>();
  private readonly _users: Subscription;
  private _user: AuthUser | null = null;
  private _nextId = 0;
  private _streamId: string | null = null;
  private _abort: AbortController | null = null;
  private _running = false;
  private _batch: Batch | null = null;
  private readonly _visibility: PageVisibility | null;
  private _hiding: ReturnType<typeof setTimeout> | null = null;
  /** The page has been hidden for longer than the grace: no stream until it is shown. */
  private _suspended = false;

  constructor(
    private readonly _baseUrl: string,
    auth: AuthClient,
    options: LocalDatabaseConnectionOptions = {},
  ) {
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._silenceMs = options.silenceMs ?? 40_000;
    this._retryDelaysMs = options.retryDelaysMs ?? [250, 1000, 3000, 5000];
    this._visibility = options.visibility === undefined ? documentVisibility() : options.visibility;
    const grace = options.hiddenGraceMs ?? 30_000;
    this._visibility?.onChange(() => this._visibilityChanged(grace));
    this._users = auth.userChanges().listen((user) => this._userChanged(user));
  }

  /** Follows `target`: `onValue` gets its current value now and after every change; a refusal ends it. Gives the cancel. */
  listen(target: ListenTarget, onValue: (value: unknown) => void, onRefused: (error: PlatformError) => void): () => void {
    const listener: Listener = { id: String(++this._nextId), target, onValue, onRefused, stream: null, sending: Promise.resolve() };
    this._listeners.set(listener.id, listener);
    if (this._streamId !== null) this._send(listener, this._streamId);
    return () => {
      if (this._listeners.get(listener.id) !== listener) return;
      this._listeners.delete(listener.id);
      const stream = listener.stream;
      if (stream !== null && stream === this._streamId) {
        void listener.sending.then(() => this._post('/cancel', { stream, listener: listener.id })).catch(() => undefined);
      }
    };
  }

  /** Posts a write (`/update` or `/set`); fails with the service's refusal or the network's failure. */
  async write(route: '/update' | '/set', body: Readonly<Record<string, unknown>>): Promise<void> {
    await this._post(route, body);
  }

  /** Stops following the signed-in person and closes the stream. */
  close(): void {
    this._users.unsubscribe();
    this._user = null;
    if (this._hiding !== null) clearTimeout(this._hiding);
    this._dropStream();
  }

  private _visibilityChanged(grace: number): void {
    if (this._hiding !== null) clearTimeout(this._hiding);
    this._hiding = null;
    if (this._visibility?.hidden()) {
      this._hiding = setTimeout(() => {
        this._suspended = true;
        this._dropStream();
      }, grace);
    } else if (this._suspended) {
      this._suspended = false;
      void this._run();
    }
  }

  private _userChanged(user: AuthUser | null): void {
    const same = user !== null && this._user !== null && user.uid === this._user.uid;
    this._user = user;
    if (same) return;
    // the stream belongs to the person who opened it
    this._dropStream();
    if (user !== null) void this._run();
  }

  private _dropStream(): void {
    this._abort?.abort();
  }

  /** Keeps one stream open while someone is signed in, so that the first listeners of a page need no new one. */
  private async _run(): Promise<void> {
    if (this._running) return;
    this._running = true;
    let failures = 0;
    try {
      while (this._user !== null && !this._suspended) {
        const started = Date.now();
        try {
          await this._readStream(this._user);
        } catch {
          // dropped, refused or unreachable: tried again below
        }
        failures = Date.now() - started > 10_000 ? 0 : failures + 1;
        if (this._user === null || this._suspended) break;
        const delay = this._retryDelaysMs[Math.min(failures, this._retryDelaysMs.length) - 1] ?? 0;
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    } finally {
      this._running = false;
    }
  }

  /** Opens one stream, listens everything on it and reads it to its end. */
  private async _readStream(user: AuthUser): Promise<void> {
    const abort = new AbortController();
    this._abort = abort;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const awake = () => {
      clearTimeout(silence);
      silence = setTimeout(() => abort.abort(), this._silenceMs);
    };
    try {
      awake();
      const response = await this._authorized(user, `${this._baseUrl}${DATABASE_PREFIX}/stream`, { headers: { Accept: 'text/event-stream' }, signal: abort.signal });
      if (response.body === null) return;
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done || abort.signal.aborted) return;
        awake();
        buffer += value;
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          this._dispatch(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      }
    } finally {
      clearTimeout(silence);
      abort.abort();
      if (this._abort === abort) this._abort = null;
      this._streamId = null;
    }
  }

  private _dispatch(block: string): void {
    const data = block
      .split('\n')
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).trimStart())
      .join('\n');
    if (data === '') return;
    let message: StreamMessage;
    try {
      message = JSON.parse(data) as StreamMessage;
    } catch {
      return;
    }
    if (message.type === 'open') {
      this._streamId = message.stream;
      for (const listener of this._listeners.values()) this._send(listener, message.stream);
      return;
    }
    const listener = this._listeners.get(message.listener);
    if (listener === undefined || listener.stream !== this._streamId) return;
    if (message.type === 'value') {
      listener.onValue(message.value);
    } else {
      this._listeners.delete(listener.id);
      listener.onRefused(new Refusal(message.status, message.message));
    }
  }

  /** Listens on the stream; the listeners sent in one turn of the event loop go in one request. */
  private _send(listener: Listener, stream: string): void {
    listener.stream = stream;
    if (this._batch === null || this._batch.stream !== stream) {
      const batch: Batch = { stream, listeners: [], sent: Promise.resolve() };
      batch.sent = Promise.resolve().then(() => {
        if (this._batch === batch) this._batch = null;
        return this._listenAll(batch);
      });
      this._batch = batch;
    }
    this._batch.listeners.push(listener);
    listener.sending = this._batch.sent;
  }

  private async _listenAll({ stream, listeners }: Batch): Promise<void> {
    // one cancelled before the request leaves is not sent
    const live = listeners.filter((listener) => this._listeners.get(listener.id) === listener);
    for (let start = 0; start < live.length; start += BATCH_SIZE) {
      const part = live.slice(start, start + BATCH_SIZE);
      let results: readonly ListenResult[];
      try {
        const answer = (await this._post('/listen', { stream, listeners: part.map(({ id, target }) => ({ listener: id, target })) })) as { results?: ListenResult[] } | undefined;
        results = answer?.results ?? [];
      } catch {
        // the stream has ended or the network failed: everything is listened again on the next stream
        return;
      }
      if (this._streamId !== stream) return;
      for (const result of results) {
        const listener = part.find(({ id }) => id === result.listener);
        if (result.status === 204 || listener === undefined || this._listeners.get(listener.id) !== listener) continue;
        this._listeners.delete(listener.id);
        listener.onRefused(new Refusal(Number(result.status), String(result.message ?? '')));
      }
    }
  }

  /** Posts JSON; gives the answer's JSON, or undefined for none. */
  private async _post(route: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
    const user = this._user;
    if (user === null) throw new Refusal(401, 'Usuário não autenticado.');
    const text = JSON.stringify(body);
    const response = await this._authorized(user, `${this._baseUrl}${DATABASE_PREFIX}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });
    if (response.status === 204) return undefined;
    return (await response.json()) as unknown;
  }

  /** The answer to a request with the person's ID token; a refused token is refreshed once. Fails unless the answer is a success. */
  private async _authorized(user: AuthUser, url: string, init: RequestInit): Promise<Response> {
    let response = await this._request(user, url, init, false);
    if (response.status === 401) response = await this._request(user, url, init, true);
    if (!response.ok) throw await refusal(response);
    return response;
  }

  private async _request(user: AuthUser, url: string, init: RequestInit, refresh: boolean): Promise<Response> {
    const token = await user.getIdToken(refresh);
    if (token === null) throw new Refusal(401, 'Usuário não autenticado.');
    try {
      return await this._fetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` } });
    } catch (error) {
      if (init.signal?.aborted) throw error;
      throw new PlatformError('ERROR_NETWORK_REQUEST_FAILED', error instanceof Error ? error.message : undefined);
    }
  }
}
