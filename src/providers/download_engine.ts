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
  /** The engine that runs the task; another tab's engine leaves it alone while that engine lives. */
  owner?: string;
}

/** The part of the Web Locks API the engine uses. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  query(): Promise<{ held?: readonly { name?: string }[] }>;
}

type StopReason = 'paused' | 'canceled' | 'removed';

/** What the engine knows of a download while it runs. */
interface Run {
  readonly controller: AbortController;
  done: Promise<void>;
  stopReason: StopReason | null;
}

const TABLE_NAME = 'download_tasks.json';
const TABLE_LOCK = 'download_tasks';
const OWNER_LOCK_PREFIX = 'download_engine:';

function browserLocks(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (locks === undefined) return null;
  return { request: (name, callback) => locks.request(name, callback), query: () => locks.query() };
}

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
 *
 * Several tabs share the table: each engine holds a lock of its own for its life, every write of the
 * table happens under one table lock and keeps the rows of the other engines, and an engine takes
 * over at start only the rows whose engine is gone. Without the Web Locks API (no secure context)
 * the rows are still merged, but writes are not serialised across tabs.
 */
export class DownloadEngine {
  private _tasks: EngineTask[] = [];
  private readonly _runs = new Map<string, Run>();
  private _saving: Promise<void> = Promise.resolve();
  private _tablePath: string | null = null;
  private readonly _id = crypto.randomUUID();

  constructor(
    private readonly _storage: DeviceStorage,
    private readonly _report: (taskId: string, status: number, progress: number) => void,
    private readonly _locks: LockManagerLike | null = browserLocks(),
  ) {}

  /** Reads the saved tasks that no living engine runs; downloads cut short by the end of their page are paused. */
  async initialize(): Promise<void> {
    if (this._tablePath !== null) return;
    const path = joinPath(await this._storage.folder('data'), TABLE_NAME);
    this._tablePath = path;
    const locks = this._locks;
    if (locks !== null) {
      // Held until this context ends; granted before anything is taken over.
      await new Promise<void>((granted) => {
        void locks.request(OWNER_LOCK_PREFIX + this._id, () => {
          granted();
          return new Promise<void>(() => undefined);
        });
      });
    }
    await this._withTable(async () => {
      const living = await this._livingOwners();
      const saved = await this._readTable(path);
      this._tasks = saved.filter((task) => task.owner === undefined || !living.has(task.owner));
      if (this._tasks.length === 0) return;
      for (const task of this._tasks) {
        task.owner = this._id;
        if (task.status === enqueued.value || task.status === running.value) {
          task.status = paused.value;
          task.progress = 0;
        }
      }
      await this._writeTable(path, this._tasks.map((task) => ({ ...task })));
    });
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
      owner: this._id,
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

  /** Saves this engine's rows after the saves before it, keeping every row of the other engines. */
  private _save(): Promise<void> {
    const path = this._tablePath;
    if (path === null) return Promise.reject(new Error('The download service has not been initialised'));
    const mine = this._tasks.map((task) => ({ ...task }));
    const ids = new Set(mine.map((task) => task.taskId));
    const next = this._saving
      .catch(() => undefined)
      .then(() =>
        this._withTable(async () => {
          const others = (await this._readTable(path)).filter((task) => task.owner !== this._id && !ids.has(task.taskId));
          await this._writeTable(path, [...others, ...mine]);
        }),
      );
    this._saving = next;
    return next;
  }

  private _withTable<T>(work: () => Promise<T>): Promise<T> {
    return this._locks === null ? work() : this._locks.request(TABLE_LOCK, work);
  }

  /** The engines alive in any tab, by their locks; none known without the Web Locks API. */
  private async _livingOwners(): Promise<Set<string>> {
    if (this._locks === null) return new Set();
    const { held = [] } = await this._locks.query();
    const names = held.map((lock) => lock.name ?? '').filter((name) => name.startsWith(OWNER_LOCK_PREFIX));
    return new Set(names.map((name) => name.slice(OWNER_LOCK_PREFIX.length)));
  }

  private async _readTable(path: string): Promise<EngineTask[]> {
    if (!(await this._storage.exists(path))) return [];
    try {
      const saved: unknown = JSON.parse(await (await this._storage.read(path)).text());
      return Array.isArray(saved) ? saved.filter(isEngineTask) : [];
    } catch {
      return [];
    }
  }

  private _writeTable(path: string, tasks: readonly EngineTask[]): Promise<void> {
    return this._storage.write(path, new Blob([JSON.stringify(tasks)], { type: 'application/json' }));
  }
}

function isEngineTask(value: unknown): value is EngineTask {
  if (!isDownloadTaskData(value)) return false;
  const { headers, owner } = value as { headers?: unknown; owner?: unknown };
  return typeof headers === 'object' && headers !== null && (owner === undefined || typeof owner === 'string');
}
