import { BlobFile, type LocalFile } from '../util/file_util';
import { lazyValue } from '../util/lazy_value';
import { joinPath, type DeviceStorage } from './device_storage';
import type { SqlDatabase } from './sql/sql_database';

/** The answer of a fetcher: the whole body and the response head. */
export interface HttpGetResponse {
  readonly bodyBytes: Uint8Array;
  readonly statusCode: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly isRedirect: boolean;
  readonly persistentConnection: boolean;
  readonly reasonPhrase: string;
  readonly request: { readonly method: 'GET'; readonly url: string; readonly headers: Readonly<Record<string, string>> };
}

type FileFetcher = (url: string, options: { headers: Readonly<Record<string, string>> }) => Promise<HttpGetResponse>;

/** A fetch whose answer the cache does not store. */
class HttpStatusError extends Error {
  constructor(readonly statusCode: number) {
    super(`Invalid statusCode: ${statusCode}`);
    this.name = 'HttpStatusError';
  }
}

export interface FileCacheConfig {
  /** Names the index. */
  readonly cacheKey: string;
  /** How long a file stays valid at most, and how long an unused entry is kept. */
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
  readonly fetcher: FileFetcher;
  readonly storage: DeviceStorage;
  /** Opens the index database from its saved file (null: none yet), saving it through `save`. */
  readonly openDatabase: (data: Uint8Array | null, save: (data: Uint8Array) => Promise<void>) => Promise<SqlDatabase>;
  readonly now?: () => number;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/svg+xml': '.svg',
  'application/pdf': '.pdf',
};

function extensionOf(contentType: string | undefined): string {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return Object.hasOwn(EXTENSIONS, type) ? EXTENSIONS[type] : '';
}

/** The validity the response asks for ("max-age", "no-cache", "no-store"), never beyond `limitMs`. */
function validityMs(cacheControl: string | undefined, limitMs: number): number {
  const directives = (cacheControl ?? '').toLowerCase().split(',').map((directive) => directive.trim());
  if (directives.includes('no-cache') || directives.includes('no-store')) return 0;
  const maxAge = directives.map((directive) => /^max-age=(\d+)$/.exec(directive)).find((match) => match !== null);
  return maxAge ? Math.min(Number(maxAge[1]) * 1000, limitMs) : limitMs;
}

/** The index key of a URL: its SHA-256, so that no URL (and no access token in one) is stored. */
async function keyOf(url: string): Promise<string> {
  const { sha256 } = await import('hash-wasm');
  return sha256(url);
}

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS cache_object (key TEXT PRIMARY KEY, relative_path TEXT NOT NULL, valid_till INTEGER NOT NULL, touched INTEGER NOT NULL)';

interface Entry {
  readonly relativePath: string;
  readonly validTill: number;
}

/**
 * A file cache for URLs. Its index is one SQLite table keyed by the URL's digest; the files live in
 * the cache folder under generated names. A held file is served at once (refreshed in the background
 * once past its validity); otherwise the fetcher brings it. Entries unused for longer than the stale
 * period go, and beyond the maximum count the least recently used.
 */
export abstract class FileCache {
  private readonly _folder: Promise<string>;
  private readonly _downloads = new Map<string, Promise<LocalFile>>();
  private readonly _now: () => number;

  constructor(private readonly _config: FileCacheConfig) {
    this._now = _config.now ?? Date.now;
    this._folder = this.getFilePath();
    // Answered later, when a request waits for it.
    this._folder.catch(() => undefined);
  }

  /** The cache folder; asked once, when the cache is made. */
  abstract getFilePath(): Promise<string>;

  protected get storage(): DeviceStorage {
    return this._config.storage;
  }

  /** Opens the index; the first request opens it. A failed opening is tried again at the next request. */
  readonly ready: () => Promise<SqlDatabase> = lazyValue(() => this._openIndex());

