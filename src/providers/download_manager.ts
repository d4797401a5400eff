import { Observable, share } from 'rxjs';
import { FilesystemStorage, joinPath, type DeviceStorage } from './device_storage';
import { DownloadEngineService } from './download_engine_service';
import { DOWNLOAD_PORT_NAME, DownloadStatus, WorkerDownloadService, type DownloadService, type DownloadTask } from './download_service';
import { EventStream, ReplayStream, dataEvent, type StreamEvent } from './replay_stream';

export { DownloadStatus, type DownloadTask } from './download_service';

/** One progress report of one task. */
export class DownloadTaskProgress {
  constructor(
    readonly taskId: string,
    readonly status: DownloadStatus,
    /** Percent as the service reports it. */
    readonly progress: number,
  ) {}

  static fromTask(task: DownloadTask): DownloadTaskProgress {
    return new DownloadTaskProgress(task.taskId, task.status, task.progress);
  }
}

/** A stream that gives one report to the listeners present when it starts, then ends. */
function singleReport(report: DownloadTaskProgress): EventStream<DownloadTaskProgress> {
  const source = new Observable<StreamEvent<DownloadTaskProgress>>((subscriber) => {
    subscriber.next(dataEvent(report));
    subscriber.complete();
  });
  return new EventStream(source.pipe(share({ resetOnComplete: false })));
}

/** One download task as the downloads page shows it: a copy of the task as read, with its live reports. */
export class DownloadTaskItem {
  readonly id: string;
  /** The status when the list was read. */
  readonly lastStatus: DownloadStatus;
  readonly onProgress: EventStream<DownloadTaskProgress>;
  /** The percent when the list was read. */
  readonly lastProgress: number;
  readonly fileName: string;
  readonly savedDirPath: string;
  readonly url: string;

  constructor(task: DownloadTask, onProgress?: EventStream<DownloadTaskProgress> | null) {
    this.id = task.taskId;
    this.lastStatus = task.status;
    this.onProgress = onProgress ?? singleReport(DownloadTaskProgress.fromTask(task));
    this.lastProgress = task.progress;
    this.fileName = task.filename;
    this.savedDirPath = task.savedDir;
    this.url = task.url;
  }

  toString(): string {
    return (
      `DownloadTaskItem { id: ${this.id}, lastStatus: ${this.lastStatus.toString()}, lastProgress: ${this.lastProgress}, ` +
      `fileName: ${this.fileName}, savedDirPath: ${this.savedDirPath}, url: ${withoutQuery(this.url)} }`
    );
  }
}

/** Where the relayed reports arrive. */
export interface ReportPort {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface DownloadManagerDependencies {
  readonly service: DownloadService;
  readonly storage: DeviceStorage;
  /** The port listening under `DOWNLOAD_PORT_NAME`. */
  readonly port: ReportPort;
}

/**
 * The app's download service over the page's storage: in a browser a worker runs the downloads; on a
 * phone the engine runs in the page, since inside a worker the platform reads as the web and its
 * files would miss the device's file system.
 */
export function appDependencies(
  storage: DeviceStorage = new FilesystemStorage(),
  startWorker: (storage: DeviceStorage) => DownloadService = (pageStorage) => WorkerDownloadService.start(pageStorage),
): DownloadManagerDependencies {
  const service = storage.platform === 'web' ? startWorker(storage) : new DownloadEngineService(storage);
  return { service, storage, port: new BroadcastChannel(DOWNLOAD_PORT_NAME) };
}

const FALLBACK_FILE_NAME = 'arquivo';

/**
 * One file name that stays inside its folder: separators and control characters become "_", and a
 * name that would be empty, "." or ".." becomes "arquivo".
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return cleaned.trim() === '' || cleaned === '.' || cleaned === '..' ? FALLBACK_FILE_NAME : cleaned;
}

const MARK = /\s\(([0-9]+)\)\./g;
const MAX_INTEGER = 2n ** 63n - 1n;

/**
 * The next name for a file name that is taken: "a.pdf" → "a (1).pdf", "a (1).pdf" → "a (2).pdf".
 * A name that carries a mark keeps everything after it ("a (2).tar.gz" → "a (3).tar.gz").
 */
function nextFileName(name: string): string {
  const marks = [...name.matchAll(MARK)];
  let stem: string;
  let extension: string;
  let number = 0n;
  if (marks.length === 0) {
    const dot = name.lastIndexOf('.');
    extension = dot > 0 ? name.slice(dot) : '';
    stem = name.slice(0, name.length - extension.length);
  } else {
    const last = marks[marks.length - 1];
    const digits = BigInt(last[1]);
    number = digits <= MAX_INTEGER ? digits : 0n;
    stem = name.slice(0, marks[0].index);
    // The extension begins at the dot that closes the last mark.
    extension = name.slice(last.index + last[0].length - 1);
  }
  return `${stem} (${number + 1n})${extension}`;
}

/** The background downloads: the task list, each task's progress reports, and the file names. */
export class DownloadManager {
  private static _instance: DownloadManager | null = null;

  private readonly _progressTasks = new Map<string, ReplayStream<DownloadTaskProgress>>();
  private readonly _tasks = new ReplayStream<DownloadTaskItem[]>();
  private readonly _port: ReportPort;
  private _portSubscription: ((event: MessageEvent) => void) | null;
  private readonly _service: DownloadService;
  private readonly _storage: DeviceStorage;

