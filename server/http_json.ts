import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, type BytesInFlight } from './request_body';

/** A refusal of the service: the status and the message the client gets. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export interface JsonBodyLimits {
  maxBytes: number;
  /** Shared with the other bodies being read, uploads included. */
  inFlight: BytesInFlight;
  /** How long the whole body may take to arrive. */
  deadlineMs: number;
}

/**
 * The request's body as a JSON object; an HttpError otherwise: 413 over `maxBytes`, 503 over the bytes in flight, 408
 * past the deadline, 400 for one that is not a JSON object.
 */
export async function readJsonObject(request: IncomingMessage, { maxBytes, inFlight, deadlineMs }: JsonBodyLimits): Promise<Record<string, unknown>> {
  const bytes = await readBody(request, {
    maxBytes,
    tooLarge: () => new HttpError(413, 'Corpo da requisição grande demais.'),
    inFlight: { bytes: inFlight, busy: () => new HttpError(503, 'Requisições demais em andamento; tente de novo em instantes.') },
    deadline: { ms: deadlineMs, expired: () => new HttpError(408, 'O corpo da requisição demorou demais para chegar.') },
  });
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new HttpError(400, 'O corpo da requisição deve ser JSON.');
  }
  if (!isObject(value)) throw new HttpError(400, 'O corpo da requisição deve ser um objeto JSON.');
  return value;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  const headers: Record<string, string | number> = { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) };
  // the rest of a body that came too slowly is not waited for
  if (status === 408) headers.Connection = 'close';
  response.writeHead(status, headers);
  response.end(text);
}
