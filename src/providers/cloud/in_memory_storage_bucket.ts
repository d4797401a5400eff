/*
 * Keeps stored objects in a map by path and imitates uploads that take time. A reference holds
 * only a path and looks the object up on each call, so it may exist before its object does. Its
 * put starts an upload that advances by timer, publishes progress, and writes to the bucket only
 * in its last step. Cancelling or failing before that point therefore leaves any earlier object
 * unchanged. Download addresses carry a token that belongs to the object and survives overwriting.
 */
import { DateTime } from '../../util/date_time';
import { PlatformError } from '../../util/platform_error';
import {
  PublishingUpload,
  type RunningUpload,
  type StorageBucketClient,
  type StorageReference,
  type StoredObjectMetadata,
  type UploadMetadata,
  type UploadSnapshot,
} from './storage_bucket_client';

interface StoredObject {
  readonly data: Blob;
  readonly metadata: StoredObjectMetadata;
  readonly token: string;
}

export interface InMemoryStorageBucketOptions {
  /** Bytes sent per progress step of an upload. */
  readonly chunkSize?: number;
  readonly now?: () => number;
}

/** Where the object paths of the download addresses start. */
const OBJECTS_URL = 'http://localhost/local-storage/v0/b/local-bucket/o/';

function objectNotFound(path: string): PlatformError {
  return new PlatformError('ERROR_STORAGE_OBJECT_NOT_FOUND', `Objeto não encontrado: ${path}`);
}

/**
 * Gives one spelling per object: "/a//b/" and "a/b" both lead to the map key "a/b".
 */
function normalisePath(path: string): string {
  return path.split('/').filter((part) => part !== '').join('/');
}

/** A storage bucket held in memory: chunked uploads with progress, custom metadata, download addresses and cancel. */
export class InMemoryStorageBucket implements StorageBucketClient {
  private readonly _objects = new Map<string, StoredObject>();
  private readonly _chunkSize: number;
  private readonly _now: () => number;
  /**
   * Undefined means that no failure is planned, so planning undefined itself has no effect.
   */
  private _nextFailure: unknown = undefined;

  constructor({ chunkSize = 256 * 1024, now = Date.now }: InMemoryStorageBucketOptions = {}) {
    // At least one byte per step, because with zero an upload of a non-empty blob would reschedule
    // itself without end.
    this._chunkSize = Math.max(1, chunkSize);
    this._now = now;
  }

  ref(path: string): StorageReference {
    return new LocalStorageReference(this, normalisePath(path));
  }

  /** Stores an object at once, as another system would. */
  putObject(path: string, data: Blob, metadata: UploadMetadata): StoredObjectMetadata {
    return this._store(normalisePath(path), data, metadata).metadata;
  }

  /** The content of an object, by path. */
  read(path: string): Blob | null {
    return this._objects.get(normalisePath(path))?.data ?? null;
  }

  /** The content behind a download address of this bucket, when its token is the object's. */
  open(url: string): Blob | null {
    if (!url.startsWith(OBJECTS_URL)) return null;
    // The path was percent-encoded when the address was built, so a question mark in an object's
    // name cannot be mistaken for the start of the query.
    const [encoded, query = ''] = url.slice(OBJECTS_URL.length).split('?');
    let path: string;
    try {
      // Malformed percent-encoding makes this throw, which is treated like an unknown address.
      path = decodeURIComponent(encoded);
    } catch {
      return null;
    }
    const stored = this._objects.get(path);
    const token = new URLSearchParams(query).get('token');
    return stored !== undefined && token === stored.token ? stored.data : null;
  }

  /** The next upload fails with `error` once all its bytes are sent. */
  failNextUpload(error: unknown): void {
    // Held for the bucket, not for one upload: with several running, the first to reach its last
    // step takes it. A cancelled upload does not use it up.
    this._nextFailure = error;
  }

  /** @internal */
  _object(path: string): StoredObject | undefined {
    return this._objects.get(path);
  }

  /** @internal */
  _takeFailure(): unknown {
    const failure = this._nextFailure;
    // Cleared on reading, so a planned failure strikes once.
    this._nextFailure = undefined;
    return failure;
  }

  /** @internal */
  get _chunk(): number {
    return this._chunkSize;
  }

  /** @internal */
  _downloadUrl(path: string, token: string): string {
    // Slashes are encoded as well, so "a/b.png" becomes the single segment "a%2Fb.png", which open
    // decodes again.
    return `${OBJECTS_URL}${encodeURIComponent(path)}?alt=media&token=${token}`;
  }

