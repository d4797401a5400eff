import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
// The plugin's web half goes into the main chunk: the saved state is read before the first screen,
// and loading the half as a chunk of its own would add a round trip there.
import '@capacitor/filesystem/dist/esm/web';
import { fromBase64, toBase64 } from '../util/base64';

/** Where the saved state lives: one whole document, read once and rewritten whole. */
export interface StateStorage {
  /** The stored bytes, or null when nothing was stored yet. */
  read(): Promise<Uint8Array | null>;
  /** Replaces the stored bytes; a write cut half-way leaves the previous bytes readable. */
  write(bytes: Uint8Array): Promise<void>;
}

/**
 * The state file "persist_<key>.json" in the app's private data folder (on the web, the
 * platform keeps it in IndexedDB). A write goes to a temporary file that is then renamed over
 * the state file.
 */
export class FileStateStorage implements StateStorage {
  readonly fileName: string;
  readonly temporaryName: string;

  constructor(readonly key = 'app') {
    this.fileName = `persist_${key}.json`;
    this.temporaryName = `${this.fileName}.tmp`;
  }

  async read(): Promise<Uint8Array | null> {
    if (!(await this.promoteSurvivor())) return null;
    const { data } = await Filesystem.readFile({ path: this.fileName, directory: Directory.Data });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this.promoteSurvivor();
    await Filesystem.writeFile({ path: this.temporaryName, data: toBase64(bytes), directory: Directory.Data });
    await Filesystem.rename({
      from: this.temporaryName,
      to: this.fileName,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  }

  /**
   * The temporary file is found alone when a rename that replaces the state file was cut between
   * the removal and the move (or when the first write of all was cut). It is then all that is left,
   * so it takes the state file's name before the next write can overwrite it. Answers whether a
   * state file is there afterwards; a look-up that cannot tell fails, and nothing is renamed.
   */
  private async promoteSurvivor(): Promise<boolean> {
    const folder = new DataFolder();
    if (await folder.has(this.fileName)) return true;
    if (!(await folder.has(this.temporaryName))) return false;
    await Filesystem.rename({
      from: this.temporaryName,
      to: this.fileName,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
    return true;
  }
}

/** The in-memory twin, for tests and tools. */
export class MemoryStateStorage implements StateStorage {
  bytes: Uint8Array | null;
  writes = 0;

  constructor(initial?: Uint8Array | string | null) {
    this.bytes = typeof initial === 'string' ? new TextEncoder().encode(initial) : (initial ?? null);
  }

  /** The stored bytes as text, or null. */
  get text(): string | null {
    return this.bytes === null ? null : new TextDecoder().decode(this.bytes);
  }

  async read(): Promise<Uint8Array | null> {
    return this.bytes === null ? null : this.bytes.slice();
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.bytes = bytes.slice();
    this.writes++;
  }
}

/**
 * The plugin's own answer that a path is not there: "OS-PLUG-FILE-0008" on Android and iOS; on the
 * web, an error without a code whose text ends "does not exist.".
 */
function saysMissing(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'OS-PLUG-FILE-0008') return true;
  return code === undefined && Capacitor.getPlatform() === 'web' && typeof message === 'string' && message.endsWith('does not exist.');
}

/** Look-ups of files in the app's data folder, reading its listing at most once. */
class DataFolder {
  private names: Promise<string[]> | null = null;

  /**
   * Whether the file is there. iOS answers the look-up of a missing file as a general failure, so a
   * failure that does not say "missing" is settled by the folder's listing; it fails the look-up when
   * the listing fails too or names the file.
   */
  async has(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
      return true;
    } catch (error) {
      if (saysMissing(error)) return false;
      this.names ??= Filesystem.readdir({ path: '', directory: Directory.Data }).then(({ files }) => files.map((file) => file.name));
      const names = await this.names.catch(() => Promise.reject(error));
      if (names.includes(path)) throw error;
      return false;
    }
  }
}
