/*
 * Runs a real DownloadEngine against a local HTTP server and an in-memory storage, checking task
 * states, progress reports and the bytes left on disk. One server serves the whole suite: its
 * paths choose between slow, range-ignoring, empty and missing answers, and it records the Range
 * headers it gets. Each test builds its engines through setUp; handing two engines the same
 * storage stands for a reload or a second tab, with SharedLocks telling which tabs are still open.
 * Downloads run in real time, so tests poll with vi.waitFor and stop transfers they don't let
 * finish.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DownloadEngine, type LockManagerLike } from './download_engine';
import { DownloadStatus, type EnqueueRequest } from './download_service';
import { MemoryDeviceStorage } from './memory_device_storage';

const SIZE = 4000;
/**
 * The pattern repeats after 251 bytes, which is no multiple of the 100-byte chunk, so a chunk that
 * is lost, doubled or written at the wrong offset makes the comparison fail.
 */
const CONTENT = Buffer.from(Array.from({ length: SIZE }, (_, i) => i % 251));

let server: Server;
let base: string;
/**
 * Shared by all tests and filled by /slow and /whole alone; a request without the header adds
 * undefined. A test that checks it must empty it first.
 */
const ranges: (string | undefined)[] = [];

/**
 * /slow: the content in 100-byte chunks, 20 ms apart, honouring "Range: bytes=N-".
 * /whole: the same, ignoring Range. /empty: no bytes. /missing: 404.
 */
beforeAll(async () => {
  server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === '/missing') return void response.writeHead(404).end();
    if (path === '/empty') return void response.writeHead(200, { 'content-length': '0' }).end();
    ranges.push(request.headers.range);
    const match = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    // For /slow with "bytes=1200-", start is 1200: the answer is a 206 with content-length 2800
    // and content-range "bytes 1200-3999/4000". /whole stays at 0 and answers 200 with everything.
    const start = path === '/slow' && match ? Number(match[1]) : 0;
    const headers: Record<string, string> = { 'content-length': String(SIZE - start), 'content-type': 'application/pdf' };
    if (start > 0) headers['content-range'] = `bytes ${start}-${SIZE - 1}/${SIZE}`;
    response.writeHead(start > 0 ? 206 : 200, headers);
    let offset = start;
    // 4000 bytes in 40 ticks of 20 ms take at least 800 ms, which leaves tests time to pause or
    // cancel midway.
    const timer = setInterval(() => {
      if (response.destroyed) return clearInterval(timer);
      response.write(CONTENT.subarray(offset, offset + 100));
      offset += 100;
      if (offset >= SIZE) {
        clearInterval(timer);
        response.end();
      }
    }, 20);
    // A client that pauses or cancels drops the connection, and the timer must end with it rather
    // than go on writing to a closed response.
    response.on('close', () => clearInterval(timer));
  });
  // Port 0 lets the system pick a free port, so the base address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Connections kept open would otherwise hold up the server's close.
  server.closeAllConnections();
  server.close();
});

function request(path: string, fileName = 'a.pdf'): EnqueueRequest {
  return {
    url: base + path,
    savedDir: '/DOCUMENTS/material_digital',
    fileName,
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    headers: {},
  };
}

/**
 * Web Locks shared by the tabs of one browser: each tab's view requests and holds locks in its own
 * name; closing a tab lets go of every lock it holds.
 */
class SharedLocks {
  /**
   * Lock name to the number of the tab holding it. Closing a tab deletes its entries here but
   * doesn't settle the callbacks still running under them.
   */
  private readonly _held = new Map<string, number>();
  private readonly _tails = new Map<string, Promise<unknown>>();
  private _tabs = 0;

  tab(): LockManagerLike & { close(): void } {
    const tab = ++this._tabs;
    return {
      request: <T>(name: string, callback: () => Promise<T>): Promise<T> => {
        // Requests for one name run one after another: each waits for the tail left by the
        // previous one, and the lock is held until the callback's promise settles.
        const run = (this._tails.get(name) ?? Promise.resolve()).then(() => {
          this._held.set(name, tab);
          return callback();
        });
        const tail = run.finally(() => this._held.delete(name));
        // The stored tail swallows a failure so that the next request for the name still runs; the
        // caller gets the unswallowed promise and sees the error.
        this._tails.set(name, tail.catch(() => undefined));
        return tail;
      },
      query: async () => ({ held: [...this._held.keys()].map((name) => ({ name })) }),
      close: () => {
        for (const [name, holder] of this._held) if (holder === tab) this._held.delete(name);
      },
    };
  }
}

