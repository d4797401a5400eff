// Request bodies as the service reads them: cut short by the client, too large, too many at once.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENTS } from '../src/gql/documents';
import { MAX_OBJECT_BYTES } from './file_storage';
import { startSchoolService, type SchoolService, type SchoolServiceOptions } from './school_service';

/**
 * Replaced whenever `startService` runs, so helpers read it at call time instead of keeping a
 * copy.
 */
let service: SchoolService;
/** The service running now, if any. */
let open: SchoolService | null = null;
/**
 * The log callback looks this variable up for each line, so lines go to the array of the current
 * test.
 */
let logLines: string[];
let consoleError: ReturnType<typeof vi.spyOn>;
let idToken: string;
/**
 * Path of Pedro's profile picture, the object that the uploads here write to.
 */
let picture: string;

/** A fresh service, Pedro signed in; `uploadBytesInFlight` as given, 100 000 by default. */
async function startService(uploadBytesInFlight = 100_000, options: SchoolServiceOptions = {}): Promise<void> {
  // `beforeEach` has already started a service; a test that needs other limits calls this again,
  // and the earlier one is closed first.
  await open?.close();
  // `options` is spread last, so a value given there wins over the defaults before it.
  service = open = await startSchoolService({ port: 0, log: (line) => logLines.push(line), uploadBytesInFlight, ...options });
  const signedIn = await fetch(`${service.url}/auth/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'pedro.costa@example.com', password: 'pedro123' }),
  });
  idToken = ((await signedIn.json()) as { idToken: string }).idToken;
  // The object name contains the row's `serialized_id`, so it is read from the running service's
  // data. Encoding turns its slashes into %2F and keeps the name a single path segment.
  const acesso = service.data.acessos.find((row) => row.email === 'pedro.costa@example.com')!;
  picture = `/storage/o/${encodeURIComponent(`lumetra/acesso/${acesso.serialized_id}/perfil/imagem_perfil`)}`;
  // Drops what the sign-in logged, so a test can compare the whole array with the lines of its own
  // requests.
  logLines.length = 0;
}

beforeEach(async () => {
  logLines = [];
  // The spy still prints; it is there to show whether the service reported a failure.
  consoleError = vi.spyOn(console, 'error');
  await startService();
});

afterEach(async () => {
  consoleError.mockRestore();
  await open?.close();
  // Without this the next `startService` would close the same service a second time.
  open = null;
});

interface Sending {
  request: ClientRequest;
  /** The answer's status, once it comes (before the body has all been sent, if the service answers early). */
  status: Promise<number>;
}

/** A request whose body the test sends by hand. */
function send(method: string, path: string, headers: Record<string, string | number>): Sending {
  // Node's own client is used because the tests must send part of a body, pause, and break the
  // connection, while the status may arrive before the body is complete.
  const request = httpRequest(`${service.url}${path}`, { method, headers });
  const status = new Promise<number>((resolve, reject) => {
    request.on('response', (response: IncomingMessage) => {
      // The answer's body is not needed, but it has to be drained for the response to finish.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
  });
  // Destroying a request can reject `status` when no test awaits it; this handler keeps that from
  // surfacing as an unhandled rejection. A test that does await `status` still sees the error.
  status.catch(() => undefined);
  return { request, status };
}

/**
 * Without a length Node sends the body in chunked encoding, so the service learns the size only by
 * counting.
 */
const upload = (length?: number) =>
  send('PUT', picture, { Authorization: `Bearer ${idToken}`, 'Content-Type': 'image/png', ...(length === undefined ? {} : { 'Content-Length': length }) });

/**
 * Resolves once the bytes are handed over on the client's side, which does not mean the service
 * has read them. That is why the tests poll `uploadBytesInFlight` before relying on it.
 */
const write = (request: ClientRequest, bytes: number) => new Promise<void>((resolve) => request.write(Buffer.alloc(bytes, 7), () => resolve()));

describe('request bodies', () => {
  // The table is built before `beforeEach` has set `picture` and `idToken`, so its entries are
  // functions, called once the test runs.
  it.each([
    ['an upload', () => upload(50_000), 'PUT', () => picture],
    ['a GraphQL request', () => send('POST', '/gql', { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json', 'Content-Length': 5_000 }), 'POST', () => '/gql'],
    ['a sign-in', () => send('POST', '/auth/sign-in', { 'Content-Type': 'application/json', 'Content-Length': 5_000 }), 'POST', () => '/auth/sign-in'],
    ['a database write', () => send('POST', '/db/update', { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json', 'Content-Length': 5_000 }), 'POST', () => '/db/update'],
  ])('logs %s whose client goes away half-way as one plain line, not as a failure', async (_, start, method, path) => {
    const { request } = start();
    await write(request, 1_000);
    // For the upload this waits until the service holds the 1 000 bytes sent, so the client leaves
    // in the middle of a body that is being read.
    await expect.poll(() => (path() === picture ? service.uploadBytesInFlight : 1_000)).toBe(1_000);
    request.destroy();
    // Comparing the whole array also rules out a second line with a status for the same request.
    await expect.poll(() => logLines).toEqual([`${method} ${path()} interrompida pelo cliente`]);
    expect(consoleError).not.toHaveBeenCalled();
    expect(service.uploadBytesInFlight).toBe(0);
  });

  it('answers /gql without a valid identity token before its body has come', async () => {
    // 100 000 bytes are announced and 10 sent, so a service that read the body before checking the
    // token would give no 401 here.
    const { request, status } = send('POST', '/gql', { 'Content-Type': 'application/json', 'Content-Length': 100_000 });
    await write(request, 10);
    expect(await status).toBe(401);
    request.destroy();
    // and with one, the body is read
    const answer = await fetch(`${service.url}/gql`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ operationName: 'GetAcesso', variables: {}, query: DOCUMENTS.GetAcesso }),
    });
    expect(answer.status).toBe(200);
  });

  it('refuses an upload sent without a length at the byte over the object cap, keeping the stored object', async () => {
    // Room for four objects in flight, so the object cap is reached first and the refusal is 413
    // rather than 503.
    await startService(4 * MAX_OBJECT_BYTES);
    // Stores 10 bytes first, a size that shows at the end whether the refused upload replaced
    // them.
    const stored = await fetch(`${service.url}${picture}`, { method: 'PUT', headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'image/png' }, body: new Uint8Array(10) });
    expect(stored.status).toBe(200);
    const { request, status } = upload();
    // Writes blocks of 1 MiB. Because of `<=`, the total ends above the cap even when the cap is a
    // whole number of blocks: a cap of n blocks gets n + 1 writes.
    for (let sent = 0; sent <= MAX_OBJECT_BYTES; sent += 1 << 20) await write(request, 1 << 20);
    // the answer comes while the request is still open
    expect(await status).toBe(413);
    request.destroy();
    expect(service.storage.get(decodeURIComponent(picture.slice('/storage/o/'.length)))!.bytes.length).toBe(10);
    expect(service.uploadBytesInFlight).toBe(0);
  });

  it('refuses with 503 an upload whose bytes would pass those of the uploads in flight, and takes it again once they are stored', async () => {
    // The limit is 100 000 bytes. The first upload holds 60 000, so the second may add 40 000 at
    // most, and its 80 000 cannot fit.
    const first = upload(80_000);
    await write(first.request, 60_000);
    await expect.poll(() => service.uploadBytesInFlight).toBe(60_000);
    const second = upload(80_000);
    await write(second.request, 80_000);
    expect(await second.status).toBe(503);
    second.request.destroy();
    // No polling is needed: `readBody` gives a failed body's bytes back before it rejects, so they
    // are gone by the time the 503 is sent. The 60 000 of the first upload are untouched.
    expect(service.uploadBytesInFlight).toBe(60_000);
    // The missing 20 000 bytes bring the first upload to its declared 80 000, which shows that
    // refusing the second did it no harm.
    await write(first.request, 20_000);
    first.request.end();
    expect(await first.status).toBe(200);
    expect(service.uploadBytesInFlight).toBe(0);
    const again = await fetch(`${service.url}${picture}`, { method: 'PUT', headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'image/png' }, body: new Uint8Array(80_000) });
    expect(again.status).toBe(200);
    // Lines are in order of answering, so the refused second upload comes before the first, which
    // was still open at that moment.
    expect(logLines.filter((line) => line.startsWith('PUT'))).toEqual([`PUT ${picture} 503`, `PUT ${picture} 200`, `PUT ${picture} 200`]);
  });
});

/** The answer's status, or "none" when none came within `ms`. */
const within = (status: Promise<number>, ms: number) => Promise.race([status, new Promise<'none'>((resolve) => setTimeout(() => resolve('none'), ms))]);

describe('JSON bodies', () => {
  // The sign-in goes without a token, as a client has none yet at that point.
  const json = (path: string, length: number, signedIn = true) =>
    send('POST', path, { ...(signedIn ? { Authorization: `Bearer ${idToken}` } : {}), 'Content-Type': 'application/json', 'Content-Length': length });
  const routes: [string, (length: number) => Sending][] = [
    ['a GraphQL request', (length) => json('/gql', length)],
    ['a sign-in', (length) => json('/auth/sign-in', length, false)],
    ['a database write', (length) => json('/db/update', length)],
  ];

  // Runs in both directions for each route: an upload holds the bytes and the JSON body is
  // refused, then the JSON body holds them and the upload is refused. Either way 60 000 + 50 000 =
  // 110 000 passes the shared 100 000.
  it.each(routes)('count %s in the bytes in flight that uploads count in, and are refused with 503 beyond them', async (_, start) => {
    const held = upload(80_000);
    await write(held.request, 60_000);
    await expect.poll(() => service.uploadBytesInFlight).toBe(60_000);
    const second = start(80_000);
    await write(second.request, 50_000);
    expect(await within(second.status, 2_000)).toBe(503);
    second.request.destroy();
    expect(service.uploadBytesInFlight).toBe(60_000);

    // and a JSON body that holds the bytes keeps an upload out
    held.request.destroy();
    // The service notices a broken connection a little later, so the count is polled until it
    // falls to 0; starting earlier could get the next body refused for bytes about to be freed.
    await expect.poll(() => service.uploadBytesInFlight).toBe(0);
    const body = start(80_000);
    await write(body.request, 60_000);
    await expect.poll(() => service.uploadBytesInFlight).toBe(60_000);
    const refused = upload(80_000);
    await write(refused.request, 50_000);
    expect(await within(refused.status, 2_000)).toBe(503);
    refused.request.destroy();
    body.request.destroy();
    await expect.poll(() => service.uploadBytesInFlight).toBe(0);
  });

  it.each(routes)('cut %s whose body stalls, with 408, and give its bytes back', async (_, start) => {
    // A deadline of 300 ms lets the stall run out well inside the two seconds the test waits.
    await startService(100_000, { bodyDeadlineMs: 300 });
    const stalled = start(10_000);
    // Listens before anything is written, so the close cannot be missed. `sendJson` adds
    // "Connection: close" to a 408, and the client should see its request closed although half of
    // the 10 000 bytes were never sent.
    const closed = new Promise<void>((resolve) => stalled.request.on('close', () => resolve()));
    await write(stalled.request, 5_000);
    await expect.poll(() => service.uploadBytesInFlight).toBe(5_000);
    expect(await within(stalled.status, 2_000)).toBe(408);
    // The 5 000 bytes are back as soon as the refusal arrives, because `readBody` returns them on
    // a passed deadline as on any other ending.
    expect(service.uploadBytesInFlight).toBe(0);
    // the connection is not kept waiting for the rest
    expect(await within(closed.then(() => 0), 2_000)).toBe(0);
    expect(consoleError).not.toHaveBeenCalled();
  });
});