  /** The local file of the URL, held or fetched. */
  async getSingleFile(url: string, { headers = {} }: { headers?: Readonly<Record<string, string>> } = {}): Promise<LocalFile> {
    const db = await this.ready();
    const key = await keyOf(url);
    const entry = await this._entry(db, key);
    if (entry !== null) {
      const path = joinPath(await this._folder, entry.relativePath);
      if (await this.storage.exists(path)) {
        await db.run('UPDATE cache_object SET touched = ? WHERE key = ?', [this._now(), key]);
        if (entry.validTill > this._now()) return this.storage.file(path);
        // The refresh deletes the held file once the new one is stored, so the caller gets its content now.
        const held = new BlobFile(path, await this.storage.read(path));
        this._download(url, key, headers).catch(() => undefined);
        return held;
      }
      await db.run('DELETE FROM cache_object WHERE key = ?', [key]);
    }
    return this._download(url, key, headers);
  }

  private async _openIndex(): Promise<SqlDatabase> {
    const storage = this.storage;
    const path = joinPath(await storage.folder('data'), `${this._config.cacheKey}.db`);
    const data = (await storage.exists(path)) ? new Uint8Array(await (await storage.read(path)).arrayBuffer()) : null;
    const db = await this._config.openDatabase(data, (bytes) => storage.write(path, new Blob([bytes as BlobPart])));
    await db.run(CREATE_TABLE);
    return db;
  }

  private async _entry(db: SqlDatabase, key: string): Promise<Entry | null> {
    const [row] = await db.select('SELECT relative_path, valid_till FROM cache_object WHERE key = ?', [key]);
    if (row === undefined) return null;
    return { relativePath: String(row.relative_path), validTill: Number(row.valid_till) };
  }

  /** One fetch per key at a time: a second request of the same key waits for the running one. */
  private _download(url: string, key: string, headers: Readonly<Record<string, string>>): Promise<LocalFile> {
    let download = this._downloads.get(key);
    if (download === undefined) {
      download = this._fetchAndStore(url, key, headers).finally(() => this._downloads.delete(key));
      this._downloads.set(key, download);
    }
    return download;
  }

  private async _fetchAndStore(url: string, key: string, headers: Readonly<Record<string, string>>): Promise<LocalFile> {
    const response = await this._config.fetcher(url, { headers });
    if (response.statusCode !== 200) throw new HttpStatusError(response.statusCode);
    const db = await this.ready();
    const folder = await this._folder;
    const relativePath = crypto.randomUUID() + extensionOf(response.headers['content-type']);
    const path = joinPath(folder, relativePath);
    await this.storage.write(path, new Blob([response.bodyBytes as BlobPart], { type: response.headers['content-type'] ?? '' }));
    const previous = await this._entry(db, key);
    const now = this._now();
    const validTill = now + validityMs(response.headers['cache-control'], this._config.stalePeriodMs);
    await db.run('INSERT OR REPLACE INTO cache_object (key, relative_path, valid_till, touched) VALUES (?, ?, ?, ?)', [key, relativePath, validTill, now]);
    if (previous !== null && previous.relativePath !== relativePath) await this.storage.delete(joinPath(folder, previous.relativePath));
    await this._evict(db, folder, key);
    return this.storage.file(path);
  }

  /** Removes the entries unused for longer than the stale period and the least recently used beyond the maximum. */
  private async _evict(db: SqlDatabase, folder: string, keep: string): Promise<void> {
    const old = await db.select('SELECT key, relative_path FROM cache_object WHERE touched < ? AND key <> ?', [
      this._now() - this._config.stalePeriodMs,
      keep,
    ]);
    const surplus = await db.select('SELECT key, relative_path FROM cache_object ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?', [
      this._config.maxNrOfCacheObjects,
    ]);
    const removed = new Set<string>();
    for (const row of [...old, ...surplus]) {
      const rowKey = String(row.key);
      if (removed.has(rowKey)) continue;
      removed.add(rowKey);
      await db.run('DELETE FROM cache_object WHERE key = ?', [rowKey]);
      await this.storage.delete(joinPath(folder, String(row.relative_path)));
    }
  }
}
