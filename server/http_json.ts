import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './request_body';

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

/** The request's body as a JSON object of at most `maxBytes`; an HttpError (413, 400) otherwise. */
export async function readJsonObject(request: IncomingMessage, maxBytes: number): Promise<Record<string, unknown>> {
  const bytes = await readBody(request, { maxBytes, tooLarge: () => new HttpError(413, 'Corpo da requisição grande demais.') });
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
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}
