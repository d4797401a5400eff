import { contentLength, readBody } from './response_body';
import { joinPath, type DeviceStorage } from './device_storage';
import { DownloadStatus, isDownloadTaskData, type DownloadTaskData, type EnqueueRequest } from './download_service';

/** A task as the engine keeps and saves it. */
interface EngineTask {
  taskId: string;
  status: number;
  progress: number;
  url: string;
  filename: string;
  savedDir: string;
  headers: Record<string, string>;
}

type StopReason = 'paused' | 'canceled' | 'removed';

/** What the engine knows of a download while it runs. */
interface Run {
  readonly controller: AbortController;
  done: Promise<void>;
  stopReason: StopReason | null;
}

const TABLE_NAME = 'download_tasks.json';

const { enqueued, running, complete, failed, canceled, paused } = DownloadStatus;

function isActive(task: EngineTask): boolean {
  return task.status === enqueued.value || task.status === running.value || task.status === paused.value;
}

function percent(received: number, total: number | null): number {
  if (total === null) return 0;
  if (total <= 0) return 100;
  return Math.min(100, Math.floor((received * 100) / total));
}

/** "bytes START-END/TOTAL" → start and total (null when "*"). */
function parseContentRange(value: string | null): { start: number; total: number | null } | null {
  const match = value === null ? null : /^bytes\s+(\d+)-\d+\/(\d+|\*)$/i.exec(value.trim());
  if (match === null) return null;
  return { start: Number(match[1]), total: match[2] === '*' ? null : Number(match[2]) };
}

/**
 * The background downloads: fetches each file with a streamed body, stores it in the device storage
 * and reports every change of a task. A paused task keeps what it received and continues with a
 * Range request; the task table is saved so that it outlives the page.
 */
export class DownloadEngine {
  private _tasks: EngineTask[] = [];
  private readonly _runs = new Map<string, Run>();
  private _saving: Promise<void> = Promise.resolve();
  private _tablePath: string | null = null;

  constructor(
    private readonly _storage: DeviceStorage,
    private readonly _report: (taskId: string, status: number, progress: number) => void,
  ) {}

  /** Reads the saved tasks; downloads that were cut short by the end of the page are paused. */
  async initialize(): Promise<void> {
    if (this._tablePath !== null) return;
    this._tablePath = joinPath(await this._storage.folder('data'), TABLE_NAME);
    if (!(await this._storage.exists(this._tablePath))) return;
    try {
      const saved: unknown = JSON.parse(await (await this._storage.read(this._tablePath)).text());
      this._tasks = Array.isArray(saved) ? saved.filter(isEngineTask) : [];
    } catch {
      this._tasks = [];
    }
    for (const task of this._tasks) {
      if (task.status === enqueued.value || task.status === running.value) {
        task.status = paused.value;
        task.progress = 0;
      }
    }
  }

  async enqueue(request: EnqueueRequest): Promise<string> {
    const task: EngineTask = {
      taskId: crypto.randomUUID(),
      status: enqueued.value,
      progress: 0,
      url: request.url,
      filename: request.fileName,
      savedDir: request.savedDir,
      headers: { ...request.headers },
    };
    // An empty file takes the name until the content arrives.
    await this._storage.write(this._path(task), new Blob([]));
    this._tasks.push(task);
    await this._save();
    this._report(task.taskId, task.status, task.progress);
    this._start(task, null);
    return task.taskId;
  }

  loadTasks(): DownloadTaskData[] {
    return this._tasks.map(({ taskId, status, progress, url, filename, savedDir }) => ({ taskId, status, progress, url, filename, savedDir }));
  }

  async pause(taskId: string): Promise<void> {
    this._task(taskId);
    await this._stop(taskId, 'paused');
  }

  async resume(taskId: string): Promise<string> {
    const task = this._task(taskId);
    if (task.status !== paused.value) throw new Error('Only a paused download can be resumed');
    const path = this._path(task);
    const partial = (await this._storage.exists(path)) ? await this._storage.read(path) : null;
    task.taskId = crypto.randomUUID();
    task.status = enqueued.value;
    await this._save();
    this._report(task.taskId, task.status, task.progress);
    this._start(task, partial);
    return task.taskId;
  }

  async cancel(taskId: string): Promise<void> {
    const task = this._task(taskId);
    if (!isActive(task)) return;
    if (this._runs.has(taskId)) {
      await this._stop(taskId, 'canceled');
      return;
    }
    await this._storage.delete(this._path(task));
    await this._finish(task, canceled.value);
  }

  async cancelAll(): Promise<void> {
    for (const task of [...this._tasks]) await this.cancel(task.taskId);
  }

