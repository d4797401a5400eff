/*
 * Keeps file contents as Blobs in a map keyed by full path and created folders in a set, so
 * everything stored lasts only as long as the instance. `read` is the base of `stat`, `readChunks`
 * and `text`, which therefore fail with its error on a path that holds no file. Writing neither
 * needs nor creates a folder.
 */
import { readChunkSize, StoredFile, type AppFolder, type DeviceStorage } from './device_storage';
import type { Chunk, FileStatus, LocalFile } from '../util/file_util';

/** Device storage held in memory, for tests and for contexts without a file system. */
export class MemoryDeviceStorage implements DeviceStorage {
  readonly files = new Map<string, Blob>();
  readonly folders = new Set<string>();

  constructor(
    readonly platform = 'web',
    private readonly _folders: Partial<Record<AppFolder, string>> = {
      documents: '/DOCUMENTS',
      data: '/DATA',
      cache: '/CACHE',
      ...(platform === 'android' ? { external: '/EXTERNAL' } : {}),
    },
  ) {}

  async folder(kind: AppFolder): Promise<string> {
    // The default table has `external` only when the platform is 'android'; on 'web' asking for it
    // rejects instead of giving an empty path.
    const path = this._folders[kind];
    if (path === undefined) throw new Error(`No ${kind} folder`);
    return path;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }

  async createFolder(path: string): Promise<void> {
    this.folders.add(path);
  }

  async read(path: string): Promise<Blob> {
    const data = this.files.get(path);
    if (data === undefined) throw new Error('File does not exist.');
    return data;
  }

  async stat(path: string): Promise<FileStatus> {
    return { size: (await this.read(path)).size };
  }

  async *readChunks(path: string): AsyncGenerator<Chunk> {
    const data = await this.read(path);
    // `slice` stops at the end of the data: content of two and a half chunks yields three arrays,
    // the last one half full, and an empty file yields none.
    for (let offset = 0; offset < data.size; offset += readChunkSize) {
      yield new Uint8Array(await data.slice(offset, offset + readChunkSize).arrayBuffer());
    }
  }

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }

  async delete(path: string): Promise<void> {
    // Deleting a path that holds no file does nothing, and an entry in `folders` stays.
    this.files.delete(path);
  }

  file(path: string): LocalFile {
    return new StoredFile(this, path);
  }

  async text(path: string): Promise<string> {
    return (await this.read(path)).text();
  }
}
