// What one account can do to the databases' routes within its caps, and what it cannot do to everyone else.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSchoolService, type SchoolService, type SchoolServiceOptions } from './school_service';
import { realtimeTarget, ServiceClient, waitFor } from './service_test_client';

/**
 * Each test starts its own service with the limits it needs, so this is null until start has run
 * and again after the clean-up.
 */
let service: SchoolService | null = null;
let client: ServiceClient;

async function start(options: SchoolServiceOptions = {}): Promise<ServiceClient> {
  service = await startSchoolService({ port: 0, ...options });
  client = new ServiceClient(service);
  return client;
}

afterEach(async () => {
  // The client goes first, so that its streams are not left open while the service shuts down.
  // Setting the service to null keeps a later clean-up from closing it twice if the next start
  // fails.
  client?.close();
  await service?.close();
  service = null;
});

/**
 * These are functions because the ids are read from the running service. The table below is built
 * before any service exists, which is why its bodies are functions too.
 */
const network = () => service!.data.aplicativos[0].serialized_id;
const anaGed = () => `lumetra/redes/${network()}/ged/Aluno/${client.usuario('ana', 'Aluno').serialized_id}`;
const anaPicture = () => `acessos/${client.acesso('ana').serialized_id}/perfil/imagem_perfil`;

describe('written values are plain data', () => {
  // sent as text: an object literal would take the key as its prototype before it is sent
  it.each([
    ['an update with "__proto__" in a value', '/update', () => `{"path":"${anaGed()}","values":{"pp":{"__proto__":{"a":1}}}}`],
    ['an update with "constructor" deep in a value', '/update', () => `{"path":"${anaGed()}","values":{"pp":{"x":{"constructor":{"a":1}}}}}`],
    ['an update with "prototype" in a value', '/update', () => `{"path":"${anaGed()}","values":{"pp":{"prototype":1}}}`],
    ['an update with "prototype" in a key', '/update', () => `{"path":"${anaGed()}","values":{"pp/prototype":1}}`],
    ['a document with "__proto__" in a map', '/set', () => `{"path":"${anaPicture()}","data":{"name":"x","extra":{"__proto__":{"a":1}}}}`],
  ])('refuses %s, and nothing changes', async (_name, route, body) => {
    await start();
    // Both stores are kept as text before the request, so the comparison afterwards also notices a
    // change made inside an object that the store still holds.
    const before = JSON.stringify([service!.realtimeDatabase.get(anaGed()), service!.documentStore.get(anaPicture())]);
    expect(await client.post(route, body(), 'ana')).toMatchObject({ status: 400 });
    expect(JSON.stringify([service!.realtimeDatabase.get(anaGed()), service!.documentStore.get(anaPicture())])).toBe(before);
  });

  it('keeps a value whose keys are plain data', async () => {
    await start();
    // "proto" only resembles a refused key. It shows that whole names are compared and that nested
    // maps as such are accepted.
    expect((await client.post('/update', `{"path":"${anaGed()}","values":{"pp":{"proto":{"a":1}}}}`, 'ana')).status).toBe(204);
    expect(service!.realtimeDatabase.get(`${anaGed()}/pp`)).toEqual({ proto: { a: 1 } });
    const stream = await client.openStream('ana');
    await client.post('/listen', { stream: stream.id, listeners: [{ listener: 'pp', target: realtimeTarget(`${anaGed()}/pp`) }] }, 'ana');
    expect(await waitFor(() => stream.values('pp').length > 0)).toBe(true);
    expect(stream.values('pp')).toEqual([{ proto: { a: 1 } }]);
  });
});

describe('a disabled account', () => {
  it('loses its open streams at the next heartbeat, while others keep theirs', async () => {
    // A heartbeat of 50 ms lets the waits of 150 ms below span about three of them.
    await start({ databaseLimits: { heartbeatMs: 50 } });
    const pedro = await client.openStream('pedro');
    const ana = await client.openStream('ana');
    let anaEnded = false;
    // The promise is turned into a flag, because a test can wait for a promise to settle but
    // cannot ask whether it is still pending.
    void ana.ended.then(() => (anaEnded = true));
    let pedroEnded = false;
    void pedro.ended.then(() => (pedroEnded = true));
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(pedroEnded).toBe(false);

    // The flag is set straight in the service's data, with no request made, so only a check
    // repeated on the open stream can notice it.
    service!.data.credenciais.find((row) => row.acesso_id === client.acesso('pedro').id)!.disabled = true;
    expect(await waitFor(() => pedroEnded, 2_000)).toBe(true);
    expect(await client.stream('pedro')).toBe(401);
    // Ana's stream must outlive further heartbeats, which shows that the end of Pedro's stream was
    // his alone.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(anaEnded).toBe(false);
  });
});

