import type { DeviceStorage } from './device_storage';
import { DownloadEngine } from './download_engine';
import {
  openDownloadedFile,
  relayDownloadReport,
  toDownloadTasks,
  type DownloadService,
  type DownloadTask,
  type EnqueueRequest,
} from './download_service';
import { openInBrowser, type OpenFile } from './open_file';
import { openOnDevice } from './open_file_on_device';

/**
 * The download service with its engine in this context. On a phone the downloads run in the page:
 * inside a worker the platform reads as the web, so only here does the engine reach the device's
 * file system, the same one the page looks at.
 */
export class DownloadEngineService implements DownloadService {
  private _callbackRegistered = false;
  private readonly _engine: DownloadEngine;

  constructor(
    private readonly _storage: DeviceStorage,
    private readonly _openFile: OpenFile = _storage.platform === 'web' ? openInBrowser() : openOnDevice,
  ) {
    this._engine = new DownloadEngine(_storage, (taskId, status, progress) => {
      if (this._callbackRegistered) relayDownloadReport(taskId, status, progress);
    });
  }

  initialize(): Promise<void> {
    return this._engine.initialize();
  }

  async registerCallback(): Promise<void> {
    this._callbackRegistered = true;
  }

  async clearCallback(): Promise<void> {
    this._callbackRegistered = false;
  }

  enqueue(request: EnqueueRequest): Promise<string> {
    return this._engine.enqueue(request);
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return toDownloadTasks(this._engine.loadTasks());
  }

  cancel(taskId: string): Promise<void> {
    return this._engine.cancel(taskId);
  }

  cancelAll(): Promise<void> {
    return this._engine.cancelAll();
  }

  pause(taskId: string): Promise<void> {
    return this._engine.pause(taskId);
  }

  resume(taskId: string): Promise<string> {
    return this._engine.resume(taskId);
  }

  remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    return this._engine.remove(taskId, shouldDeleteContent);
  }

  async open(taskId: string): Promise<boolean> {
    return openDownloadedFile(await this.loadTasks(), taskId, this._storage, this._openFile);
  }
}
