/*
 * Runs the asset cache against a stubbed global `fetch`, in-memory storage and a clock that the
 * tests move by hand. `setUp` builds that environment, `response` builds what the stub serves, and
 * `follow` records a file stream until it completes, so a test usually requests a URL, awaits
 * `ended` and then checks the states, the stored files and the number of fetches. The progress
 * listeners are static on `CacheManager` and so outlive a single cache, whereas storage and clock
 * are made anew by each `setUp`.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheManager, DownloadProgress, FileReferenceState } from './cache_manager';
import { FileReference } from './file_reference';
import { MemoryDeviceStorage } from './memory_device_storage';
import { BlobFile } from '../util/file_util';

const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
/**
 * A Node buffer can be a view into a larger `ArrayBuffer`, so the slice by offset and length
 * copies out just the wasm bytes; passing `wasm.buffer` itself could hand over unrelated bytes
 * around them.
 */
const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
const DAY = 24 * 60 * 60 * 1000;

/** A served file: its chunks and its headers. */
interface Served {
  chunks: string[];
  /**
   * Merged over the defaults in `response`, so names must be lower case to replace one:
   * `Content-Type` would be a second key next to `content-type`, and `Headers` would join both
   * values.
   */
  headers?: Record<string, string>;
  status?: number;
}

/**
 * The stated length is counted in encoded bytes rather than characters, because the progress total
 * is compared with byte counts. A body can be read only once, so the stubs call this anew for
 * every request.
 */
function response({ chunks, headers, status = 200 }: Served): Response {
  const bytes = chunks.map((chunk) => new TextEncoder().encode(chunk));
  const length = bytes.reduce((sum, chunk) => sum + chunk.length, 0);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of bytes) controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(body, { status, headers: { 'content-length': String(length), 'content-type': 'image/png', ...headers } });
}

/**
 * `open` gives each test its own cache, while `create` would share one instance between tests. The
 * clock stands still unless `advance` is called, which lets a test hit an expiry limit to the
 * millisecond.
 */