async function setUp(storage = new MemoryDeviceStorage(), locks: LockManagerLike | null = null) {
  const reports: [string, number, number][] = [];
  const engine = new DownloadEngine(storage, (...report) => reports.push(report), locks);
  await engine.initialize();
  // Reads the task list anew on each call, and gives undefined once the task is gone.
  const statusOf = (taskId: string) => engine.loadTasks().find((task) => task.taskId === taskId)?.status;
  const content = async () => Buffer.from(await (await storage.read('/DOCUMENTS/material_digital/a.pdf')).arrayBuffer());
  return { storage, engine, reports, statusOf, content };
}

const { enqueued, running, complete, failed, canceled, paused } = DownloadStatus;

describe('DownloadEngine', () => {
  it('downloads the whole file, reporting enqueued, rising percents and complete', async () => {
    const { engine, reports, statusOf, content } = await setUp();
    const taskId = await engine.enqueue(request('/slow'));
    await vi.waitFor(() => expect(statusOf(taskId)).toBe(complete.value), { timeout: 5000 });
    expect(await content()).toEqual(CONTENT);
    expect(reports[0]).toEqual([taskId, enqueued.value, 0]);
    expect(reports.at(-1)).toEqual([taskId, complete.value, 100]);
    const percents = reports.filter(([, status]) => status === running.value).map(([, , progress]) => progress);
    expect(percents.length).toBeGreaterThan(10);
    // Sorting a copy and finding the same order proves that progress never falls; equal neighbours
    // are allowed.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
  });

  it.each([
    ['/slow', 'the rest'],
    ['/whole', 'the whole file again when the server ignores Range'],
  ])('pause keeps what arrived; resume under a new id asks for the rest (%s gives %s)', async (path) => {
    const { storage, engine, statusOf, content } = await setUp();
    const taskId = await engine.enqueue(request(path));
    await vi.waitFor(() => expect(engine.loadTasks()[0].progress).toBeGreaterThanOrEqual(20));
    await engine.pause(taskId);
    expect(statusOf(taskId)).toBe(paused.value);
    const kept = (await storage.read('/DOCUMENTS/material_digital/a.pdf')).size;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(SIZE);
    // Drops the first download's entry, so that what is checked below comes from the resume alone.
    ranges.length = 0;
    const newId = await engine.resume(taskId);
    expect(newId).not.toBe(taskId);
    expect(statusOf(taskId)).toBeUndefined();
    await vi.waitFor(() => expect(statusOf(newId)).toBe(complete.value), { timeout: 5000 });
    expect(ranges).toEqual([`bytes=${kept}-`]);
    // With /whole the server sends all 4000 bytes again, so appending them to the kept part would
    // give a file that is too long; equality shows that the part was replaced.
    expect(await content()).toEqual(CONTENT);
  });

  it('cancel stops the download and deletes what arrived', async () => {
    const { storage, engine, statusOf } = await setUp();
    const taskId = await engine.enqueue(request('/slow'));
    await vi.waitFor(() => expect(engine.loadTasks()[0].progress).toBeGreaterThan(0));
    await engine.cancel(taskId);
    // Checked without polling: the state must be final and the file gone by the time cancel
    // resolves.
    expect(statusOf(taskId)).toBe(canceled.value);
    expect(await storage.exists('/DOCUMENTS/material_digital/a.pdf')).toBe(false);
  });

  it('a refused request fails the task and leaves no file', async () => {
    const { storage, engine, statusOf, reports } = await setUp();
    const taskId = await engine.enqueue(request('/missing'));
    await vi.waitFor(() => expect(statusOf(taskId)).toBe(failed.value));
    expect(reports.at(-1)?.[1]).toBe(failed.value);
    expect(await storage.exists('/DOCUMENTS/material_digital/a.pdf')).toBe(false);
  });

  it('an empty file completes at 100 percent', async () => {
    const { engine, statusOf, reports } = await setUp();
    const taskId = await engine.enqueue(request('/empty'));
    await vi.waitFor(() => expect(statusOf(taskId)).toBe(complete.value));
    // With a total of 0 bytes, a plain division for the percentage would give NaN, which is not an
    // integer.
    expect(reports.every(([, , progress]) => Number.isInteger(progress))).toBe(true);
    expect(reports.at(-1)).toEqual([taskId, complete.value, 100]);
  });

  it('takes the name at once, so a second download of the same name sees it taken', async () => {
    const { storage, engine } = await setUp();
    await engine.enqueue(request('/slow'));
    // Checked as soon as enqueue resolves, without waiting for progress: the file itself reserves
    // the name.
    expect(await storage.exists('/DOCUMENTS/material_digital/a.pdf')).toBe(true);
    await engine.cancelAll();
  });

  it('keeps its tasks for the next page; a download cut short comes back paused', async () => {
    const locks = new SharedLocks();
    const page = locks.tab();
    const first = await setUp(undefined, page);
    const done = await first.engine.enqueue(request('/empty', 'done.pdf'));
    await vi.waitFor(() => expect(first.statusOf(done)).toBe(complete.value));
    const cut = await first.engine.enqueue(request('/slow', 'cut.pdf'));
    await vi.waitFor(() => expect(first.statusOf(cut)).toBe(running.value));

    // The locks go while the second download is still running, as when a page is closed midway.
    page.close();
    const second = await setUp(first.storage, locks.tab());
    expect(second.engine.loadTasks().map(({ taskId, status }) => [taskId, status])).toEqual([
      [done, complete.value],
      [cut, paused.value],
    ]);
    // Closing the tab released only its locks; the first engine still has the cut task, so it is
    // removed here before the test ends.
    await first.engine.remove(cut, false);
  });

  it('two tabs keep each other\'s tasks in the table; a new tab takes over only those of a closed tab', async () => {
    const locks = new SharedLocks();
    const storage = new MemoryDeviceStorage();
    const [tabA, tabB] = [locks.tab(), locks.tab()];
    const a = await setUp(storage, tabA);
    const b = await setUp(storage, tabB);
    const fromA = await a.engine.enqueue(request('/empty', 'a.pdf'));
    const fromB = await b.engine.enqueue(request('/empty', 'b.pdf'));
    const alsoA = await a.engine.enqueue(request('/empty', 'c.pdf'));
    await vi.waitFor(() => expect([a.statusOf(fromA), b.statusOf(fromB), a.statusOf(alsoA)]).toEqual([3, 3, 3]));
    // Reads the stored JSON rather than an engine's list, since this is where both tabs' rows must
    // survive each other's writes. Ids are sorted because their order doesn't matter here.
    const table = async () => (JSON.parse(await storage.text('/DATA/download_tasks.json')) as { taskId: string; status: number }[]).map((task) => task.taskId).sort();
    expect(await table()).toEqual([fromA, fromB, alsoA].sort());

    await b.engine.remove(fromB, false);
    expect(await table()).toEqual([fromA, alsoA].sort());

    // Tab A is still open, so its two rows stay its own and the new tab starts with an empty list,
    // although the table isn't empty.
    const whileOpen = await setUp(storage, locks.tab());
    expect(whileOpen.engine.loadTasks()).toEqual([]);
    tabA.close();
    const next = await setUp(storage, locks.tab());
    expect(next.engine.loadTasks().map((task) => task.taskId).sort()).toEqual([fromA, alsoA].sort());
  });

  it('remove keeps a finished file unless asked, and never keeps a partial one', async () => {
    const { storage, engine, statusOf } = await setUp();
    const done = await engine.enqueue(request('/empty', 'done.pdf'));
    const gone = await engine.enqueue(request('/empty', 'gone.pdf'));
    const partial = await engine.enqueue(request('/slow', 'partial.pdf'));
    await vi.waitFor(() => expect([statusOf(done), statusOf(gone)]).toEqual([complete.value, complete.value]));
    await engine.pause(partial);
    await engine.remove(done, false);
    await engine.remove(gone, true);
    // The flag is false here as for the finished file, yet the partial one must go.
    await engine.remove(partial, false);
    expect(engine.loadTasks()).toEqual([]);
    // The filter leaves out the task table, which lives in the same storage under another folder.
    expect([...storage.files.keys()].filter((path) => path.includes('material_digital'))).toEqual(['/DOCUMENTS/material_digital/done.pdf']);
  });

  it.each([
    ['failed', '/missing', false],
    ['cancelled', '/slow', true],
  ])('removing an old %s task keeps the newer finished file that took its name', async (_, path, cancel) => {
    const { storage, engine, statusOf, content } = await setUp();
    const old = await engine.enqueue(request(path));
    if (cancel) await engine.cancel(old);
    await vi.waitFor(() => expect([failed.value, canceled.value]).toContain(statusOf(old)));
    // The old task's file is gone, so the newer download can take the same name, and two tasks
    // then point to one path.
    expect(await storage.exists('/DOCUMENTS/material_digital/a.pdf')).toBe(false);
    const newer = await engine.enqueue(request('/slow'));
    await vi.waitFor(() => expect(statusOf(newer)).toBe(complete.value), { timeout: 5000 });
    // As at sign-out: every task goes, the files stay.
    await engine.remove(old, false);
    await engine.remove(newer, false);
    // Removing the old task must not delete by path alone, for the file there now belongs to the
    // newer one.
    expect(await content()).toEqual(CONTENT);
  });
});
