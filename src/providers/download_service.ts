import { joinPath, type DeviceStorage } from './device_storage';
import { openInBrowser, type OpenFile } from './open_file';

/** The name under which the download reports are relayed to the interface thread. */
export const DOWNLOAD_PORT_NAME = 'DownloadManager_send_port';

/** A download task's status as the download service reports it; two are equal when their values are. */
export class DownloadStatus {
  private constructor(
    readonly value: number,
    private readonly _name: string,
  ) {}

  static readonly undefined = new DownloadStatus(0, 'undefined');
  static readonly enqueued = new DownloadStatus(1, 'enqueued');
  static readonly running = new DownloadStatus(2, 'running');
  static readonly complete = new DownloadStatus(3, 'complete');
  static readonly failed = new DownloadStatus(4, 'failed');
  static readonly canceled = new DownloadStatus(5, 'canceled');
  static readonly paused = new DownloadStatus(6, 'paused');

  static readonly values: readonly DownloadStatus[] = [
    DownloadStatus.undefined,
    DownloadStatus.enqueued,
    DownloadStatus.running,
    DownloadStatus.complete,
    DownloadStatus.failed,
    DownloadStatus.canceled,
    DownloadStatus.paused,
  ];

  /** The status of a reported value; null for anything but the integers 0 to 6. */
  static fromValue(value: unknown): DownloadStatus | null {
    return DownloadStatus.values.find((status) => status.value === value) ?? null;
  }

  equals(other: unknown): boolean {
    return other instanceof DownloadStatus && other.value === this.value;
  }

  toString(): string {
    return `DownloadStatus.${this._name}`;
  }
}

/** One task as the download service lists it. */
export interface DownloadTask {
  readonly taskId: string;
  readonly status: DownloadStatus;
  /** Percent, 0 to 100. */
  readonly progress: number;
  readonly url: string;
  readonly filename: string;
  readonly savedDir: string;
}

export interface EnqueueRequest {
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  readonly requiresStorageNotLow: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The background download service. Its downloads run in a context of their own; while the report
 * callback is registered, that context relays every change of a task (id, status, percent) to the
 * port named `DOWNLOAD_PORT_NAME`.
 */
export interface DownloadService {
  initialize(): Promise<void>;
  registerCallback(): Promise<void>;
  clearCallback(): Promise<void>;
  /** Gives the new task's id. */
  enqueue(request: EnqueueRequest): Promise<string>;
  loadTasks(): Promise<DownloadTask[]>;
  cancel(taskId: string): Promise<void>;
  cancelAll(): Promise<void>;
  pause(taskId: string): Promise<void>;
  /** Continues a paused task under a new id, which it gives. */
  resume(taskId: string): Promise<string>;
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
  /** Opens a finished task's file; true when it was opened. */
  open(taskId: string): Promise<boolean>;
}

/** A report crossing to the port: task id, status value, percent. */
type DownloadReport = readonly [string, number, number];

let relayChannel: BroadcastChannel | null = null;

/** The report callback of the background context: sends the report to the port; dropped when none listens. */
export function relayDownloadReport(taskId: string, status: number, progress: number): void {
  relayChannel ??= new BroadcastChannel(DOWNLOAD_PORT_NAME);
  const report: DownloadReport = [taskId, status, progress];
  relayChannel.postMessage(report);
}

/** A task as it crosses from the background context. */
export interface DownloadTaskData {
  readonly taskId: string;
  readonly status: number;
  readonly progress: number;
  readonly url: string;
  readonly filename: string;
  readonly savedDir: string;
}

export type DownloadMethod =
  | 'initialize'
  | 'registerCallback'
  | 'clearCallback'
  | 'enqueue'
  | 'loadTasks'
  | 'cancel'
  | 'cancelAll'
  | 'pause'
  | 'resume'
  | 'remove';

export interface DownloadCall {
  readonly requestId: number;
  readonly method: DownloadMethod;
  readonly args: readonly unknown[];
}

export type DownloadAnswer =
  | { readonly requestId: number; readonly ok: true; readonly value: unknown }
  | { readonly requestId: number; readonly ok: false; readonly error: string };

/** The part of a worker the service uses. */
export interface WorkerLike {
  postMessage(message: DownloadCall): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}

/** How long a call to the download worker may wait for its answer. */
const DOWNLOAD_CALL_TIMEOUT_MS = 30_000;

function isAnswer(data: unknown): data is DownloadAnswer {
  if (typeof data !== 'object' || data === null) return false;
  const answer = data as Record<string, unknown>;
  if (!Number.isSafeInteger(answer.requestId)) return false;
  return answer.ok === true ? 'value' in answer : answer.ok === false && typeof answer.error === 'string';
}

/** Whether the value holds every field of a listed task, with a known status value. */
export function isDownloadTaskData(value: unknown): value is DownloadTaskData {
  if (typeof value !== 'object' || value === null) return false;
  const task = value as Record<string, unknown>;
  return (
    typeof task.taskId === 'string' &&
    DownloadStatus.fromValue(task.status) !== null &&
    Number.isSafeInteger(task.progress) &&
    typeof task.url === 'string' &&
    typeof task.filename === 'string' &&
    typeof task.savedDir === 'string'
  );
}

function toTask(data: unknown): DownloadTask | null {
  if (!isDownloadTaskData(data)) return null;
  const { taskId, progress, url, filename, savedDir } = data;
  const status = DownloadStatus.fromValue(data.status);
  return status === null ? null : { taskId, status, progress, url, filename, savedDir };
}

/** The well-formed tasks of a list as it crossed from the background context. */
export function toDownloadTasks(list: readonly unknown[]): DownloadTask[] {
  return list.map(toTask).filter((task): task is DownloadTask => task !== null);
}

/** Opens a finished task's file from the device storage; false when the task is not finished, its file is gone or nothing opened it. */
export async function openDownloadedFile(
  tasks: readonly DownloadTask[],
  taskId: string,
  storage: DeviceStorage,
  openFile: OpenFile,
): Promise<boolean> {
  const task = tasks.find((candidate) => candidate.taskId === taskId);
  if (task === undefined || !task.status.equals(DownloadStatus.complete)) return false;
  const path = joinPath(task.savedDir, task.filename);
  if (!(await storage.exists(path))) return false;
  return openFile({ path, name: task.filename, read: () => storage.read(path) });
}

function expectText(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new TypeError('The download service gave no task id');
  return value;
}

interface PendingCall {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

function workerFailure(event: Event): Error {
  const message = (event as ErrorEvent).message;
  return new Error(typeof message === 'string' && message !== '' ? `The download worker failed: ${message}` : 'The download worker failed to load or stopped');
}

/**
 * The download service run by a Web Worker; the interface thread opens the finished files. Every call
 * has a time limit; a worker that fails to load or dies fails every pending and later call.
 */
export class WorkerDownloadService implements DownloadService {
  private _nextRequestId = 1;
  private readonly _pending = new Map<number, PendingCall>();
  private _failure: Error | null = null;

