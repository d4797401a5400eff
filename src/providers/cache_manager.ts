import { contentLength, readBody } from './response_body';
import { FilesystemStorage, joinPath, type DeviceStorage } from './device_storage';
import { FileCache, type HttpGetResponse } from './file_cache';
import { FileReference } from './file_reference';
import { EventStream, ReplayStream } from './replay_stream';

/** The byte progress of one asset download. */
export class DownloadProgress {
  /** The expected bytes; -1 when no total was given. */
  readonly total: number;
  readonly received: number;
  /** Percent of the total; -1.0 without a total; 100.0 for a total of 0. */
  readonly progress: number;

  constructor(received: number, total?: number | null) {
    this.received = received;
    this.total = total ?? -1;
    if (total === undefined || total === null) this.progress = -1.0;
    else this.progress = total === 0 ? 100.0 : (received / total) * 100;
  }
}

/** The state of one asset download: bytes arriving, or the local file. */
export class FileReferenceState {
  readonly progress: DownloadProgress | null;
  readonly isDownloading: boolean;
  readonly hasFile: boolean;
  readonly file: FileReference | null;

  constructor({ file, progress }: { file?: FileReference | null; progress?: DownloadProgress | null } = {}) {
    this.file = file ?? null;
    this.hasFile = this.file !== null;
    this.progress = this.hasFile ? null : (progress ?? null);
    this.isDownloading = this.progress !== null;
  }
}

export interface CacheManagerOptions {
  readonly storage?: DeviceStorage;
  /** The SQLite module's wasm binary; the bundled file is fetched without it. */
  readonly wasmBinary?: ArrayBuffer;
  readonly now?: () => number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The cache of small remote files (profile pictures, the network's logo), reporting each download's progress. */
export class CacheManager extends FileCache {
  static readonly key = 'assets_cache';

  private static _instance: CacheManager | null = null;

  /** Per URL, the listener of its current download's progress. */
  static readonly progressListeners = new Map<string, ReplayStream<FileReferenceState>>();

  private constructor(options: CacheManagerOptions) {
    super({
      cacheKey: CacheManager.key,
      stalePeriodMs: 7 * DAY_MS,
      maxNrOfCacheObjects: 20,
      fetcher: CacheManager._customHttpGetter,
      storage: options.storage ?? new FilesystemStorage(),
      // SQLite (sql.js and its wasm) loads with the index, at the first request: in a worker of its
      // own where there are workers, else in this thread.
      openDatabase: async (data, save) => {
        if (typeof Worker === 'function') return (await import('./sql/sql_worker_database')).openSqlWorker(data, save);
        const { SqlJsDatabase } = await import('./sql/sql_database');
        return SqlJsDatabase.open({ data, save, wasmBinary: options.wasmBinary });
      },
      now: options.now,
    });
  }

  /** The one cache of the app, made on the first call. */
  static async create(options: CacheManagerOptions = {}): Promise<CacheManager> {
    if (CacheManager._instance === null) CacheManager._instance = await CacheManager.open(options);
    return CacheManager._instance;
  }

  /** A cache of its own. Its index opens at the first request, which fails when the index cannot be opened. */
  static async open(options: CacheManagerOptions): Promise<CacheManager> {
    return new CacheManager(options);
  }

  override async getFilePath(): Promise<string> {
    return joinPath(await this.storage.folder('cache'), CacheManager.key);
  }

  /**
   * The states of the URL's file: the download's progress while bytes arrive, then the file, then
   * the end; or the error, then the end. A late listener receives the latest state first.
   */
  getFileState(url: string, { headers }: { headers?: Readonly<Record<string, string>> } = {}): EventStream<FileReferenceState> {
    const states = new ReplayStream<FileReferenceState>();
    const listener = new ReplayStream<FileReferenceState>();
    // A listener of an earlier call for the URL stops receiving reports from now on.
    CacheManager.progressListeners.set(url, listener);
    listener.view().listen((state) => states.add(state));
    this.getSingleFile(url, { headers })
      .then((file) => FileReference.fromFile(file))
      .then((file) => {
        states.add(new FileReferenceState({ file }));
        states.close();
      })
      .catch((error: unknown) => {
        states.addError(error);
        states.close();
      });
    return states.view();
  }

  /** Fetches the URL, reporting the bytes received to the URL's listener after every chunk. */
  private static async _customHttpGetter(url: string, { headers }: { headers: Readonly<Record<string, string>> }): Promise<HttpGetResponse> {
    let received = 0;
    const response = await fetch(url, { method: 'GET', headers: { ...headers } });
    const total = contentLength(response);
    const report = () => CacheManager.progressListeners.get(url)?.add(new FileReferenceState({ progress: new DownloadProgress(received, total) }));
    report();
    const chunks: Uint8Array[] = [];
    await readBody(response, (chunk) => {
      chunks.push(chunk);
      received += chunk.length;
      report();
    });
    const listener = CacheManager.progressListeners.get(url);
    if (listener !== undefined) {
      listener.close();
      CacheManager.progressListeners.delete(url);
    }
    const bodyBytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bodyBytes.set(chunk, offset);
      offset += chunk.length;
    }
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => (responseHeaders[name.toLowerCase()] = value));
    return {
      bodyBytes,
      statusCode: response.status,
      headers: responseHeaders,
      isRedirect: response.redirected,
      persistentConnection: responseHeaders.connection?.toLowerCase() !== 'close',
      reasonPhrase: response.statusText,
      request: { method: 'GET', url, headers: { ...headers } },
    };
  }
}