  private constructor({ service, storage, port }: DownloadManagerDependencies) {
    this._service = service;
    this._storage = storage;
    this._port = port;
    this._portSubscription = (event) => this._onReport(event.data);
    this._port.addEventListener('message', this._portSubscription);
    // The first list; a failure leaves the list empty until the next reload.
    void service
      .registerCallback()
      .then(() => this.loadTasks())
      .catch(() => undefined);
  }

  /** The one manager of the app, made on the first call. */
  static async create(dependencies: () => DownloadManagerDependencies = () => appDependencies()): Promise<DownloadManager> {
    if (DownloadManager._instance === null) DownloadManager._instance = await DownloadManager.open(dependencies());
    return DownloadManager._instance;
  }

  /** A manager of its own over the given service. */
  static async open(dependencies: DownloadManagerDependencies): Promise<DownloadManager> {
    await dependencies.service.initialize();
    return new DownloadManager(dependencies);
  }

  /** A new broadcast view of the task list; its first listener receives the latest list first. */
  get onTasksUpdate(): EventStream<DownloadTaskItem[]> {
    return this._tasks.view();
  }

  /** Places the file under a free name in the subfolder, starts its download and gives the task id. */
  async enqueue(url: string, fileName: string, subfolder: string): Promise<string> {
    const base = await this._storage.folder(this._storage.platform === 'android' ? 'external' : 'documents');
    const folder = joinPath(base, subfolder);
    await this._storage.createFolder(folder);
    let name = safeFileName(fileName);
    const path = joinPath(folder, name);
    if (await this._storage.exists(path)) name = await this._getNewFileName(path);
    const taskId = await this._service.enqueue({
      url,
      savedDir: folder,
      fileName: name,
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      headers: {},
    });
    this._createProgressTaskFromId(taskId);
    await this.loadTasks();
    return taskId;
  }

  async loadTasks(): Promise<DownloadTaskItem[]> {
    const items = this._mapTaskToItem(await this._service.loadTasks());
    this._tasks.add(items);
    return items;
  }

  /** A new broadcast view of the task's reports (latest first), or null when the manager has none. */
  progressFromTaskId(taskId: string): EventStream<DownloadTaskProgress> | null {
    return this._progressTasks.get(taskId)?.view() ?? null;
  }

  async cancelTaskId(taskId: string): Promise<void> {
    await this._service.cancel(taskId);
    await this.loadTasks();
  }

  async pauseTaskId(taskId: string): Promise<void> {
    await this._service.pause(taskId);
    await this.loadTasks();
  }

  /** Continues the task under the new id the service gives; the old id's reports stay. */
  async resumeTaskId(taskId: string): Promise<void> {
    const newTaskId = await this._service.resume(taskId);
    this._createProgressTaskFromId(newTaskId);
    await this.loadTasks();
  }

  async removeTaskId(taskId: string): Promise<void> {
    await this._removeTaskId(taskId);
    await this.loadTasks();
  }

  openTaskId(taskId: string): Promise<boolean> {
    return this._service.open(taskId);
  }

  async cancelAll(): Promise<void> {
    await this._service.cancelAll();
    await this.loadTasks();
  }

  /** Removes every task, one after the other, keeping the downloaded files; then the list is empty. */
  async removeAll(): Promise<void> {
    for (const task of await this._service.loadTasks()) await this._removeTaskId(task.taskId);
    this._tasks.add([]);
  }

  /** Stops the relay and cancels every download; the manager stays. */
  async destroy(): Promise<void> {
    await this._service.clearCallback();
    if (this._portSubscription !== null) {
      this._port.removeEventListener('message', this._portSubscription);
      this._portSubscription = null;
    }
    await this.cancelAll();
  }

  /** A free name in the folder of an existing file. */
  private async _getNewFileName(existingPath: string): Promise<string> {
    const slash = existingPath.lastIndexOf('/');
    const folder = existingPath.slice(0, slash);
    let name = existingPath.slice(slash + 1);
    do name = nextFileName(name);
    while (await this._storage.exists(joinPath(folder, name)));
    return name;
  }

  private _createProgressTaskFromId(taskId: string): ReplayStream<DownloadTaskProgress> {
    let stream = this._progressTasks.get(taskId);
    if (stream === undefined) {
      stream = new ReplayStream<DownloadTaskProgress>();
      this._progressTasks.set(taskId, stream);
    }
    return stream;
  }

  private _mapTaskToItem(tasks: readonly DownloadTask[]): DownloadTaskItem[] {
    return tasks.map((task) => new DownloadTaskItem(task, this.progressFromTaskId(task.taskId)));
  }

  private async _removeTaskId(taskId: string): Promise<void> {
    await this._service.remove(taskId, false);
    const stream = this._progressTasks.get(taskId);
    if (stream !== undefined) {
      this._progressTasks.delete(taskId);
      stream.close();
    }
  }

  /** A relayed report; anything but [task id, status 0–6, percent] is dropped. */
  private _onReport(message: unknown): void {
    if (!Array.isArray(message) || message.length !== 3) return;
    const [taskId, statusValue, progress] = message as unknown[];
    const status = DownloadStatus.fromValue(statusValue);
    if (typeof taskId !== 'string' || taskId === '' || status === null) return;
    if (!Number.isSafeInteger(progress) || (progress as number) < -1 || (progress as number) > 100) return;
    this._createProgressTaskFromId(taskId).add(new DownloadTaskProgress(taskId, status, progress as number));
  }
}

/** A download address without its query, which carries the access token. */
function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : `${url.slice(0, end)}?…`;
}
