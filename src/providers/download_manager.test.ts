/*
 * Checks the download manager against a fake service whose tasks live in memory, while the storage
 * is the in-memory one and the reports travel over real BroadcastChannels. A test calls the
 * manager and looks at what the fake recorded, or sends a report through the fake and looks at the
 * manager's streams. Channel messages arrive asynchronously, so those tests wait with vi.waitFor
 * before they judge. Each test gets its own service and port, which are noted in a shared list and
 * closed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadManager, DownloadStatus, DownloadTaskItem, safeFileName, type DownloadTask } from './download_manager';
import { DOWNLOAD_PORT_NAME, type DownloadService, type EnqueueRequest } from './download_service';
import { MemoryDeviceStorage } from './memory_device_storage';

/** A download service that keeps its tasks in memory and reports through the named port. */
class FakeService implements DownloadService {
  /**
   * Tests also assign this directly, to give the service rows that the manager did not enqueue and
   * so has no stream for.
   */
  tasks: DownloadTask[] = [];
  readonly requests: EnqueueRequest[] = [];
  readonly removed: [string, boolean][] = [];
  readonly calls: string[] = [];
  failRemoveOf: string | null = null;
  failList = false;
  private _next = 1;
  /**
   * A BroadcastChannel does not receive its own messages, so reports need a second channel object
   * with the same name as the manager's port.
   */
  readonly sender = new BroadcastChannel(DOWNLOAD_PORT_NAME);

  /**
   * The message is untyped so that malformed reports can be sent too. A valid one is [taskId,
   * status, progress], as in ['x', 2, 40].
   */
  report(message: unknown): void {
    this.sender.postMessage(message);
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async registerCallback(): Promise<void> {
    this.calls.push('registerCallback');
  }
  async clearCallback(): Promise<void> {
    this.calls.push('clearCallback');
  }
  async enqueue(request: EnqueueRequest): Promise<string> {
    this.requests.push(request);
    const taskId = `t${this._next++}`;
    this.tasks.push({ taskId, status: DownloadStatus.enqueued, progress: 0, url: request.url, filename: request.fileName, savedDir: request.savedDir });
    return taskId;
  }
  async loadTasks(): Promise<DownloadTask[]> {
    if (this.failList) throw new Error('no list');
    // The copy keeps a list already handed out from growing when enqueue pushes another row.
    return [...this.tasks];
  }
  async cancel(taskId: string): Promise<void> {
    this.calls.push(`cancel ${taskId}`);
  }
  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
  }
  async pause(taskId: string): Promise<void> {
    this._set(taskId, { status: DownloadStatus.paused });
  }
  async resume(taskId: string): Promise<string> {
    // Ids come from the counter enqueue uses, so a task enqueued as t1 and then resumed becomes
    // t2, and no row answers to t1 any more.
    const taskId2 = `t${this._next++}`;
    this._set(taskId, { taskId: taskId2, status: DownloadStatus.running });
    return taskId2;
  }
  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    // Throws before anything is recorded, so `removed` holds successful removals only and the row
    // stays in `tasks`.
    if (taskId === this.failRemoveOf) throw new Error('remove failed');
    this.removed.push([taskId, shouldDeleteContent]);
    this.tasks = this.tasks.filter((task) => task.taskId !== taskId);
  }
  async open(): Promise<boolean> {
    return true;
  }
  private _set(taskId: string, change: Partial<DownloadTask>): void {
    // Replaces the row instead of changing it, so rows returned by an earlier loadTasks keep their
    // old values. An unknown id changes nothing and raises no error.
    this.tasks = this.tasks.map((task) => (task.taskId === taskId ? { ...task, ...change } : task));
  }
}

const opened: { service: FakeService; port: BroadcastChannel }[] = [];

/**
 * The default storage is built from `platform`; when a test passes its own storage, that one alone
 * decides the platform.
 */
async function setUp(platform = 'web', storage = new MemoryDeviceStorage(platform)) {
  const service = new FakeService();
  const port = new BroadcastChannel(DOWNLOAD_PORT_NAME);
  // Noted before the manager is opened, so the channels are closed even when opening fails.
  opened.push({ service, port });
  const manager = await DownloadManager.open({ service, storage, port });
  return { service, storage, manager };
}

afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so the next test's cleanup does not
  // meet them again.
  for (const { service, port } of opened.splice(0)) {
    service.sender.close();
    port.close();
  }
});

/** Every value of a stream until it ends. */
function collect<T>(stream: { listen(listener: { next: (value: T) => void; complete: () => void }): unknown }) {
  const values: T[] = [];
  let ended = false;
  stream.listen({ next: (value) => values.push(value), complete: () => (ended = true) });
  // `values` is the live array and keeps growing after the return. `ended` is a function because a
  // plain boolean would be fixed at its value at this moment.
  return { values, ended: () => ended };
}

function task(taskId: string, status = DownloadStatus.complete, progress = 100): DownloadTask {
  return { taskId, status, progress, url: `https://files.test/${taskId}`, filename: `${taskId}.pdf`, savedDir: '/DOCUMENTS/material_digital' };
}

describe('file names', () => {
  // Each row holds the names present, the name asked for and the name saved. The number goes
  // before the last extension, so a.tar.gz becomes a.tar (1).gz, but a number already there is
  // raised in place: a (2).tar.gz becomes a (3).tar.gz. Without an extension it is not raised,
  // hence README (1) (1). The twenty-digit number is beyond exact integers, and counting starts
  // again at 1.
  it.each([
    [[], 'a.pdf', 'a.pdf'],
    [['a.pdf'], 'a.pdf', 'a (1).pdf'],
    [['a.pdf', 'a (1).pdf'], 'a.pdf', 'a (2).pdf'],
    [['a (5).pdf'], 'a (5).pdf', 'a (6).pdf'],
    [['a (2).tar.gz'], 'a (2).tar.gz', 'a (3).tar.gz'],
    [['a.tar.gz'], 'a.tar.gz', 'a.tar (1).gz'],
    [['README'], 'README', 'README (1)'],
    [['README', 'README (1)'], 'README', 'README (1) (1)'],
    [['.config'], '.config', '.config (1)'],
    [['a (99999999999999999999).pdf'], 'a (99999999999999999999).pdf', 'a (1).pdf'],
    [['.._.._evil.pdf'], '../../evil.pdf', '.._.._evil (1).pdf'],
  ])('with %j present, %s is saved as %s', async (present, requested, saved) => {
    const { service, storage, manager } = await setUp();
    // Empty files are enough here, since only the names have to be taken before the enqueue.
    for (const name of present) await storage.write(`/DOCUMENTS/material_digital/${name}`, new Blob([]));
    await manager.enqueue('https://files.test/x', requested, 'material_digital');
    expect(service.requests[0]).toMatchObject({ fileName: saved, savedDir: '/DOCUMENTS/material_digital' });
  });

  // Each path separator or control character becomes one underscore. A name that is blank or
  // consists only of one or two dots is replaced as a whole.
  it.each([
    ['ok.pdf', 'ok.pdf'],
    ['a/b.pdf', 'a_b.pdf'],
    ['a\\b.pdf', 'a_b.pdf'],
    ['a\u0000b\u007f.pdf', 'a_b_.pdf'],
    ['..', 'arquivo'],
    ['.', 'arquivo'],
    ['', 'arquivo'],
    ['  ', 'arquivo'],
  ])('the name %j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('enqueue', () => {
  it.each([
    ['web', '/DOCUMENTS/material_digital'],
    ['android', '/EXTERNAL/material_digital'],
  ])('on %s creates the folder %s, starts the download and lists it', async (platform, folder) => {
    const { service, storage, manager } = await setUp(platform);
    // Listening starts before the enqueue, and only the last list is compared, so lists emitted
    // earlier do not matter.
    const lists = collect(manager.onTasksUpdate);
    const taskId = await manager.enqueue('https://files.test/a', 'a.pdf', 'material_digital');
    expect(storage.folders.has(folder)).toBe(true);
    expect(service.requests[0]).toEqual({
      url: 'https://files.test/a',
      savedDir: folder,
      fileName: 'a.pdf',
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      headers: {},
    });
    expect(manager.progressFromTaskId(taskId)).not.toBeNull();
    expect(lists.values.at(-1)?.map((item) => item.id)).toEqual([taskId]);
  });

  it('fails without a base folder and enqueues nothing', async () => {
    // This storage has a documents folder only, while downloads on android go under the external
    // one, so the folder lookup fails before the service is asked.
    const { service, manager } = await setUp('android', new MemoryDeviceStorage('android', { documents: '/DOCUMENTS' }));
    await expect(manager.enqueue('https://files.test/a', 'a.pdf', 'material_digital')).rejects.toThrow();
    expect(service.requests).toEqual([]);
  });
});

describe('reports', () => {
  it('a report for an id without a stream makes one that gives that report first', async () => {
    const { service, manager } = await setUp();
    expect(manager.progressFromTaskId('x')).toBeNull();
    service.report(['x', 2, 40]);
    await vi.waitFor(() => expect(manager.progressFromTaskId('x')).not.toBeNull());
    const reports = collect(manager.progressFromTaskId('x')!);
    // Read without waiting: the report came before anyone listened, so the stream must have kept
    // it and given it during listen.
    expect(reports.values).toEqual([expect.objectContaining({ taskId: 'x', status: DownloadStatus.running, progress: 40 })]);
    service.report(['x', 3, 100]);
    await vi.waitFor(() => expect(reports.values).toHaveLength(2));
    expect(reports.values[1].status.equals(DownloadStatus.complete)).toBe(true);
  });

  it.each([
    ['not a list', 'x'],
    ['too short', ['x', 2]],
    ['too long', ['x', 2, 5, 1]],
    ['no id', ['', 2, 5]],
    ['id not a text', [7, 2, 5]],
    ['unknown status', ['x', 7, 5]],
    ['status not an integer', ['x', 2.5, 5]],
    ['progress not an integer', ['x', 2, '5']],
    ['progress beyond 100', ['x', 2, 101]],
  ])('drops a message that is %s', async (_case, message) => {
    const { service, manager } = await setUp();
    service.report(message);
    // Messages of one channel arrive in the order sent. Once the marker has its stream, the bad
    // message before it has been handled, so the missing stream for x means it was dropped and not
    // merely late.
    service.report(['marker', 1, 0]);
    await vi.waitFor(() => expect(manager.progressFromTaskId('marker')).not.toBeNull());
    expect(manager.progressFromTaskId('x')).toBeNull();
  });

  it('a row without a stream gives its stored report once, then ends', async () => {
    const { service, manager } = await setUp();
    service.tasks = [task('old', DownloadStatus.failed, 30)];
    const [item] = await manager.loadTasks();
    const first = collect(item.onProgress);
    // The second listener on the same item finds the stored report already spent and gets only the
    // end.
    const late = collect(item.onProgress);
    expect(first.values).toEqual([expect.objectContaining({ taskId: 'old', status: DownloadStatus.failed, progress: 30 })]);
    expect(first.ended()).toBe(true);
    expect(late.values).toEqual([]);
    expect(late.ended()).toBe(true);
  });
});

describe('task operations', () => {
  it('resume lists the task under its new id with a live stream and keeps the old stream', async () => {
    const { service, manager } = await setUp();
    const taskId = await manager.enqueue('https://files.test/a', 'a.pdf', 'material_digital');
    await manager.pauseTaskId(taskId);
    await manager.resumeTaskId(taskId);
    const [item] = await manager.loadTasks();
    expect(item.id).not.toBe(taskId);
    expect(item.lastStatus).toBe(DownloadStatus.running);
    // Whoever still holds the id from before the resume can look up its stream, although the task
    // is now listed under the new one.
    expect(manager.progressFromTaskId(taskId)).not.toBeNull();
    const live = collect(item.onProgress);
    service.report([item.id, 3, 100]);
    await vi.waitFor(() => expect(live.values).toHaveLength(1));
    // A report of completion does not end a live stream; the removeAll test below shows what does.
    expect(live.ended()).toBe(false);
  });

  it('removeAll without tasks emits an empty list', async () => {
    const { manager } = await setUp();
    const lists = collect(manager.onTasksUpdate);
    await manager.removeAll();
    expect(lists.values.at(-1)).toEqual([]);
  });

  it('removeAll keeps the files, closes every stream and ends with an empty list', async () => {
    const { service, manager } = await setUp();
    const first = await manager.enqueue('https://files.test/a', 'a.pdf', 'material_digital');
    const second = await manager.enqueue('https://files.test/b', 'b.pdf', 'material_digital');
    // The streams are fetched beforehand because the lookup gives null once the tasks are removed.
    const streams = [collect(manager.progressFromTaskId(first)!), collect(manager.progressFromTaskId(second)!)];
    const lists = collect(manager.onTasksUpdate);
    await manager.removeAll();
    // The false is shouldDeleteContent: finished files stay on the device when the list is
    // cleared.
    expect(service.removed).toEqual([
      [first, false],
      [second, false],
    ]);
    expect(streams.map((stream) => stream.ended())).toEqual([true, true]);
    expect(manager.progressFromTaskId(first)).toBeNull();
    expect(lists.values.at(-1)).toEqual([]);
  });

  it('a failed removal stops removeAll: earlier tasks are gone, no list is emitted', async () => {
    const { service, manager } = await setUp();
    service.tasks = [task('a'), task('b'), task('c')];
    await manager.loadTasks();
    const lists = collect(manager.onTasksUpdate);
    service.failRemoveOf = 'b';
    await expect(manager.removeAll()).rejects.toThrow('remove failed');
    expect(service.removed).toEqual([['a', false]]);
    // The single value is the list loaded above, given on listening. It still names a, which the
    // service has already dropped, because the failure at b came before a new list was emitted.
    expect(lists.values).toHaveLength(1);
    expect(lists.values[0].map((item) => item.id)).toEqual(['a', 'b', 'c']);
  });

  it('an unreadable task list fails removeAll before anything is removed', async () => {
    const { service, manager } = await setUp();
    service.tasks = [task('a')];
    // The seeded row makes the empty `removed` below meaningful: there was something to remove,
    // but the list could not be read.
    service.failList = true;
    await expect(manager.removeAll()).rejects.toThrow('no list');
    expect(service.removed).toEqual([]);
  });

  it('destroy stops the relay and cancels every download; create keeps the same manager', async () => {
    const service = new FakeService();
    const port = new BroadcastChannel(DOWNLOAD_PORT_NAME);
    // setUp is not used here because it goes through `open`, so the channels have to be noted for
    // cleanup by hand.
    opened.push({ service, port });
    const dependencies = () => ({ service, storage: new MemoryDeviceStorage(), port });
    const manager = await DownloadManager.create(dependencies);
    await manager.destroy();
    // arrayContaining accepts the calls in any order and among others, such as initialize.
    expect(service.calls).toEqual(expect.arrayContaining(['clearCallback', 'cancelAll']));
    // a listener of the manager's own port tells when the reports have arrived there
    const arrived: unknown[] = [];
    port.addEventListener('message', (event) => arrived.push(event.data));
    service.report(['after', 2, 10]);
    service.report(['after', 2, 20]);
    await vi.waitFor(() => expect(arrived).toHaveLength(2));
    expect(manager.progressFromTaskId('after')).toBeNull();
    // Even after destroy, create hands back the manager it made first and does not build another
    // from the new dependencies.
    expect(await DownloadManager.create(dependencies)).toBe(manager);
  });
});

describe('DownloadTaskItem', () => {
  it('has its text form', () => {
    const item = new DownloadTaskItem(task('t1', DownloadStatus.paused, 42));
    expect(item.toString()).toBe(
      'DownloadTaskItem { id: t1, lastStatus: DownloadStatus.paused, lastProgress: 42, fileName: t1.pdf, savedDirPath: /DOCUMENTS/material_digital, url: https://files.test/t1 }',
    );
  });

  it('keeps the access token of the address out of its text form', () => {
    const item = new DownloadTaskItem({ ...task('t1', DownloadStatus.running, 1), url: 'https://files.test/a.pdf?alt=media&token=secret' });
    // The whole query is cut to an ellipsis after the question mark, so harmless parameters such
    // as alt vanish along with the token.
    expect(item.toString()).toContain('url: https://files.test/a.pdf?… }');
    expect(item.toString()).not.toContain('secret');
  });
});
