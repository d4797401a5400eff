import { Capacitor } from '@capacitor/core';
import { fromBase64, toBase64 } from '../util/base64';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { readChunks, type Chunk, type FileStatus, type LocalFile } from '../util/file_util';

/** The application folders files are kept in. */
export type AppFolder = 'documents' | 'external' | 'data' | 'cache';

/** Files and folders on the device, named by absolute paths. */
export interface DeviceStorage {
  /** The platform name: "android", "ios" or "web". */
  readonly platform: string;
  /** The absolute path of an application folder; fails when the platform has none. */
  folder(kind: AppFolder): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and every missing parent; nothing when it exists. */
  createFolder(path: string): Promise<void>;
  read(path: string): Promise<Blob>;
  /** The file's status, without reading its content. */
  stat(path: string): Promise<FileStatus>;
  /** The content from the first byte to the last, a chunk at a time. */
  readChunks(path: string): AsyncIterable<Chunk>;
  /** Writes the whole file, creating missing parent folders. */
  write(path: string, data: Blob): Promise<void>;
  /** Deletes a file; nothing when it does not exist. */
  delete(path: string): Promise<void>;
  file(path: string): LocalFile;
}

const DIRECTORIES: Record<AppFolder, Directory> = {
  documents: Directory.Documents,
  external: Directory.External,
  data: Directory.Data,
  cache: Directory.Cache,
};

/** A URL's path segment as text: its percent escapes undone, or the segment itself when they are not valid. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The encoded file URL of an absolute path, as native plugins take it: each segment percent-encoded, so that a
 * name with blanks or accents still makes a URL (iOS 16 gives none for a raw one). A path that is a file URL
 * already (one saved by an older version, its name perhaps not encoded) is encoded anew.
 */
export function fileUrl(path: string): string {
  const url = path.startsWith('file://');
  const segments = (url ? path.slice('file://'.length) : path).split('/');
  return `file://${segments.map((segment) => encodeURIComponent(url ? decodeSegment(segment) : segment)).join('/')}`;
}

/** The absolute path of a file URL, its escapes undone. */
export function pathOfFileUrl(url: string): string {
  if (!url.startsWith('file://')) return url;
  return url
    .slice('file://'.length)
    .split('/')
    .map(decodeSegment)
    .join('/');
}

/** The bytes read at a time from a file on a phone. */
export const readChunkSize = 64 * 1024;

/** Joins a folder and one name. */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/**
 * The application's files through the Filesystem plugin (IndexedDB in a browser). On a phone, paths are plain
 * absolute paths, handed to the plugin as encoded file URLs.
 */
export class FilesystemStorage implements DeviceStorage {
  readonly platform = Capacitor.getPlatform();

  /**
   * The plugin's arguments for a path. In a browser an application folder's path is "/" and its name;
   * the folder is passed apart, since only then are missing parent folders made.
   */
  private _at(path: string): { path: string; directory?: Directory } {
    if (this.platform !== 'web') return { path: fileUrl(path) };
    const slash = path.indexOf('/', 1);
    const head = slash < 0 ? path.slice(1) : path.slice(1, slash);
    const directory = Object.values(DIRECTORIES).find((candidate) => candidate === head);
    return directory === undefined ? { path } : { directory, path: slash < 0 ? '' : path.slice(slash + 1) };
  }

  async folder(kind: AppFolder): Promise<string> {
    if (kind === 'external' && this.platform !== 'android') throw new Error('External storage is not available');
    const { uri } = await Filesystem.getUri({ directory: DIRECTORIES[kind], path: '' });
    return this.platform === 'web' ? uri : pathOfFileUrl(uri);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(this._at(path));
      return true;
    } catch {
      return false;
    }
  }

  async createFolder(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ ...this._at(path), recursive: true });
  }

  async read(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile(this._at(path));
    if (data instanceof Blob) return data;
    return new Blob([fromBase64(data) as BlobPart]);
  }

  async stat(path: string): Promise<FileStatus> {
    const { size } = await Filesystem.stat(this._at(path));
    return { size };
  }

  async *readChunks(path: string): AsyncGenerator<Chunk> {
    // a browser keeps each file as one entry, which it hands over whole
    if (this.platform === 'web') {
      yield* readChunks((await this.read(path)).stream());
      return;
    }
    for (let offset = 0; ; offset += readChunkSize) {
      const { data } = await Filesystem.readFile({ ...this._at(path), offset, length: readChunkSize });
      const chunk = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : fromBase64(data);
      if (chunk.length > 0) yield chunk;
      if (chunk.length < readChunkSize) return;
    }
  }

  async write(path: string, data: Blob): Promise<void> {
    const content = this.platform === 'web' ? data : toBase64(new Uint8Array(await data.arrayBuffer()));
    await Filesystem.writeFile({ ...this._at(path), data: content, recursive: true });
  }

  async delete(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile(this._at(path));
  }

  file(path: string): LocalFile {
    return new StoredFile(this, path);
  }
}

/** A file kept in a `DeviceStorage`. */
export class StoredFile implements LocalFile {
  constructor(
    private readonly _storage: DeviceStorage,
    readonly path: string,
  ) {}

  stat(): Promise<FileStatus> {
    return this._storage.stat(this.path);
  }

  openRead(): AsyncIterable<Chunk> {
    return this._storage.readChunks(this.path);
  }

  readAll(): Promise<Blob> {
    return this._storage.read(this.path);
  }
}
