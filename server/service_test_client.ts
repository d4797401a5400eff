// A client of the local service for its tests: signs the demo people in and talks to it over HTTP on loopback.
import { connect, type Socket } from 'node:net';
import type { StreamMessage } from '../src/providers/cloud/local_database_wire';
import type { SchoolService } from './school_service';

export const PASSWORDS = {
  ana: 'ana12345',
  carlos: 'carlos123',
  marina: 'marina123',
  pedro: 'pedro123',
  juliana: 'juliana123',
  paulo: 'paulo123',
} as const;
export type Person = keyof typeof PASSWORDS;

export interface Answer {
  status: number;
  message?: string;
  results?: { listener: unknown; status: number; message?: string }[];
}

/** An event stream read as it comes. */
export interface ReadStream {
  id: string;
  messages: StreamMessage[];
  /** Settles when the service ends the stream. */
  ended: Promise<void>;
  values(listener: string): unknown[];
  abort(): void;
}

/** An event stream whose client stops reading once it has the stream's id. */
export interface StalledStream {
  id: string;
  socket: Socket;
  /** Settles when the socket is closed. */
  closed: Promise<void>;
  isClosed(): boolean;
  /** Reads again, for at most `timeoutMs`: whether the socket closed, and the last bytes it brought. */
  drain(timeoutMs: number): Promise<{ closed: boolean; tail: string }>;
}

export class ServiceClient {
  private readonly _tokens = new Map<Person, string>();
  private readonly _open: (() => void)[] = [];

  constructor(readonly service: SchoolService) {}

  acesso(person: Person) {
    return this.service.data.acessos.find((row) => row.email.startsWith(`${person}.`))!;
  }

  usuario(person: Person, perfil: string) {
    const { data } = this.service;
    const own = data.usuarios.filter((row) => row.acesso_id === this.acesso(person).id);
    return own.find((row) => data.perfis.find((candidate) => candidate.id === row.perfil_id)?.nome === perfil)!;
  }

  async token(person: Person): Promise<string> {
    const kept = this._tokens.get(person);
    if (kept !== undefined) return kept;
    const response = await fetch(`${this.service.url}/auth/sign-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: this.acesso(person).email, password: PASSWORDS[person] }),
    });
    const token = ((await response.json()) as { idToken: string }).idToken;
    this._tokens.set(person, token);
    return token;
  }

  /** Signs everyone in again at the next request. */
  forgetTokens(): void {
    this._tokens.clear();
  }

  /** A JSON post to a /db route; a text body is sent as it is. */
  async post(route: string, body: unknown, person: Person | null): Promise<Answer> {
    return this.postWith(route, body, person === null ? null : await this.token(person));
  }

  /** A JSON post to a /db route with the token given, if any. */
  async postWith(route: string, body: unknown, token: string | null): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${this.service.url}/db${route}`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
    const text = await response.text();
    const json = text ? (JSON.parse(text) as { errors?: { message: string }[]; results?: Answer['results'] }) : {};
    return { status: response.status, message: json.errors?.[0].message, results: json.results };
  }

  /** The stream's status when it is refused. */
  async stream(person: Person): Promise<ReadStream | number> {
    return this.streamWith(await this.token(person));
  }

  /** A stream opened with the token given, if any; its status when it is refused. */
  async streamWith(token: string | null): Promise<ReadStream | number> {
    const abort = new AbortController();
    this._open.push(() => abort.abort());
    const response = await fetch(`${this.service.url}/db/stream`, { headers: token ? { Authorization: `Bearer ${token}` } : {}, signal: abort.signal });
    if (!response.ok) return response.status;
    const messages: StreamMessage[] = [];
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    const ended = (async () => {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          buffer += value;
          for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
            const line = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            if (line.startsWith('data: ')) messages.push(JSON.parse(line.slice(6)) as StreamMessage);
          }
        }
      } catch {
        // aborted
      }
    })();
    await waitFor(() => messages.length > 0);
    const open = messages[0];
    if (open.type !== 'open') throw new Error('the stream did not open');
    return {
      id: open.stream,
      messages,
      ended,
      values: (listener) => messages.flatMap((message) => (message.type === 'value' && message.listener === listener ? [message.value] : [])),
      abort: () => abort.abort(),
    };
  }

  async openStream(person: Person): Promise<ReadStream> {
    const stream = await this.stream(person);
    if (typeof stream === 'number') throw new Error(`stream refused: ${stream}`);
    return stream;
  }

  /** A stream over a raw socket that reads only up to the stream's id, then reads nothing more. */
  async stalledStream(person: Person): Promise<StalledStream> {
    const { port } = new URL(this.service.url);
    const socket = connect(Number(port), '127.0.0.1');
    let closed = false;
    const whenClosed = new Promise<void>((resolve) => socket.once('close', () => ((closed = true), resolve())));
    socket.on('error', () => undefined);
    this._open.push(() => socket.destroy());
    socket.write(`GET /db/stream HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${await this.token(person)}\r\n\r\n`);
    const id = await new Promise<string>((resolve, reject) => {
      let text = '';
      const onData = (chunk: Buffer) => {
        text += chunk.toString('latin1');
        const match = /"type":"open","stream":"([^"]+)"/.exec(text);
        if (match === null) return;
        socket.off('data', onData);
        socket.pause();
        resolve(match[1]);
      };
      socket.on('data', onData);
      socket.once('close', () => reject(new Error(`the stream did not open: ${text.split('\r\n')[0]}`)));
    });
    const drain = async (timeoutMs: number) => {
      let tail = '';
      socket.on('data', (chunk: Buffer) => (tail = (tail + chunk.toString('latin1')).slice(-64)));
      socket.resume();
      await Promise.race([whenClosed, new Promise((resolve) => setTimeout(resolve, timeoutMs))]);
      return { closed, tail };
    };
    return { id, socket, closed: whenClosed, isClosed: () => closed, drain };
  }

  /** Ends every stream and socket this client opened. */
  close(): void {
    for (const close of this._open.splice(0)) close();
  }
}

/** Waits until `condition` holds, for at most `timeoutMs`; false when it never did. */
export async function waitFor(condition: () => boolean | Promise<boolean>, timeoutMs = 5_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await condition()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const realtimeTarget = (path: string) => ({ kind: 'realtime', path, shape: { order: { by: 'key' } } });
export const documentTarget = (path: string) => ({ kind: 'document', path });
