import { InMemoryDocumentStore } from '../providers/cloud/in_memory_document_store';
import { InMemoryRealtimeDatabase } from '../providers/cloud/in_memory_realtime_database';
import { InMemoryStorageBucket } from '../providers/cloud/in_memory_storage_bucket';
import { DownloadProgress, FileReferenceState } from '../providers/cache_manager';
import { FileReference } from '../providers/file_reference';
import { RemoteDatabase } from '../providers/remote_database';
import { RemoteStorage } from '../providers/remote_storage';
import { EventStream, ReplayStream } from '../providers/replay_stream';
import { BlobFile } from '../util/file_util';

/**
 * An asset cache that reads the in-memory bucket's objects by their download address, reporting
 * one half-way progress before the file; `hold` keeps the next downloads waiting until `release`.
 */
export class BucketAssetCache {
  private _held: (() => void)[] | null = null;

  constructor(private readonly _bucket: InMemoryStorageBucket) {}

  hold(): void {
    this._held = [];
  }

  release(): void {
    const held = this._held ?? [];
    this._held = null;
    for (const run of held) run();
  }

  getFileState(url: string): EventStream<FileReferenceState> {
    const states = new ReplayStream<FileReferenceState>();
    const blob = this._bucket.open(url);
    if (blob === null) {
      states.addError(new Error('not found'));
      states.close();
      return states.view();
    }
    states.add(new FileReferenceState({ progress: new DownloadProgress(blob.size / 2, blob.size) }));
    const finish = () =>
      void FileReference.fromFile(new BlobFile('/cache/imagem_perfil.png', blob)).then((file) => {
        states.add(new FileReferenceState({ file }));
        states.close();
      });
    if (this._held === null) setTimeout(finish, 0);
    else this._held.push(finish);
    return states.view();
  }
}

/** The picture services over the in-memory document store and bucket. */
export function pictureServices() {
  const documentStore = new InMemoryDocumentStore();
  const bucket = new InMemoryStorageBucket({ chunkSize: 4 });
  const cache = new BucketAssetCache(bucket);
  const remoteDatabase = new RemoteDatabase(documentStore, new InMemoryRealtimeDatabase());
  const remoteStorage = new RemoteStorage(bucket, cache, { enqueue: async () => 'task' });
  return { documentStore, bucket, cache, remoteDatabase, remoteStorage };
}

/** The first bytes of a PNG file, then `rest`. */
export function pngBytes(rest = 'picture'): Uint8Array {
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new TextEncoder().encode(rest)]);
}