/** Fills Ana's documents with about `bytes` of JSON, in writes the body cap takes. */
async function fillAnaGed(bytes: number): Promise<void> {
  // Asked for 900,000 bytes, it makes four writes of 200,000 and a last one of 100,000. Each has
  // its own key, so the writes add up and do not replace each other.
  for (let written = 0, index = 0; written < bytes; written += 200_000, index++) {
    expect((await client.post('/update', { path: anaGed(), values: { [`grande-${index}`]: 'x'.repeat(Math.min(200_000, bytes - written)) } }, 'ana')).status).toBe(204);
  }
}

const listeners = (prefix: string, count: number, path: string) =>
  Array.from({ length: count }, (_, index) => ({ listener: `${prefix}${index}`, target: realtimeTarget(path) }));

/** How many values of at least `minBytes` are copied and how many serialised, while `run` runs. */
async function workDuring(minBytes: number, run: () => Promise<unknown>): Promise<{ copies: number; serialised: number }> {
  // The service runs in the same process as the test, so spies on these globals see its calls.
  // They still call through to the real functions. Calls by the client are recorded too, which is
  // why the size limit has to lie above what the test itself sends.
  const clone = vi.spyOn(globalThis, 'structuredClone');
  const serialise = vi.spyOn(JSON, 'stringify');
  let copied: unknown[];
  let texts: unknown[];
  try {
    await run();
  } finally {
    // The records are read before the spies are restored, as restoring can clear them. The finally
    // block takes the spies off even when the run throws. Sizes are measured only after that, so
    // this function's own stringify calls are not counted.
    copied = clone.mock.calls.map(([value]) => value);
    texts = serialise.mock.results.map((result) => result.value);
    clone.mockRestore();
    serialise.mockRestore();
  }
  return {
    copies: copied.filter((value) => JSON.stringify(value).length >= minBytes).length,
    serialised: texts.filter((text) => typeof text === 'string' && text.length >= minBytes).length,
  };
}

describe('a stream that falls behind', () => {
  it('is closed at once, and a listen batch stops at it, leaving no listener behind', async () => {
    await start({ databaseLimits: { maxBufferedBytes: 64 * 1024 } });
    await fillAnaGed(900_000);
    const stalled = await client.stalledStream('ana');
    // it falls behind part-way: the batch stops there, and none of its listeners stands
    expect(await client.post('/listen', { stream: stalled.id, listeners: listeners('g', 64, anaGed()) }, 'ana')).toMatchObject({ status: 404 });
    // what it held unsent was dropped with its connection: what still comes is cut short of the response's end
    const { closed, tail } = await stalled.drain(3_000);
    expect(closed).toBe(true);
    // A chunked HTTP response finishes with a chunk of length zero. Its absence shows that the
    // connection was cut and the response not ended in the normal way.
    expect(tail.endsWith('0\r\n\r\n')).toBe(false);
    // nothing follows the documents any more
    expect(await workDuring(100_000, () => client.post('/update', { path: anaGed(), values: { pequeno: 1 } }, 'ana'))).toEqual({ copies: 0, serialised: 0 });
  });

  it('keeps its account’s place until its connection closes, which an idle one does after the idle timeout', async () => {
    let offset = 0;
    await start({
      // The offset is read at each call, so changing it later moves the service's clock while the
      // test runs.
      now: () => Date.now() + offset,
      idleTimeoutMs: 1_000,
      databaseLimits: { heartbeatMs: 50, maxStreamsPerAccount: 1, maxBufferedBytes: 256 * 1024 * 1024 },
    });
    // 32 listeners of about 900 kB make some 29 MB, well under the 256 MiB allowed here. The
    // stream is therefore not closed for falling behind, and only the idle timeout can free its
    // connection.
    await fillAnaGed(900_000);
    const stalled = await client.stalledStream('ana');
    await client.post('/listen', { stream: stalled.id, listeners: listeners('g', 32, anaGed()) }, 'ana');
    // its token expires: the stream ends, but its client has not read what it holds
    offset = 3_601_000;
    // The client must sign in anew under the moved clock. With the old token the next request
    // would be answered 401 and tell nothing about the account's place.
    client.forgetTokens();
    await new Promise((resolve) => setTimeout(resolve, 200));
    // With one stream allowed per account, a 429 shows that the ended stream still holds its place
    // while its connection is open.
    expect(await client.stream('ana')).toBe(429);
    // the idle timeout closes it, as its client reads nothing
    expect(await waitFor(async () => typeof (await client.stream('ana')) === 'object', 5_000)).toBe(true);
  });
});