async function setUp(serve: (url: string) => Response | Promise<Response>) {
  let clock = 1_000_000;
  const fetch = vi.fn(async (url: string | URL | Request) => serve(String(url)));
  vi.stubGlobal('fetch', fetch);
  const storage = new MemoryDeviceStorage();
  const cache = await CacheManager.open({ storage, wasmBinary, now: () => clock });
  return { cache, storage, fetch, advance: (ms: number) => (clock += ms) };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Every state of a stream, its error and its end. */
function follow(stream: ReturnType<CacheManager['getFileState']>) {
  const states: FileReferenceState[] = [];
  const errors: unknown[] = [];
  // `getFileState` closes its stream after an error as well as after a file, so `ended` resolves
  // in both cases and never rejects. A test therefore has to look at `errors` to notice a failed
  // download.
  const ended = new Promise<void>((resolve) => stream.listen({ next: (state) => states.push(state), error: (error) => errors.push(error), complete: resolve }));
  return { states, errors, ended };
}

async function text(state: FileReferenceState | undefined): Promise<string> {
  return (await state!.file!.file.readAll()).text();
}

describe('DownloadProgress and FileReferenceState', () => {
  // The last two rows are the special cases: a null total becomes -1 for both values, and a total
  // of 0 counts as 100 percent, where the plain division 0 / 0 would give NaN.
  it.each([
    [0, 30, 30, 0],
    [10, 30, 30, (10 / 30) * 100],
    [30, 30, 30, 100],
    [5, null, -1, -1],
    [0, 0, 0, 100],
  ])('%i of %s gives total %i and progress %d', (received, total, expectedTotal, progress) => {
    const value = new DownloadProgress(received, total);
    expect(value.total).toBe(expectedTotal);
    expect(value.progress).toBeCloseTo(progress, 10);
  });

  // A state is either downloading or holding a file, never both: the constructor discards the
  // progress as soon as a file is given.
  it('keeps the file alone when given a file and a progress; has neither flag with nothing', async () => {
    const file = await FileReference.fromFile(new BlobFile('/a.png', new Blob(['x'])));
    const both = new FileReferenceState({ file, progress: new DownloadProgress(1, 2) });
    expect([both.progress, both.isDownloading, both.hasFile, both.file]).toEqual([null, false, true, file]);
    const neither = new FileReferenceState();
    expect([neither.progress, neither.isDownloading, neither.hasFile, neither.file]).toEqual([null, false, false, null]);
  });
});

describe('CacheManager.getFileState', () => {
  it('fetches a file it does not hold, reporting the bytes after every chunk', async () => {
    const { cache } = await setUp(() => response({ chunks: ['a'.repeat(10), 'b'.repeat(10), 'c'.repeat(10)] }));
    const { states, errors, ended } = follow(cache.getFileState('https://files.test/logo?token=secret'));
    await ended;
    expect(errors).toEqual([]);
    // The last state carries the file and has null progress, so it is cut off before `progress!`
    // is read. Three chunks give four reports, since the getter reports 0 bytes once before it
    // reads the body.
    const progress = states.slice(0, -1).map((state) => [state.isDownloading, state.progress!.received, state.progress!.total]);
    expect(progress).toEqual([
      [true, 0, 30],
      [true, 10, 30],
      [true, 20, 30],
      [true, 30, 30],
    ]);
    expect(states[2].progress!.progress).toBeCloseTo(66.667, 2);
    expect(states.at(-1)).toMatchObject({ hasFile: true, isDownloading: false, progress: null });
    expect(states.at(-1)!.file!.size).toBe(30);
    expect(states.at(-1)!.file!.fileExtension).toBe('.png');
  });

  it('serves a held, valid file once with no request', async () => {
    const { cache, fetch } = await setUp(() => response({ chunks: ['held'] }));
    await follow(cache.getFileState('https://files.test/a')).ended;
    const { states, ended } = follow(cache.getFileState('https://files.test/a'));
    await ended;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({ hasFile: true, isDownloading: false, progress: null });
    expect(await text(states[0])).toBe('held');
  });

  it('reports -1 while the response states no length', async () => {
    const { cache } = await setUp(() => {
      const served = response({ chunks: ['abc', 'de'] });
      served.headers.delete('content-length');
      return served;
    });
    const { states, ended } = follow(cache.getFileState('https://files.test/a'));
    await ended;
    expect(states.slice(0, -1).map((state) => [state.progress!.received, state.progress!.total, state.progress!.progress])).toEqual([
      [0, -1, -1],
      [3, -1, -1],
      [5, -1, -1],
    ]);
  });

  // Each age lies exactly on the limit: 60,000 ms for a max-age of 60 seconds, and 0 for no-cache.
  // A file thus counts as stale from the very moment its validity ends; the next test stops one
  // millisecond short of it.
  it.each([
    ['past seven days', {}, 7 * DAY],
    ['past its max-age', { 'cache-control': 'max-age=60' }, 60_000],
    ['marked no-cache', { 'cache-control': 'no-cache' }, 0],
  ])('serves a file %s once more, then refreshes it in the background', async (_case, headers, age) => {
    let version = 1;
    const { cache, fetch, advance } = await setUp(() => response({ chunks: [`v${version}`], headers }));
    await follow(cache.getFileState('https://files.test/a')).ended;
    // The stub reads `version` when a request arrives, so changing it after the first download has
    // ended makes only later fetches return `v2`.
    version = 2;
    advance(age);
    const stale = follow(cache.getFileState('https://files.test/a'));
    await stale.ended;
    // The refresh's reports may come first, while the caller's stream is open.
    expect(stale.states.filter((state) => state.hasFile)).toHaveLength(1);
    expect(await text(stale.states.at(-1))).toBe('v1');
    // The count is checked before the loop below, because each try there is a request of its own
    // and may start another refresh of a no-cache file. The loop is needed since `fetch` being
    // called doesn't yet mean the new body is stored.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    await vi.waitFor(async () => {
      const next = follow(cache.getFileState('https://files.test/a'));
      await next.ended;
      expect(await text(next.states.at(-1))).toBe('v2');
    });
  });

  it('does not refresh a file within its validity', async () => {
    const { cache, fetch, advance } = await setUp(() => response({ chunks: ['x'], headers: { 'cache-control': 'max-age=60' } }));
    await follow(cache.getFileState('https://files.test/a')).ended;
    advance(59_999);
    await follow(cache.getFileState('https://files.test/a')).ended;
    // a refresh starts before the held file is handed back; the next fetch is another file's
    await follow(cache.getFileState('https://files.test/b')).ended;
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual(['https://files.test/a', 'https://files.test/b']);
  });

  // File i is stored at 1,000,000 + i * 1000. File 0 is used again at 1,020,000 and file 20
  // arrives at 1,021,000 as the 21st entry, so the oldest use is that of file 1, at 1,001,000.
  it('evicts the least recently used entry beyond 20, with its file', async () => {
    const { cache, storage, fetch, advance } = await setUp((url) => response({ chunks: [url] }));
    for (let i = 0; i < 20; i++) {
      await follow(cache.getFileState(`https://files.test/${i}`)).ended;
      advance(1000);
    }
    // Using the first makes the second the least recently used.
    await follow(cache.getFileState('https://files.test/0')).ended;
    advance(1000);
    await follow(cache.getFileState('https://files.test/20')).ended;
    expect([...storage.files.keys()].filter((path) => path.startsWith('/CACHE/assets_cache/'))).toHaveLength(20);
    fetch.mockClear();
    await follow(cache.getFileState('https://files.test/0')).ended;
    expect(fetch).not.toHaveBeenCalled();
    await follow(cache.getFileState('https://files.test/1')).ended;
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('drops entries unused for more than seven days', async () => {
    const { cache, fetch, advance } = await setUp((url) => response({ chunks: [url] }));
    await follow(cache.getFileState('https://files.test/old')).ended;
    advance(7 * DAY + 1);
    await follow(cache.getFileState('https://files.test/new')).ended;
    fetch.mockClear();
    await follow(cache.getFileState('https://files.test/old')).ended;
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps no URL in its index', async () => {
    const { cache, storage } = await setUp(() => response({ chunks: ['x'] }));
    await follow(cache.getFileState('https://files.test/pic?alt=media&token=secret-token')).ended;
    // Latin-1 decoding maps every byte to a character, so plain text inside the binary database
    // stays searchable. Finding `cache_object` first shows that the index was really written,
    // without which the two negative checks would prove nothing.
    const index = new TextDecoder('latin1').decode(await (await storage.read('/DATA/assets_cache.db')).arrayBuffer());
    expect(index).toContain('cache_object');
    expect(index).not.toContain('secret-token');
    expect(index).not.toContain('files.test');
  });

  // The two failures arise at different points: the rejected `fetch` makes the getter throw at
  // once, while a 404 is read to its end and returned as a normal result whose status is refused
  // afterwards.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('fetch failed')), 'fetch failed'],
    ['a refused request', () => response({ chunks: ['nope'], status: 404 }), 'Invalid statusCode: 404'],
  ])('ends with the error after %s', async (_case, serve, message) => {
    const { cache } = await setUp(serve);
    const url = `https://files.test/${_case}`;
    const { states, errors, ended } = follow(cache.getFileState(url));
    await ended;
    expect(states.some((state) => state.hasFile)).toBe(false);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain(message);
    if (_case === 'no connection') expect(CacheManager.progressListeners.has(url)).toBe(true);
  });

  it('a second request during a download takes over its reports; both end with their file', async () => {
    let push: (chunk: string) => void = () => undefined;
    let finish: () => void = () => undefined;
    const { cache, fetch } = await setUp(
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // `start` runs while the stream is being constructed, so `push` and `finish` work only
            // once `fetch` has been called. Waiting for the first report, below, guarantees that.
            start(controller) {
              push = (chunk) => controller.enqueue(new TextEncoder().encode(chunk));
              finish = () => controller.close();
            },
          }),
          { headers: { 'content-length': '20' } },
        ),
    );
    const first = follow(cache.getFileState('https://files.test/a'));
    await vi.waitFor(() => expect(first.states).toHaveLength(1));
    push('x'.repeat(10));
    await vi.waitFor(() => expect(first.states).toHaveLength(2));
    // The call replaces the URL's listener synchronously, so the next chunk is reported to
    // `second` alone. It gets no replay of the earlier 10 bytes and starts at 20, while `first`
    // goes from 10 straight to the file.
    const second = follow(cache.getFileState('https://files.test/a'));
    push('y'.repeat(10));
    await vi.waitFor(() => expect(second.states).toHaveLength(1));
    finish();
    await Promise.all([first.ended, second.ended]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(first.states.map((state) => state.progress?.received ?? 'file')).toEqual([0, 10, 'file']);
    expect(second.states.map((state) => state.progress?.received ?? 'file')).toEqual([20, 'file']);
    expect(await text(second.states.at(-1))).toBe('x'.repeat(10) + 'y'.repeat(10));
  });
});

