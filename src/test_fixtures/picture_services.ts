/*
 * Puts `RemoteStorage` and `RemoteDatabase` on in-memory backends, so tests can run picture
 * uploads and downloads and choose when they progress. One bucket is shared by the storage, the
 * download cache and the manual bucket, so an object stored by an upload can be opened by the
 * cache. Downloads can be held and released as a group. With `manualUploads`, each `put` gives an
 * upload that stays still until the test moves it, reporting its snapshots on a replay stream and
 * its outcome through a promise.
 */
import { InMemoryDocumentStore } from '../providers/cloud/in_memory_document_store';
import { InMemoryRealtimeDatabase } from '../providers/cloud/in_memory_realtime_database';
import { InMemoryStorageBucket } from '../providers/cloud/in_memory_storage_bucket';
import {
  UploadStateFlags,
  type RunningUpload,
  type StorageBucketClient,
  type StorageReference,
  type UploadMetadata,
  type UploadSnapshot,
  type UploadState,
} from '../providers/cloud/storage_bucket_client';
import { DownloadProgress, FileReferenceState } from '../providers/cache_manager';
import { FileReference } from '../providers/file_reference';
import { RemoteDatabase } from '../providers/remote_database';
import { RemoteStorage } from '../providers/remote_storage';
import { EventStream, ReplayStream } from '../providers/replay_stream';
import { BlobFile } from '../util/file_util';

/**
 * An asset cache that reads the in-memory bucket's objects by their download address, reporting
 * one half-way progress before the file and keeping each address's file; `hold` keeps the next downloads waiting until `release`.
 */
class BucketAssetCache {
  /**
   * Null lets downloads finish on their own; an array, even an empty one, makes them queue here.
   */
  private _held: (() => void)[] | null = null;

  constructor(private readonly _bucket: InMemoryStorageBucket) {}

  hold(): void {
    this._held = [];
  }

  /**
   * Goes back to the unheld state before running the queue, and does nothing when no download was
   * held.
   */
  release(): void {
    const held = this._held ?? [];
    this._held = null;
    for (const run of held) run();
  }

  /** Like the asset cache, a file once fetched is served again for the same address. */
  private readonly _files = new Map<string, Blob>();

  getFileState(url: string): EventStream<FileReferenceState> {
    const states = new ReplayStream<FileReferenceState>();
    const blob = this._files.get(url) ?? this._bucket.open(url);
    // Kept before the download finishes, so a held one already counts as fetched. A miss is not
    // kept, so a later call asks the bucket again.
    if (blob !== null) this._files.set(url, blob);
    if (blob === null) {
      states.addError(new Error('not found'));
      states.close();
      return states.view();
    }
    // A 10-byte file reports 5 of 10 here.
    states.add(new FileReferenceState({ progress: new DownloadProgress(blob.size / 2, blob.size) }));
    const finish = () =>
      void FileReference.fromFile(new BlobFile('/cache/imagem_perfil.png', blob)).then((file) => {
        states.add(new FileReferenceState({ file }));
        states.close();
      });
    // Even when nothing is held, the file comes on a later turn, after the caller has received the
    // stream.
    if (this._held === null) setTimeout(finish, 0);
    else this._held.push(finish);
    return states.view();
  }
}

/** The picture services over the in-memory document store and bucket. */
export function pictureServices({ manualUploads = false }: { manualUploads?: boolean } = {}) {
  const documentStore = new InMemoryDocumentStore();
  const bucket = new InMemoryStorageBucket({ chunkSize: 4 });
  const cache = new BucketAssetCache(bucket);
  const remoteDatabase = new RemoteDatabase(documentStore, new InMemoryRealtimeDatabase());
  // Returned in either mode; when `manualUploads` is off the storage bypasses it, so `uploads`
  // gains nothing from the storage.
  const manual = new ManualStorageBucket(bucket);
  const remoteStorage = new RemoteStorage(manualUploads ? manual : bucket, cache, { enqueue: async () => 'task' });
  return { documentStore, bucket, manual, cache, remoteDatabase, remoteStorage };
}