  /** @internal */
  _store(path: string, data: Blob, metadata: UploadMetadata): StoredObject {
    const now = DateTime.fromMillisecondsSinceEpoch(this._now(), { isUtc: true });
    // Overwriting keeps the token and the creation time, so an address handed out earlier goes on
    // working and opens the new content.
    const existing = this._objects.get(path);
    // The content type comes from the metadata if given, then from the blob, whose type may be an
    // empty string, and finally from a general binary type. The custom metadata is copied, so
    // adding or replacing entries in the caller's object later does not alter the stored one.
    const stored: StoredObject = {
      data,
      token: existing?.token ?? crypto.randomUUID(),
      metadata: {
        fullPath: path,
        name: path.slice(path.lastIndexOf('/') + 1),
        contentType: metadata.contentType ?? (data.type || 'application/octet-stream'),
        size: data.size,
        timeCreated: existing?.metadata.timeCreated ?? now,
        updated: now,
        customMetadata: { ...metadata.customMetadata },
      },
    };
    this._objects.set(path, stored);
    return stored;
  }
}

class LocalStorageReference implements StorageReference {
  constructor(
    private readonly _bucket: InMemoryStorageBucket,
    readonly fullPath: string,
  ) {}

  get name(): string {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is the
    // name.
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  put(data: Blob, metadata: UploadMetadata): RunningUpload {
    return new LocalUpload(this._bucket, this.fullPath, data, metadata);
  }

  async getDownloadURL(): Promise<string> {
    const stored = this._bucket._object(this.fullPath);
    if (stored === undefined) throw objectNotFound(this.fullPath);
    return this._bucket._downloadUrl(this.fullPath, stored.token);
  }

  async getMetadata(): Promise<StoredObjectMetadata> {
    const stored = this._bucket._object(this.fullPath);
    if (stored === undefined) throw objectNotFound(this.fullPath);
    return stored.metadata;
  }
}

/** Sends one chunk per turn of the event loop. */
class LocalUpload extends PublishingUpload implements RunningUpload {
  private readonly _result: Promise<UploadSnapshot>;
  /**
   * Set while the upload runs and null once it has ended, which is how cancel knows whether there
   * is anything left to stop.
   */
  private _cancel: (() => void) | null = null;

  constructor(bucket: InMemoryStorageBucket, path: string, data: Blob, metadata: UploadMetadata) {
    super(data.size);
    this._result = new Promise<UploadSnapshot>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The single way out for success, failure and cancelling. It disables cancel first, then
      // publishes the final snapshot, then settles the promise.
      const end = (snapshot: UploadSnapshot, error?: unknown) => {
        this._cancel = null;
        this._finish(snapshot);
        if (error === undefined) resolve(snapshot);
        else reject(error);
      };
      this._cancel = () => {
        // Without this the waiting step would still run and could store the object after the
        // cancellation.
        clearTimeout(timer);
        end({ ...this.snapshot, state: 'canceled' }, new PlatformError('ERROR_STORAGE_CANCELED', 'O envio foi cancelado.'));
      };
      const step = () => {
        // With 600 bytes and a chunk of 256, the steps reach 256, 512 and then 600, as the minimum
        // cuts the last chunk. An empty blob reaches its size of 0 in the first step and ends
        // there.
        const sent = Math.min(data.size, this.snapshot.bytesTransferred + bucket._chunk);
        if (sent < data.size) {
          this._publish({ ...this.snapshot, bytesTransferred: sent });
          timer = setTimeout(step, 0);
          return;
        }
        // Checked after the last byte but before storing, so a failed upload reports its full byte
        // count yet leaves no object.
        const failure = bucket._takeFailure();
        if (failure !== undefined) {
          end({ ...this.snapshot, bytesTransferred: sent, state: 'error' }, failure);
          return;
        }
        const stored = bucket._store(path, data, metadata);
        end({ bytesTransferred: sent, totalBytes: data.size, state: 'success', metadata: stored.metadata });
      };
      // The first step waits for a timer, so the caller receives the upload and can subscribe
      // before progress begins.
      timer = setTimeout(step, 0);
    });
    // Keeps a failure from being reported as an unhandled rejection when result is not called. The
    // original promise is still the one returned, so those who await it do see the error.
    this._result.catch(() => undefined);
  }

  result(): Promise<UploadSnapshot> {
    return this._result;
  }

  async cancel(): Promise<boolean> {
    if (this._cancel === null) return false;
    // Ends the upload before this method returns, so result is already rejected when the caller
    // gets true.
    this._cancel();
    return true;
  }

}