describe('one account within its caps', () => {
  it('has a write serialised once for all the listeners of its value', async () => {
    await start();
    expect((await client.post('/update', { path: anaGed(), values: { grande: 'x'.repeat(16_000) } }, 'ana')).status).toBe(204);
    const streams = [await client.openStream('ana'), await client.openStream('ana')];
    for (const [index, stream] of streams.entries()) {
      // Batches start at 0, 50, 100 and 150, which gives 200 listeners on each of the two streams
      // and 400 in all.
      for (let batch = 0; batch < 200; batch += 50) {
        const answer = await client.post('/listen', { stream: stream.id, listeners: listeners(`s${index}-${batch}-`, 50, anaGed()) }, 'ana');
        expect(answer.results!.every((result) => result.status === 204)).toBe(true);
      }
    }
    // 200 first values and one message that is no listener's make 201. Waiting for them keeps the
    // first deliveries out of the count below, and the write then adds 200 more, hence 401.
    expect(await waitFor(() => streams.every((stream) => stream.messages.length === 201))).toBe(true);

    const work = await workDuring(16_000, async () => {
      expect((await client.post('/update', { path: anaGed(), values: { pequeno: 1 } }, 'ana')).status).toBe(204);
      expect(await waitFor(() => streams.every((stream) => stream.messages.length === 401))).toBe(true);
    });
    // One copy and one text serve all 400 listeners. The request itself is far below 16,000
    // characters, so only work on the stored value is counted.
    expect(work).toEqual({ copies: 1, serialised: 1 });
    expect(streams[1].values('s1-150-49').at(-1)).toMatchObject({ grande: 'x'.repeat(16_000), pequeno: 1 });
  });

  it('stores at most its quota, and still writes what does not grow it, while another account writes on', async () => {
    await start();
    const statuses = [];
    for (let index = 0; index < 8; index++) {
      statuses.push((await client.post('/update', { path: anaGed(), values: { [`grande-${index}`]: 'x'.repeat(230_000) } }, 'ana')).status);
    }
    // Four values of 230,000 characters make 920,000. A fifth would make 1,150,000, above the
    // 1,048,576 checked below, so it and the later ones are refused.
    expect(statuses).toEqual([204, 204, 204, 204, 413, 413, 413, 413]);
    expect(JSON.stringify(service!.realtimeDatabase.get(anaGed())).length).toBeLessThan(1024 * 1024);
    // marking a notification read does not grow it
    const notifications = `lumetra/redes/${network()}/notificacoes/users/${client.acesso('ana').serialized_id}/${client.usuario('ana', 'Aluno').serialized_id}`;
    expect((await client.post('/update', { path: `${notifications}/demo-1`, values: { status: 'LIDO' } }, 'ana')).status).toBe(204);
    // Null removes a key. Dropping one value and adding another of the same size in one update
    // leaves the total about where it was, so the change must be judged as a whole and not key by
    // key.
    expect((await client.post('/update', { path: anaGed(), values: { 'grande-0': null, 'grande-4': 'x'.repeat(230_000) } }, 'ana')).status).toBe(204);
    const carlosGed = `lumetra/redes/${network()}/ged/Responsável/${client.usuario('carlos', 'Responsável').serialized_id}`;
    expect((await client.post('/update', { path: carlosGed, values: { grande: 'x'.repeat(230_000) } }, 'carlos')).status).toBe(204);
  });

  it('is refused a listen of a location too large for one message before it is copied', async () => {
    await start();
    // Written straight into the store, as the routes would refuse 2.4 million characters to one
    // account.
    service!.realtimeDatabase.set(anaGed(), Object.fromEntries(Array.from({ length: 12 }, (_, index) => [`grande-${index}`, 'x'.repeat(200_000)])));
    const stream = await client.openStream('ana');
    let answer: Awaited<ReturnType<ServiceClient['post']>> | undefined;
    const work = await workDuring(1_000_000, async () => {
      answer = await client.post('/listen', { stream: stream.id, listeners: listeners('g', 2, anaGed()) }, 'ana');
    });
    // Each listener gets its own 413 while the stream stays usable, and the zeros below show that
    // the size was found without building the value's copy or text.
    expect(answer!.results!.map((result) => result.status)).toEqual([413, 413]);
    expect(work).toEqual({ copies: 0, serialised: 0 });
  });
});