  constructor(
    private readonly _worker: WorkerLike,
    private readonly _storage: DeviceStorage,
    private readonly _openFile: OpenFile = openInBrowser(),
    private readonly _timeoutMs: number = DOWNLOAD_CALL_TIMEOUT_MS,
  ) {
    _worker.addEventListener('message', (event) => this._answer(event.data));
    _worker.addEventListener('error', (event) => {
      this._failure = workerFailure(event);
      this._failAll(this._failure);
    });
    // An answer that could not be read: which call it belonged to is unknown.
    _worker.addEventListener('messageerror', () => this._failAll(new Error('An answer of the download worker could not be read')));
  }

  /** The service over the app's own download worker. */
  static start(storage: DeviceStorage): WorkerDownloadService {
    return new WorkerDownloadService(new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module' }), storage);
  }

  async initialize(): Promise<void> {
    await this._call('initialize');
  }

  async registerCallback(): Promise<void> {
    await this._call('registerCallback');
  }

  async clearCallback(): Promise<void> {
    await this._call('clearCallback');
  }

  async enqueue(request: EnqueueRequest): Promise<string> {
    return expectText(await this._call('enqueue', request));
  }

  async loadTasks(): Promise<DownloadTask[]> {
    const value = await this._call('loadTasks');
    if (!Array.isArray(value)) throw new TypeError('The download service gave no task list');
    return toDownloadTasks(value);
  }

  async cancel(taskId: string): Promise<void> {
    await this._call('cancel', taskId);
  }

  async cancelAll(): Promise<void> {
    await this._call('cancelAll');
  }

  async pause(taskId: string): Promise<void> {
    await this._call('pause', taskId);
  }

  async resume(taskId: string): Promise<string> {
    return expectText(await this._call('resume', taskId));
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    await this._call('remove', taskId, shouldDeleteContent);
  }

  async open(taskId: string): Promise<boolean> {
    return openDownloadedFile(await this.loadTasks(), taskId, this._storage, this._openFile);
  }

  private _call(method: DownloadMethod, ...args: unknown[]): Promise<unknown> {
    if (this._failure !== null) return Promise.reject(this._failure);
    const requestId = this._nextRequestId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._pending.delete(requestId);
        reject(new Error(`The download worker did not answer "${method}" in time`));
      }, this._timeoutMs);
      this._pending.set(requestId, { resolve, reject, timer });
      try {
        this._worker.postMessage({ requestId, method, args });
      } catch (error) {
        clearTimeout(timer);
        this._pending.delete(requestId);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private _answer(data: unknown): void {
    if (!isAnswer(data)) return;
    const pending = this._pending.get(data.requestId);
    if (pending === undefined) return;
    this._pending.delete(data.requestId);
    clearTimeout(pending.timer);
    if (data.ok) pending.resolve(data.value);
    else pending.reject(new Error(data.error));
  }

  private _failAll(error: Error): void {
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const call of pending) {
      clearTimeout(call.timer);
      call.reject(error);
    }
  }
}
