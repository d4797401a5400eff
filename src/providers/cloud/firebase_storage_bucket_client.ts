import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorage, StorageReference as FirebaseReference, UploadTask, UploadTaskSnapshot } from 'firebase/storage';
import { Observable } from 'rxjs';
import { EventStream, dataEvent, type StreamEvent } from '../replay_stream';
import { lazyValue } from '../../util/lazy_value';
import { lastSegment, normalPath } from './firebase_lazy';
import {
  UploadStateFlags,
  storedMetadata,
  type RunningUpload,
  type StorageBucketClient,
  type StorageReference,
  type StoredObjectMetadata,
  type UploadMetadata,
  type UploadSnapshot,
  type UploadState,
} from './storage_bucket_client';

type StorageSdk = typeof import('firebase/storage');

interface LoadedStorage {
  readonly sdk: StorageSdk;
  readonly storage: FirebaseStorage;
}

function snapshotOf(snapshot: UploadTaskSnapshot): UploadSnapshot {
  return {
    bytesTransferred: snapshot.bytesTransferred,
    totalBytes: snapshot.totalBytes,
    state: snapshot.state,
    metadata: snapshot.state === 'success' ? storedMetadata(snapshot.metadata) : null,
  };
}

/** The storage client's error for an upload cancelled before it began. */
function cancelledError(): Error {
  return Object.assign(new Error('Firebase Storage: User canceled the upload/download. (storage/canceled)'), { code: 'storage/canceled' });
}

/**
 * An upload whose task starts once the storage module has loaded. Until then it reports 0 bytes sent;
 * a cancel before the start means the task never starts; a failed load fails the upload.
 */
class FirebaseUpload extends UploadStateFlags implements RunningUpload {
  private _task: UploadTask | null = null;
  private _state: UploadState = 'running';
  /** The task, boxed: a task is itself awaitable, and awaiting it waits for the whole upload. */
  private readonly _started: Promise<{ task: UploadTask }>;

  constructor(
    start: () => Promise<{ task: UploadTask }>,
    private readonly _totalBytes: number,
  ) {
    super();
    this._started = start().then(
      (started) => {
        this._task = started.task;
        // A cancel that came while the task was being made.
        if (this._state === 'canceled') started.task.cancel();
        return started;
      },
      (error: unknown) => {
        if (this._state !== 'canceled') this._state = 'error';
        throw error;
      },
    );
    this._started.catch(() => undefined);
  }

  /** Asked just before the task starts; false when it was cancelled and is not to start. */
  get wanted(): boolean {
    return this._state !== 'canceled';
  }

  get snapshot(): UploadSnapshot {
    if (this._task !== null) return snapshotOf(this._task.snapshot);
    return { bytesTransferred: 0, totalBytes: this._totalBytes, state: this._state, metadata: null };
  }

  protected get state(): UploadState {
    return this.snapshot.state;
  }

  events(): EventStream<UploadSnapshot> {
    return new EventStream(
      new Observable<StreamEvent<UploadSnapshot>>((subscriber) => {
        let stop: (() => void) | null = null;
        let cancelled = false;
        const end = () => {
          // The failed or cancelled state is the last event.
          subscriber.next(dataEvent(this.snapshot));
          subscriber.complete();
        };
        this._started.then(({ task }) => {
          if (cancelled) return;
          stop = task.on('state_changed', (snapshot) => subscriber.next(dataEvent(snapshotOf(snapshot))), end, () => subscriber.complete());
        }, end);
        return () => {
          cancelled = true;
          stop?.();
        };
      }),
    );
  }

  async result(): Promise<UploadSnapshot> {
    return snapshotOf(await (await this._started).task);
  }

  async cancel(): Promise<boolean> {
    if (this._task !== null) return this._task.cancel();
    if (this._state !== 'running') return false;
    this._state = 'canceled';
    return true;
  }
}

class FirebaseStorageReference implements StorageReference {
  readonly fullPath: string;
  readonly name: string;

  constructor(
    private readonly _load: () => Promise<LoadedStorage>,
    path: string,
  ) {
    this.fullPath = normalPath(path);
    this.name = lastSegment(this.fullPath) ?? '';
  }

  put(data: Blob, metadata: UploadMetadata): RunningUpload {
    const { contentType, customMetadata } = metadata;
    const sent = contentType === undefined ? { customMetadata: { ...customMetadata } } : { contentType, customMetadata: { ...customMetadata } };
    const upload: FirebaseUpload = new FirebaseUpload(async () => {
      const { sdk, storage } = await this._load();
      if (!upload.wanted) throw cancelledError();
      return { task: sdk.uploadBytesResumable(sdk.ref(storage, this.fullPath), data, sent) };
    }, data.size);
    return upload;
  }

  async getDownloadURL(): Promise<string> {
    const { sdk } = await this._load();
    return sdk.getDownloadURL(await this._reference());
  }

  async getMetadata(): Promise<StoredObjectMetadata> {
    const { sdk } = await this._load();
    return storedMetadata(await sdk.getMetadata(await this._reference()));
  }

  private async _reference(): Promise<FirebaseReference> {
    const { sdk, storage } = await this._load();
    return sdk.ref(storage, this.fullPath);
  }
}

/** Cloud Storage for Firebase of the given app's default bucket; the module loads at the first request. */
export class FirebaseStorageBucketClient implements StorageBucketClient {
  private readonly _load: () => Promise<LoadedStorage>;

  constructor(app: FirebaseApp) {
    this._load = lazyValue(async () => {
      const sdk = await import('firebase/storage');
      return { sdk, storage: sdk.getStorage(app) };
    });
  }

  ref(path: string): StorageReference {
    return new FirebaseStorageReference(this._load, path);
  }
}