describe('CacheManager index', () => {
  it('is made without opening its index; a failed opening is the first request\'s error and is tried again', async () => {
    const fetch = vi.fn(async () => response({ chunks: ['x'] }));
    vi.stubGlobal('fetch', fetch);
    const storage = new MemoryDeviceStorage();
    // These bytes stand where the index is kept, so opening it fails. The request ends with that
    // error before any fetch, and once the bytes are deleted the same cache object can open a new
    // index.
    await storage.write('/DATA/assets_cache.db', new Blob(['not a database file, not at all']));
    const read = vi.spyOn(storage, 'read');
    const cache = await CacheManager.open({ storage, wasmBinary });
    expect(read).not.toHaveBeenCalled();

    const first = follow(cache.getFileState('https://files.test/a'));
    await first.ended;
    expect(first.states).toEqual([]);
    expect(String(first.errors[0])).toMatch(/not a database/i);
    expect(fetch).not.toHaveBeenCalled();

    await storage.delete('/DATA/assets_cache.db');
    const second = follow(cache.getFileState('https://files.test/a'));
    await second.ended;
    expect([second.errors, second.states.at(-1)?.hasFile]).toEqual([[], true]);
  });

  it('is not saved again when a request changes nothing in it', async () => {
    const { cache, storage } = await setUp(() => response({ chunks: ['x'] }));
    await follow(cache.getFileState('https://files.test/a')).ended;
    // The spy is set after the first cache has finished, so it sees only the writes of `reopened`,
    // which shares the storage and therefore finds an existing index. Its clock equals the
    // starting time of `setUp`, so the held entry has not aged.
    const write = vi.spyOn(storage, 'write');
    const reopened = await CacheManager.open({ storage, wasmBinary, now: () => 1_000_000 });
    await follow(reopened.getFileState('https://files.test/b')).ended;
    const indexWrites = () => write.mock.calls.filter(([path]) => path === '/DATA/assets_cache.db').length;
    // The new entry is one insert; opening the held index with its table writes nothing.
    expect(indexWrites()).toBe(1);
  });
});
