import { EMPTY, of, type Subscription } from 'rxjs';
import { RemoteFileMetadata } from '../model/remote_file_metadata';
import { ArgumentError } from '../util/errors';
import { Algorithm, Hash } from '../util/hashing/hash';
import { floatText } from '../util/json';
import { roundValue } from '../util/string_util';
import {
  UploadStateFlags,
  type RunningUpload,
  type StorageBucketClient,
  type StoredObjectMetadata,
  type UploadSnapshot,
  type UploadState,
} from './cloud/storage_bucket_client';
import {
  acessoId,
  aplicativoId,
  cloudPath,
  firebaseStorageAcessoRoot,
  firebaseStorageAplicativoRoot,
  turmaId,
  type PathEntity,
  type ProfilePathIds,
} from './cloud_paths';
import type { FileReference } from './file_reference';
import { EventStream, ReplayStream, dataEvent } from './replay_stream';

/** What the file storage needs of the background download manager. */
export interface DownloadManagerLike {
  /** Starts the download of `url` into `subfolder` under `fileName`; gives the task id. */
  enqueue(url: string, fileName: string, subfolder: string): Promise<string>;
}

/** What the file storage needs of the asset cache: the states of one URL's file, to the end. */
export interface CacheManagerLike<S> {
  getFileState(url: string, options?: { headers?: Readonly<Record<string, string>> }): EventStream<S>;
}

const IMAGEM_PERFIL_TEMPLATE = '%%{0}%%/%%{1}%%/perfil/imagem_perfil';
const APP_LOGO_TEMPLATE = '%%{0}%%/%%{1}%%/logo/app';
const MATERIAL_DIGITAL_TEMPLATE = '%%{0}%%/%%{1}%%/turmas/%%{2}%%/material_digital/%%{3}%%';
const MATERIAL_DIGITAL_FOLDER = 'material_digital';

/** One progress report of an upload. */
export class RemoteStorageUploadProgress {
  /** Percent sent, to one decimal place. */
  readonly progress: number;

  /** `totalByteCount` must not be 0. */
  constructor(
    readonly totalByteCount: number,
    readonly bytesTransferred: number,
  ) {
    this.progress = roundValue((bytesTransferred / totalByteCount) * 100, 1);
  }

  toString(): string {
    return `RemoteStorageUploadProgress { progress: ${floatText(this.progress)}, bytesTransferred: ${this.bytesTransferred}, totalByteCount: ${this.totalByteCount} }`;
  }
}

/** One upload of one local file, with its progress reports. */
export class RemoteStorageUploadTask {
  private _uploadTask: RunningUpload | null = null;
  private readonly _progress = new ReplayStream<RemoteStorageUploadProgress>();
  private _started = false;
  private _cancelRequested = false;

  constructor(
    readonly file: FileReference,
    readonly path: string,
    private readonly _client: StorageBucketClient,
  ) {}

  /** The running upload with its state flags; null before `start`. */
  get uploadTask(): RunningUpload | null {
    return this._uploadTask;
  }

  /** A new view of the progress reports: its first listener receives the latest report first. */
  get progress(): EventStream<RemoteStorageUploadProgress> {
    return this._progress.view();
  }

  /** Sends the file; gives the stored file's metadata, or fails when the upload fails or is cancelled. */
  async start(): Promise<RemoteFileMetadata<null>> {
    if (this._started) throw new Error('The upload has already been started');
    this._started = true;
    const reference = this._client.ref(this.path);
    const data = await this.file.file.readAll();
    if (this._cancelRequested) {
      // Cancelled before anything was handed to the client: nothing is sent.
      this._uploadTask = new CancelledUpload(data.size);
      this._progress.close();
      throw new Error('The upload was cancelled');
    }
    const upload = reference.put(data, this.file.toStorageMetadata());
    this._uploadTask = upload;
    const events: Subscription = upload.events().listen((snapshot) => {
      if (this._progress.isClosed || snapshot.totalBytes <= 0) return;
      this._progress.add(new RemoteStorageUploadProgress(snapshot.totalBytes, snapshot.bytesTransferred));
    });
    let final;
    try {
      final = await upload.result();
    } finally {
      events.unsubscribe();
      this._progress.close();
    }
    if (final.metadata === null) throw new Error('The upload ended without a stored object');
    return uploadedFileMetadata(this.path, final.metadata);
  }

  /** Cancels the upload; nothing before `start`. A cancel while the file is read stops it before it is sent. */
  async cancel(): Promise<void> {
    if (this._uploadTask !== null) await this._uploadTask.cancel();
    else if (this._started) this._cancelRequested = true;
  }
}

