import { randomBytes, timingSafeEqual } from 'node:crypto';
import {
  firebaseStorageAcessoRoot,
  firebaseStorageAplicativoRoot,
  pathSegment,
} from '../src/providers/cloud_paths';
import type { AcessoRow } from './demo/school_data';

/** The largest object the storage keeps, in bytes. */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
const MAX_METADATA_ENTRIES = 16;
const MAX_METADATA_KEY_LENGTH = 64;
const MAX_METADATA_VALUE_LENGTH = 1024;
const CONTENT_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,63}$/i;
const DOWNLOAD_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** A refusal of the storage, with its HTTP status. */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

export interface StoredObject {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
  /** Milliseconds since the epoch. */
  readonly timeCreated: number;
  readonly updated: number;
  /** The secret of the object's download address. */
  readonly token: string;
}

/** The metadata of an object as the storage answers it; the download token only where asked for. */
export interface ObjectMetadataJson {
  fullPath: string;
  name: string;
  contentType: string;
  size: number;
  timeCreated: string;
  updated: string;
  customMetadata: Record<string, string>;
  downloadTokens?: string;
}

export function metadataJson(object: StoredObject, withToken: boolean): ObjectMetadataJson {
  return {
    fullPath: object.path,
    name: object.path.slice(object.path.lastIndexOf('/') + 1),
    contentType: object.contentType,
    size: object.bytes.length,
    timeCreated: new Date(object.timeCreated).toISOString(),
    updated: new Date(object.updated).toISOString(),
    customMetadata: { ...object.customMetadata },
    ...(withToken ? { downloadTokens: object.token } : {}),
  };
}

// The three kinds of object path the app writes; each id is one path segment.
const PATH_SHAPES: readonly (readonly string[])[] = [
  [...firebaseStorageAcessoRoot.split('/'), '{acesso}', 'perfil', 'imagem_perfil'],
  [...firebaseStorageAplicativoRoot.split('/'), '{aplicativo}', 'logo', 'app'],
  [...firebaseStorageAplicativoRoot.split('/'), '{aplicativo}', 'turmas', '{turma}', 'material_digital', '{arquivo}'],
];

/** Whether `path` is a path of the app's storage paths, with ids that are valid path segments. */
export function isStoragePath(path: string): boolean {
  const parts = path.split('/');
  return PATH_SHAPES.some(
    (shape) =>
      shape.length === parts.length &&
      shape.every((expected, index) => {
        if (!expected.startsWith('{')) return parts[index] === expected;
        try {
          pathSegment({ name: expected, value: parts[index] });
          return true;
        } catch {
          return false;
        }
      }),
  );
}

/** The profile-picture path of an access account. */
export function profilePicturePath(acesso: Pick<AcessoRow, 'serialized_id'>): string {
  return `${firebaseStorageAcessoRoot}/${acesso.serialized_id}/perfil/imagem_perfil`;
}

/** Whether the person may write (upload or delete) the object at `path`: only their own account's picture. */
export function mayWrite(acesso: Pick<AcessoRow, 'serialized_id'>, path: string): boolean {
  return path === profilePicturePath(acesso);
}

function checkedCustomMetadata(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new StorageError(400, 'Os metadados personalizados devem ser um objeto de textos.');
  }
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > MAX_METADATA_ENTRIES) throw new StorageError(400, 'Metadados personalizados demais.');
  for (const [key, text] of entries) {
    if (key === '' || key.length > MAX_METADATA_KEY_LENGTH || typeof text !== 'string' || text.length > MAX_METADATA_VALUE_LENGTH) {
      throw new StorageError(400, 'Metadados personalizados inválidos.');
    }
  }
  return Object.fromEntries(entries) as Record<string, string>;
}

/** Objects kept in memory for the life of the service, each with its own download token. */
export class FileStorage {
  private readonly _objects = new Map<string, StoredObject>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** Stores (or replaces) an object; the token of a replaced object stays. */
  put(path: string, bytes: Uint8Array, contentType: string | undefined, customMetadata: unknown = {}): StoredObject {
    if (!isStoragePath(path)) throw new StorageError(400, 'Caminho de objeto inválido.');
    if (bytes.length > MAX_OBJECT_BYTES) throw new StorageError(413, 'Objeto grande demais.');
    const type = contentType === undefined || contentType === '' ? 'application/octet-stream' : contentType.trim();
    if (!CONTENT_TYPE.test(type)) throw new StorageError(400, 'Tipo de conteúdo inválido.');
    const metadata = checkedCustomMetadata(customMetadata);
    const now = this._now();
    const existing = this._objects.get(path);
    const object: StoredObject = {
      path,
      bytes,
      contentType: type.toLowerCase(),
      customMetadata: metadata,
      timeCreated: existing?.timeCreated ?? now,
      updated: now,
      token: existing?.token ?? randomBytes(32).toString('base64url'),
    };
    this._objects.set(path, object);
    return object;
  }

  get(path: string): StoredObject | undefined {
    return this._objects.get(path);
  }

  delete(path: string): boolean {
    return this._objects.delete(path);
  }

  /** The objects whose path starts with `prefix`, in path order. */
  list(prefix: string): StoredObject[] {
    return [...this._objects.values()].filter((object) => object.path.startsWith(prefix)).sort((a, b) => a.path.localeCompare(b.path));
  }

  /** The object at `path` when `token` is its download token; compared in constant time. */
  readable(path: string, token: string | null): StoredObject | undefined {
    const object = this._objects.get(path);
    if (object === undefined || token === null || !DOWNLOAD_TOKEN.test(token)) return undefined;
    return timingSafeEqual(Buffer.from(token, 'ascii'), Buffer.from(object.token, 'ascii')) ? object : undefined;
  }
}

/** The bytes of a "Range" header that asks for one range of an object of `size` bytes. */
export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * One range of "bytes=N-", "bytes=N-M" or "bytes=-S"; null (the whole object) for no header, another unit or several
 * ranges.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return null;
  return { start, end };
}
