/*
 * Builds a GraphQL client over a stubbed `fetch`, so tests run the client code without a network.
 * The function given to `exchange` answers each request, and the stub turns its answer into a
 * `Response`. The returned context goes to an operation, while the recorded requests and the spies
 * stay with the test.
 */
import { vi } from 'vitest';
import { createGraphQLClient } from '../configure';
import type { OperationContext } from '../operation_runner';

export type Answer = { status?: number; body: string | Uint8Array<ArrayBuffer>; contentType?: string };

export const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

/** A client whose HTTP exchange is `answer`; records every request it sends. */
export async function exchange(answer: (init: RequestInit) => Answer | Promise<Answer>) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetchStub = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is awaited, so a request whose answer fails is listed too.
    requests.push({ url: String(url), init: init ?? {} });
    const { status = 200, body, contentType = 'application/json; charset=utf-8' } = await answer(init ?? {});
    return new Response(body, { status, headers: { 'content-type': contentType } });
  });
  const getToken = vi.fn(async (): Promise<{ toString(): string }> => ({ toString: () => 'raw-token' }));
  const context: OperationContext = { client: await createGraphQLClient('http://escola.test', { fetch: fetchStub }), getToken };
  return { context, requests, fetchStub, getToken };
}