/** The first bytes of a PNG file, then `rest`. */
export function pngBytes(rest = 'picture'): Uint8Array {
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new TextEncoder().encode(rest)]);
}

/**
 * A bucket whose uploads move only when the test says: `send` reports bytes, `finish` stores the
 * object in the in-memory bucket, `fail` and `endCancelled` end it without one.
 */
class ManualStorageBucket implements StorageBucketClient {
  readonly uploads: ManualUpload[] = [];

  constructor(readonly bucket: InMemoryStorageBucket) {}

  ref(path: string): StorageReference {
    const inner = this.bucket.ref(path);
    return {
      fullPath: inner.fullPath,
      name: inner.name,
      getDownloadURL: () => inner.getDownloadURL(),
      getMetadata: () => inner.getMetadata(),
      put: (data, metadata) => {
        const upload = new ManualUpload(this.bucket, path, data, metadata);
        // Kept in `put` order, which is how a test finds the upload to drive.
        this.uploads.push(upload);
        return upload;
      },
    };
  }
}

class ManualUpload extends UploadStateFlags implements RunningUpload {
  snapshot: UploadSnapshot;
  private readonly _events = new ReplayStream<UploadSnapshot>();
  private _resolve!: (snapshot: UploadSnapshot) => void;
  private _reject!: (error: unknown) => void;
  /**
   * The executor runs at once, so both callbacks are set before the constructor body. Keep this
   * below their declarations: a bare field declared later can reset them to undefined.
   */
  private readonly _result = new Promise<UploadSnapshot>((resolve, reject) => {
    this._resolve = resolve;
    this._reject = reject;
  });

  constructor(
    private readonly _bucket: InMemoryStorageBucket,
    private readonly _path: string,
    private readonly _data: Blob,
    private readonly _metadata: UploadMetadata,
  ) {
    super();
    // Marks a rejection as handled, so a failed upload whose result nobody awaits raises no
    // unhandled rejection; callers of `result` still receive the error.
    this._result.catch(() => undefined);
    this.snapshot = { bytesTransferred: 0, totalBytes: _data.size, state: 'running', metadata: null };
    this._events.add(this.snapshot);
  }

  protected get state(): UploadState {
    return this.snapshot.state;
  }

  events(): EventStream<UploadSnapshot> {
    return this._events.view();
  }

  result(): Promise<UploadSnapshot> {
    return this._result;
  }

  /**
   * `bytes` is the running total, not an increment: `send(3)` then `send(5)` reports 5.
   */
  send(bytes: number): void {
    this._publish({ ...this.snapshot, bytesTransferred: bytes });
  }

  /**
   * Stores the object first, so listeners told of success can already find it and its metadata.
   */
  finish(): void {
    const metadata = this._bucket.putObject(this._path, this._data, this._metadata);
    this._publish({ ...this.snapshot, bytesTransferred: this._data.size, state: 'success', metadata });
    this._events.close();
    this._resolve(this.snapshot);
  }

  /** Set once a cancel was asked; `endCancelled` makes it take effect. */
  cancelRequested = false;

  /**
   * Only records the request: the state stays running, so asking again also gives true until the
   * upload ends.
   */
  async cancel(): Promise<boolean> {
    if (this.snapshot.state !== 'running') return false;
    this.cancelRequested = true;
    return true;
  }

  endCancelled(): void {
    this._end('canceled', new Error('canceled'));
  }

  fail(error: unknown): void {
    this._end('error', error);
  }

  /**
   * The stream closes normally after the final state; the error travels only through the result
   * promise.
   */
  private _end(state: UploadState, error: unknown): void {
    this._publish({ ...this.snapshot, state });
    this._events.close();
    this._reject(error);
  }

  private _publish(snapshot: UploadSnapshot): void {
    // Set before the event goes out, so a listener reading `snapshot` sees the same value.
    this.snapshot = snapshot;
    this._events.add(snapshot);
  }
}
