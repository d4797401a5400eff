import type { NativeError } from './native_bridge';

/**
 * A phone's files as its Filesystem plugin reaches them at the native bridge. A path option must be a file URL
 * that iOS 16's `URL(string:)` accepts, so a raw blank or accent in it means a failed call; each read hands over
 * at most `length` bytes from `offset`, and the bytes of every read are kept.
 */
export function phoneFiles(folderUri: (directory: string) => string) {
  const files = new Map<string, Buffer>();
  const folders = new Set<string>();
  /** The bytes each read of a file handed over, by path. */
  const reads = new Map<string, number[]>();
  const missing = (path: string): NativeError => ({ code: 'OS-PLUG-FILE-0008', message: `File at '${path}' does not exist.` });
  const pathOf = (options: Record<string, unknown> | undefined): string => {
    const url = String(options?.path);
    if (!/^file:\/\/\/[A-Za-z0-9\-._~%/!$&'()*+,;=:@]*$/.test(url)) throw { code: 'OS-PLUG-FILE-0008', message: `The given path is not a URL: ${url}` } satisfies NativeError;
    return decodeURIComponent(url.slice('file://'.length));
  };
  const answer = async (method: string, options: Record<string, unknown> | undefined): Promise<unknown> => {
    if (method === 'getUri') return { uri: folderUri(String(options?.directory)) };
    const path = pathOf(options);
    const file = files.get(path);
    switch (method) {
      case 'stat':
        if (file !== undefined) return { type: 'file', size: file.length, ctime: 0, mtime: 0, uri: options?.path };
        if (folders.has(path)) return { type: 'directory', size: 0, ctime: 0, mtime: 0, uri: options?.path };
        throw missing(path);
      case 'mkdir':
        folders.add(path);
        return undefined;
      case 'writeFile':
        files.set(path, Buffer.from(String(options?.data), 'base64'));
        return { uri: options?.path };
      case 'readFile': {
        if (file === undefined) throw missing(path);
        const offset = Number(options?.offset ?? 0);
        const length = Number(options?.length ?? -1);
        const part = file.subarray(offset, length > 0 ? offset + length : file.length);
        reads.set(path, [...(reads.get(path) ?? []), part.length]);
        return { data: part.toString('base64') };
      }
      case 'deleteFile':
        files.delete(path);
        return undefined;
      default:
        throw { message: `Filesystem.${method} is not faked` } satisfies NativeError;
    }
  };
  return { files, reads, answer };
}