  /**
   * Forgets the task. The partial file of a download that is still under way (enqueued, running, paused)
   * goes; a finished file only on request. A failed or cancelled task no longer owns its path, which a
   * later download may have taken, so nothing is deleted for it.
   */
  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    const task = this._task(taskId);
    await this._stop(taskId, 'removed');
    this._tasks = this._tasks.filter((candidate) => candidate !== task);
    if (isActive(task) || (shouldDeleteContent && task.status === complete.value)) await this._storage.delete(this._path(task));
    await this._save();
  }

  private _task(taskId: string): EngineTask {
    const task = this._tasks.find((candidate) => candidate.taskId === taskId);
    if (task === undefined) throw new Error('No download task with this id');
    return task;
  }

  private _path(task: EngineTask): string {
    return joinPath(task.savedDir, task.filename);
  }

  /** Stops the task's running download for the given reason and waits until it has settled. */
  private async _stop(taskId: string, reason: StopReason): Promise<void> {
    const run = this._runs.get(taskId);
    if (run === undefined) return;
    run.stopReason = reason;
    run.controller.abort();
    await run.done;
  }

  /** Starts the download; what `partial` holds is kept and the rest asked for. */
  private _start(task: EngineTask, partial: Blob | null): void {
    const taskId = task.taskId;
    const run: Run = { controller: new AbortController(), done: Promise.resolve(), stopReason: null };
    this._runs.set(taskId, run);
    run.done = this._download(task, partial, run)
      .catch(() => undefined)
      .finally(() => this._runs.delete(taskId));
  }

  private async _download(task: EngineTask, partial: Blob | null, run: Run): Promise<void> {
    const path = this._path(task);
    let offset = partial?.size ?? 0;
    let kept: Blob[] = partial !== null && offset > 0 ? [partial] : [];
    const chunks: Uint8Array[] = [];
    let contentType = '';
    try {
      const headers: Record<string, string> = { ...task.headers };
      if (offset > 0) headers.Range = `bytes=${offset}-`;
      const response = await fetch(task.url, { headers, signal: run.controller.signal, cache: 'no-store' });
      let total: number | null;
      if (offset > 0 && response.status === 206) {
        const range = parseContentRange(response.headers.get('content-range'));
        if (range === null || range.start !== offset) throw new Error('The server answered another range');
        const length = contentLength(response);
        total = range.total ?? (length === null ? null : offset + length);
      } else if (response.status === 200) {
        // Served whole: start again from the first byte.
        kept = [];
        offset = 0;
        total = contentLength(response);
      } else {
        throw new Error(`The server answered ${response.status}`);
      }
      contentType = response.headers.get('content-type') ?? '';
      let received = offset;
      task.status = running.value;
      task.progress = percent(received, total);
      this._report(task.taskId, task.status, task.progress);
      await readBody(response, (chunk) => {
        chunks.push(chunk);
        received += chunk.length;
        const progress = percent(received, total);
        if (progress !== task.progress) {
          task.progress = progress;
          this._report(task.taskId, task.status, task.progress);
        }
      });
      if (total !== null && received !== total) throw new Error('The download ended early');
      await this._storage.write(path, new Blob([...kept, ...chunks] as BlobPart[], { type: contentType }));
      task.progress = 100;
      await this._finish(task, complete.value);
    } catch {
      await this._stopped(task, run.stopReason, new Blob([...kept, ...chunks] as BlobPart[], { type: contentType }));
    }
  }

  /** Settles a download that ended without its whole content: stopped on request, or failed. */
  private async _stopped(task: EngineTask, reason: StopReason | null, received: Blob): Promise<void> {
    switch (reason) {
      case 'removed':
        return;
      case 'paused':
        await this._storage.write(this._path(task), received);
        await this._finish(task, paused.value);
        return;
      case 'canceled':
        await this._storage.delete(this._path(task));
        await this._finish(task, canceled.value);
        return;
      default:
        await this._storage.delete(this._path(task)).catch(() => undefined);
        await this._finish(task, failed.value);
    }
  }

  private async _finish(task: EngineTask, status: number): Promise<void> {
    task.status = status;
    await this._save();
    this._report(task.taskId, task.status, task.progress);
  }

  /** Saves the task table after the saves before it. */
  private _save(): Promise<void> {
    const path = this._tablePath;
    if (path === null) return Promise.reject(new Error('The download service has not been initialised'));
    const text = JSON.stringify(this._tasks);
    const next = this._saving.catch(() => undefined).then(() => this._storage.write(path, new Blob([text], { type: 'application/json' })));
    this._saving = next;
    return next;
  }
}

function isEngineTask(value: unknown): value is EngineTask {
  if (!isDownloadTaskData(value)) return false;
  const { headers } = value as { headers?: unknown };
  return typeof headers === 'object' && headers !== null;
}
