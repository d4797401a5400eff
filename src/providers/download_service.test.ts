import { describe, expect, it } from 'vitest';
import { ClearState } from '../redux/actions';
import { DownloadManager } from './download_manager';
import { DOWNLOAD_PORT_NAME, DownloadStatus, WorkerDownloadService, type DownloadCall, type WorkerLike } from './download_service';
import { MemoryDeviceStorage } from './memory_device_storage';
import { signOut } from './sign_out';

/** A worker that answers every call with what `answer` gives, after the call has been posted. */
class FakeWorker implements WorkerLike {
  readonly calls: DownloadCall[] = [];
  private readonly _listeners = new Map<string, ((event: never) => void)[]>();

  constructor(private readonly _answer: (call: DownloadCall) => unknown[]) {}

  postMessage(call: DownloadCall): void {
    this.calls.push(call);
    // The script runs when the microtask does, after the caller's synchronous code. It therefore
    // sees variables as they are then, and returning an empty array leaves the call pending.
    queueMicrotask(() => {
      for (const data of this._answer(call)) this.fire('message', { data } as MessageEvent);
    });
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  /**
   * Delivery is synchronous: calls pending at this moment are already rejected when an error
   * event's fire returns. Partial events suffice because the service's listeners read just `data`
   * or `message`.
   */
  fire(type: string, event: object): void {
    for (const listener of this._listeners.get(type) ?? []) (listener as (event: object) => void)(event);
  }
}

/**
 * Shaped as a task crosses from the worker, so the status is the raw number: 3 is read back as
 * `DownloadStatus.complete`.
 */
const record = { taskId: 't1', status: 3, progress: 100, url: 'https://files.test/a', filename: 'a.pdf', savedDir: '/DOCUMENTS/material_digital' };

describe('WorkerDownloadService', () => {
  it('ignores answers that are malformed or for no pending call, and takes the right one', async () => {
    // For request 1, null and the answer with ok "yes" fail the shape check, and the answer for id
    // 2 finds no pending entry. None of them settles the call, so the fourth answer still can.
    const worker = new FakeWorker(({ requestId }) => [
      null,
      { requestId: requestId + 1, ok: true, value: 'other' },
      { requestId, ok: 'yes', value: 'bad' },
      { requestId, ok: true, value: 'new-id' },
    ]);
    const service = new WorkerDownloadService(worker, new MemoryDeviceStorage());
    await expect(service.resume('t1')).resolves.toBe('new-id');
    expect(worker.calls).toEqual([{ requestId: 1, method: 'resume', args: ['t1'] }]);
  });

  it('turns a failure answer into an error and refuses an answer without a task id', async () => {
    const worker = new FakeWorker(({ requestId, method }) => [
      method === 'pause' ? { requestId, ok: false, error: 'No download task with this id' } : { requestId, ok: true, value: null },
    ]);
    const service = new WorkerDownloadService(worker, new MemoryDeviceStorage());
    await expect(service.pause('x')).rejects.toThrow('No download task with this id');
    await expect(service.resume('x')).rejects.toThrow(TypeError);
  });

  it('lists only well-formed tasks, with their statuses', async () => {
    // Status 9 lies outside 0 to 6, a numeric task id is not a string, and "junk" is not an
    // object, so one of the four entries survives.
    const worker = new FakeWorker(({ requestId }) => [
      { requestId, ok: true, value: [record, { ...record, taskId: 't2', status: 9 }, { ...record, taskId: 3 }, 'junk'] },
    ]);
    const service = new WorkerDownloadService(worker, new MemoryDeviceStorage());
    const tasks = await service.loadTasks();
    expect(tasks).toEqual([{ ...record, status: DownloadStatus.complete }]);
  });

  it.each([
    ['a finished task whose file exists', 3, true, true],
    ['a paused task', 6, true, false],
    ['a finished task whose file is gone', 3, false, false],
  ])('opens %s: %s', async (_case, status, present, opened) => {
    // The paused case stores the file too, which shows that the status alone is enough to refuse.
    const storage = new MemoryDeviceStorage();
    if (present) await storage.write('/DOCUMENTS/material_digital/a.pdf', new Blob(['pdf']));
    const worker = new FakeWorker(({ requestId }) => [{ requestId, ok: true, value: [{ ...record, status }] }]);
    const paths: string[] = [];
    // `push` returns the new length, so this opener records the path and reports success in one
    // expression.
    const service = new WorkerDownloadService(worker, storage, async (file) => paths.push(file.path) > 0);
    await expect(service.open('t1')).resolves.toBe(opened);
    expect(paths).toEqual(opened ? ['/DOCUMENTS/material_digital/a.pdf'] : []);
  });

  describe('a worker that fails', () => {
    const silent = () => new FakeWorker(() => []);

    it('fails every pending and every later call when the worker cannot load or dies', async () => {
      const worker = silent();
      const service = new WorkerDownloadService(worker, new MemoryDeviceStorage());
      const pending = [service.initialize(), service.loadTasks()];
      worker.fire('error', { message: 'Failed to fetch the module' });
      for (const call of pending) await expect(call).rejects.toThrow('The download worker failed: Failed to fetch the module');
      await expect(service.cancelAll()).rejects.toThrow('The download worker failed');
      // The third call is rejected from the remembered failure before anything is posted, hence
      // two recorded calls and not three.
      expect(worker.calls).toHaveLength(2);
    });

    it('fails the pending calls when an answer cannot be read, and goes on', async () => {
      let answer = false;
      const worker = new FakeWorker(({ requestId }) => (answer ? [{ requestId, ok: true, value: [] }] : []));
      const service = new WorkerDownloadService(worker, new MemoryDeviceStorage());
      const pending = service.loadTasks();
      // Unlike an error event, this one leaves no lasting failure behind, so the next call is
      // posted as usual.
      worker.fire('messageerror', {});
      await expect(pending).rejects.toThrow('could not be read');
      answer = true;
      await expect(service.loadTasks()).resolves.toEqual([]);
    });

    it('fails the start-up with the error of a worker that cannot load', async () => {
      const worker = silent();
      const storage = new MemoryDeviceStorage();
      const port = new BroadcastChannel(DOWNLOAD_PORT_NAME);
      const started = DownloadManager.create(() => ({ service: new WorkerDownloadService(worker, storage), storage, port }));
      // `create` runs synchronously as far as posting `initialize`, so that call is already
      // pending here. Its rejection comes before the shared instance is assigned, so no manager is
      // kept for later callers.
      worker.fire('error', { message: 'Failed to fetch the module' });
      await expect(started).rejects.toThrow('The download worker failed: Failed to fetch the module');
      port.close();
    });

    it('lets a sign-out clear the state when the worker has died', async () => {
      // The task list must be an array or `loadTasks` throws a TypeError; the other methods used
      // here ignore their value.
      const worker = new FakeWorker(({ requestId, method }) => [{ requestId, ok: true, value: method === 'loadTasks' ? [] : null }]);
      const storage = new MemoryDeviceStorage();
      const port = new BroadcastChannel(DOWNLOAD_PORT_NAME);
      // `open` builds a separate manager and leaves the shared instance untouched.
      const manager = await DownloadManager.open({ service: new WorkerDownloadService(worker, storage), storage, port });
      // With no message in the event, the error takes the generic wording, which begins with the
      // text expected below.
      worker.fire('error', {});
      const dispatched: unknown[] = [];
      const session = {
        facebook: { isLoggedIn: Promise.resolve(false), logOut: async () => undefined },
        remoteStorage: { downloadManager: manager },
        store: { dispatch: (action: unknown) => dispatched.push(action) },
        messaging: { deleteToken: async () => undefined },
      };
      await expect(signOut({ signOut: async () => undefined }, session)).rejects.toThrow('The download worker failed');
      expect(dispatched).toEqual([expect.any(ClearState)]);
      port.close();
    });

    it('fails a call that gets no answer within its time limit', async () => {
      // Passing undefined keeps the default opener, while 20 replaces the 30,000 ms limit so the
      // timer fires quickly.
      const service = new WorkerDownloadService(silent(), new MemoryDeviceStorage(), undefined, 20);
      await expect(service.initialize()).rejects.toThrow('did not answer "initialize" in time');
    });
  });
});
