import type { FirebaseApp } from 'firebase/app';
import {
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type FullMetadata,
  type StorageReference as FirebaseReference,
  type UploadTask,
  type UploadTaskSnapshot,
} from 'firebase/storage';
import { Observable } from 'rxjs';
import { DateTime } from '../../util/date_time';
import { EventStream, dataEvent, type StreamEvent } from '../replay_stream';
import {
  UploadStateFlags,
  type RunningUpload,
  type StorageBucketClient,
  type StorageReference,
  type StoredObjectMetadata,
  type UploadMetadata,
  type UploadSnapshot,
  type UploadState,
} from './storage_bucket_client';

function storedMetadata(metadata: FullMetadata): StoredObjectMetadata {
  return {
    fullPath: metadata.fullPath,
    name: metadata.name,
    contentType: metadata.contentType ?? null,
    size: metadata.size,
    timeCreated: DateTime.parse(metadata.timeCreated),
    updated: DateTime.parse(metadata.updated),
    customMetadata: metadata.customMetadata ?? null,
  };
}

function snapshotOf(snapshot: UploadTaskSnapshot): UploadSnapshot {
  return {
    bytesTransferred: snapshot.bytesTransferred,
    totalBytes: snapshot.totalBytes,
    state: snapshot.state,
    metadata: snapshot.state === 'success' ? storedMetadata(snapshot.metadata) : null,
  };
}

class FirebaseUpload extends UploadStateFlags implements RunningUpload {
  constructor(private readonly _task: UploadTask) {
    super();
  }

  get snapshot(): UploadSnapshot {
    return snapshotOf(this._task.snapshot);
  }

  protected get state(): UploadState {
    return this._task.snapshot.state;
  }

  events(): EventStream<UploadSnapshot> {
    return new EventStream(
      new Observable<StreamEvent<UploadSnapshot>>((subscriber) =>
        this._task.on(
          'state_changed',
          (snapshot) => subscriber.next(dataEvent(snapshotOf(snapshot))),
          () => {
            // The failed or cancelled state is the last event.
            subscriber.next(dataEvent(this.snapshot));
            subscriber.complete();
          },
          () => subscriber.complete(),
        ),
      ),
    );
  }

  async result(): Promise<UploadSnapshot> {
    return snapshotOf(await this._task);
  }

  async cancel(): Promise<boolean> {
    return this._task.cancel();
  }
}

class FirebaseStorageReference implements StorageReference {
  constructor(private readonly _reference: FirebaseReference) {}

  get fullPath(): string {
    return this._reference.fullPath;
  }

  get name(): string {
    return this._reference.name;
  }

  put(data: Blob, metadata: UploadMetadata): RunningUpload {
    const { contentType, customMetadata } = metadata;
    const sent = contentType === undefined ? { customMetadata: { ...customMetadata } } : { contentType, customMetadata: { ...customMetadata } };
    return new FirebaseUpload(uploadBytesResumable(this._reference, data, sent));
  }

  getDownloadURL(): Promise<string> {
    return getDownloadURL(this._reference);
  }

  async getMetadata(): Promise<StoredObjectMetadata> {
    return storedMetadata(await getMetadata(this._reference));
  }
}

/** Cloud Storage for Firebase of the given app's default bucket. */
export class FirebaseStorageBucketClient implements StorageBucketClient {
  private readonly _storage: FirebaseStorage;

  constructor(app: FirebaseApp) {
    this._storage = getStorage(app);
  }

  ref(path: string): StorageReference {
    return new FirebaseStorageReference(ref(this._storage, path));
  }
}
