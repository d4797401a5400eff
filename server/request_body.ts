import type { IncomingMessage } from 'node:http';

/** The client went away before its request was read whole: a cancelled upload, a reload. */
export class RequestAborted extends Error {
  constructor() {
    super('A requisição foi interrompida pelo cliente.');
    this.name = 'RequestAborted';
  }
}

/** The bytes that the bodies being read at once may hold together. */
export class BytesInFlight {
  private _held = 0;

  constructor(readonly limit: number) {}

  get held(): number {
    return this._held;
  }

  /** Holds `bytes` more; false, holding nothing, when that would pass the limit. */
  take(bytes: number): boolean {
    if (this._held + bytes > this.limit) return false;
    this._held += bytes;
    return true;
  }

  give(bytes: number): void {
    this._held -= bytes;
  }
}

export interface BodyLimits {
  /** The most bytes the body may have; a body declared or sent longer fails with `tooLarge` at once. */
  maxBytes: number;
  tooLarge: () => Error;
  /** Shared by the bodies being read at once; a byte beyond it fails the body with `busy`. */
  inFlight?: { bytes: BytesInFlight; busy: () => Error };
  /** A body not read whole within `ms` of its start fails with `expired`. */
  deadline?: { ms: number; expired: () => Error };
}

/**
 * The request's body, counted as it arrives. A body over its limits fails at the byte that passes them or when its
 * deadline passes,
 * and the rest of it is let through unread, so the refusal can still be answered; a client that goes
 * away fails it with `RequestAborted`. The bytes held against `inFlight` are given back when it ends.
 */
export function readBody(request: IncomingMessage, { maxBytes, tooLarge, inFlight, deadline }: BodyLimits): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const finish = (error: Error | null) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      request.off('data', onData).off('end', onEnd).off('close', onClose);
      inFlight?.bytes.give(size);
      if (error === null) return resolve(Buffer.concat(chunks, size));
      chunks.length = 0;
      // the rest of the body is read and dropped
      request.resume();
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      if (size + chunk.length > maxBytes) return finish(tooLarge());
      if (inFlight !== undefined && !inFlight.bytes.take(chunk.length)) return finish(inFlight.busy());
      size += chunk.length;
      chunks.push(chunk);
    };
    const onEnd = () => finish(null);
    const onClose = () => finish(new RequestAborted());

    // the client's reset arrives as an error before the close
    request.on('error', () => undefined);
    if (declared > maxBytes) return finish(tooLarge());
    if (deadline !== undefined) timer = setTimeout(() => finish(deadline.expired()), deadline.ms);
    request.on('data', onData).on('end', onEnd).on('close', onClose);
  });
}