/** An upload cancelled before it reached the storage client. */
class CancelledUpload extends UploadStateFlags implements RunningUpload {
  readonly snapshot: UploadSnapshot;

  constructor(totalBytes: number) {
    super();
    this.snapshot = { bytesTransferred: 0, totalBytes, state: 'canceled', metadata: null };
  }

  protected get state(): UploadState {
    return 'canceled';
  }

  events(): EventStream<UploadSnapshot> {
    return new EventStream(EMPTY);
  }

  result(): Promise<UploadSnapshot> {
    return Promise.reject(new Error('The upload was cancelled'));
  }

  async cancel(): Promise<boolean> {
    return false;
  }
}

/** The stored file's metadata; the checksum and the name are the ones the upload sent. */
function uploadedFileMetadata(path: string, stored: StoredObjectMetadata): RemoteFileMetadata<null> {
  const sha256 = stored.customMetadata?.sha256;
  if (sha256 === undefined) throw new ArgumentError('The stored object has no "sha256" metadata');
  const checksum = Hash.fromHex(sha256, Algorithm.SHA256);
  return new RemoteFileMetadata<null>({
    id: path.slice(path.lastIndexOf('/') + 1),
    checksum,
    name: stored.customMetadata?.originalFileName ?? '',
    contentType: stored.contentType ?? '',
    size: stored.size,
    createdAt: stored.timeCreated.toUtc(),
    updatedAt: stored.updated.toUtc(),
    extraInfo: null,
  });
}

/** The last component of a name given from outside, or none when it names no file. */
function safeFileName(name: string | undefined): string | null {
  if (name === undefined) return null;
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  // eslint-disable-next-line no-control-regex
  if (last === '' || last === '.' || last === '..' || /[\u0000-\u001f\u007f]/.test(last)) return null;
  return last;
}

/** The object's own name from its download URL, whose last segment holds the whole path encoded. */
function fileNameFromUrl(url: string): string | null {
  let segment = url.slice(url.lastIndexOf('/') + 1);
  const query = segment.indexOf('?');
  if (query >= 0) segment = segment.slice(0, query);
  return safeFileName(decodeURIComponent(segment));
}

/** Files in cloud storage: their paths, uploads, cached small files and digital-material downloads. */
export class RemoteStorage<D extends DownloadManagerLike = DownloadManagerLike, S = unknown> {
  constructor(
    private readonly _client: StorageBucketClient,
    private readonly _cache: CacheManagerLike<S>,
    readonly downloadManager: D,
  ) {}

  getImagemPerfilStoragePath(acesso: PathEntity | null | undefined): string {
    return cloudPath(IMAGEM_PERFIL_TEMPLATE, firebaseStorageAcessoRoot, [acessoId({ acesso })]);
  }

  getAppLogoStoragePath(profile: ProfilePathIds): string {
    return cloudPath(APP_LOGO_TEMPLATE, firebaseStorageAplicativoRoot, [aplicativoId(profile)]);
  }

  getMaterialDigitalStoragePath(profile: ProfilePathIds, turma: PathEntity | null | undefined, fileId: string): string {
    return cloudPath(MATERIAL_DIGITAL_TEMPLATE, firebaseStorageAplicativoRoot, [
      aplicativoId(profile),
      turmaId(turma),
      { name: 'fileId', value: fileId },
    ]);
  }

  /** A new upload of the file to `path`; nothing is sent before `start`. */
  upload(file: FileReference, path: string): RemoteStorageUploadTask {
    return new RemoteStorageUploadTask(file, path, this._client);
  }

  /** The cache's states of the object's file; an object that cannot be reached is one error, then the end. */
  downloadAsset(path: string): EventStream<S> {
    return new EventStream(of(dataEvent(this._client))).flatMap(async (client) =>
      this._cache.getFileState(await client.ref(path).getDownloadURL()),
    );
  }

  /** Hands the object to the download manager under its original name; gives the task id. */
  async enqueueMaterialDigitalDownload(path: string): Promise<string> {
    const reference = this._client.ref(path);
    const url = await reference.getDownloadURL();
    const metadata = await reference.getMetadata();
    const fileName = safeFileName(metadata.customMetadata?.originalFileName) ?? fileNameFromUrl(url);
    if (fileName === null) throw new ArgumentError('The stored object has no usable file name');
    return this.downloadManager.enqueue(url, fileName, MATERIAL_DIGITAL_FOLDER);
  }
}
