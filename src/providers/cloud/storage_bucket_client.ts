import { DateTime } from '../../util/date_time';
import { ReplayStream, type EventStream } from '../replay_stream';

/** A stored object's metadata as the storage server returns it. */
export interface StoredObjectMetadata {
  readonly fullPath: string;
  readonly name: string;
  readonly contentType: string | null;
  readonly size: number;
  readonly timeCreated: DateTime;
  readonly updated: DateTime;
  readonly customMetadata: Readonly<Record<string, string>> | null;
}

export interface UploadMetadata {
  readonly contentType?: string;
  readonly customMetadata: Readonly<Record<string, string>>;
}

export type UploadState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface UploadSnapshot {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly state: UploadState;
  /** The stored object's metadata, once the upload has succeeded. */
  readonly metadata: StoredObjectMetadata | null;
}

/** An upload under way. */
export interface RunningUpload {
  readonly snapshot: UploadSnapshot;
  readonly isInProgress: boolean;
  readonly isCanceled: boolean;
  /** Ended, whatever the outcome but a cancellation. */
  readonly isComplete: boolean;
  readonly isSuccessful: boolean;
  /** Every state change (progress, pause, resume, success, failure), ending with the upload. */
  events(): EventStream<UploadSnapshot>;
  /** The final state; fails with the client's error when the upload fails or is cancelled. */
  result(): Promise<UploadSnapshot>;
  cancel(): Promise<boolean>;
}

/** The state flags of an upload, read from its present state. */
export abstract class UploadStateFlags {
  protected abstract get state(): UploadState;

  get isInProgress(): boolean {
    return this.state === 'running' || this.state === 'paused';
  }

  get isCanceled(): boolean {
    return this.state === 'canceled';
  }

  get isComplete(): boolean {
    return this.state === 'success' || this.state === 'error';
  }

  get isSuccessful(): boolean {
    return this.state === 'success';
  }
}

/** An object's metadata as the storage services send it, with its times as ISO-8601 texts. */
export interface MetadataFields {
  fullPath: string;
  name: string;
  contentType?: string | null;
  size: number;
  timeCreated: string;
  updated: string;
  customMetadata?: Record<string, string> | null;
}

export function storedMetadata(fields: MetadataFields): StoredObjectMetadata {
  return {
    fullPath: fields.fullPath,
    name: fields.name,
    contentType: fields.contentType ?? null,
    size: fields.size,
    timeCreated: DateTime.parse(fields.timeCreated),
    updated: DateTime.parse(fields.updated),
    customMetadata: fields.customMetadata ?? null,
  };
}

/** An upload of ours that publishes each snapshot to its listeners, the latest first to a new one. */
export abstract class PublishingUpload extends UploadStateFlags {
  private _snapshot: UploadSnapshot;
  private readonly _events = new ReplayStream<UploadSnapshot>();

  constructor(totalBytes: number) {
    super();
    this._snapshot = { bytesTransferred: 0, totalBytes, state: 'running', metadata: null };
    this._events.add(this._snapshot);
  }

  get snapshot(): UploadSnapshot {
    return this._snapshot;
  }

  protected get state(): UploadState {
    return this._snapshot.state;
  }

  /** The state at the time of listening first, then every change until the end. */
  events(): EventStream<UploadSnapshot> {
    return this._events.view();
  }

  protected _publish(snapshot: UploadSnapshot): void {
    this._snapshot = snapshot;
    this._events.add(snapshot);
  }

  /** Publishes the last snapshot and closes the events. */
  protected _finish(snapshot: UploadSnapshot): UploadSnapshot {
    this._publish(snapshot);
    this._events.close();
    return snapshot;
  }
}

export interface StorageReference {
  readonly fullPath: string;
  readonly name: string;
  put(data: Blob, metadata: UploadMetadata): RunningUpload;
  /** The object's download address; it carries an access token, so it is never logged. */
  getDownloadURL(): Promise<string>;
  getMetadata(): Promise<StoredObjectMetadata>;
}

export interface StorageBucketClient {
  ref(path: string): StorageReference;
}
