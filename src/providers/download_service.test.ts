import { describe, expect, it } from 'vitest';
import { DownloadStatus, WorkerDownloadService, type DownloadCall, type WorkerLike } from './download_service';
import { MemoryDeviceStorage } from './memory_device_storage';

/** A worker that answers every call with what `answer` gives, after the call has been posted. */
class FakeWorker implements WorkerLike {
  readonly calls: DownloadCall[] = [];
  private _listener: ((event: MessageEvent) => void) | null = null;

  constructor(private readonly _answer: (call: DownloadCall) => unknown[]) {}

  postMessage(call: DownloadCall): void {
    this.calls.push(call);
    queueMicrotask(() => {
      for (const data of this._answer(call)) this._listener?.({ data } as MessageEvent);
    });
  }

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this._listener = listener;
  }
}

const record = { taskId: 't1', status: 3, progress: 100, url: 'https://files.test/a', filename: 'a.pdf', savedDir: '/DOCUMENTS/material_digital' };

describe('WorkerDownloadService', () => {
  it('ignores answers that are malformed or for no pending call, and takes the right one', async () => {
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
    const storage = new MemoryDeviceStorage();
    if (present) await storage.write('/DOCUMENTS/material_digital/a.pdf', new Blob(['pdf']));
    const worker = new FakeWorker(({ requestId }) => [{ requestId, ok: true, value: [{ ...record, status }] }]);
    const urls: string[] = [];
    const service = new WorkerDownloadService(worker, storage, (url) => urls.push(url) > 0);
    await expect(service.open('t1')).resolves.toBe(opened);
    expect(urls).toHaveLength(opened ? 1 : 0);
  });
});
