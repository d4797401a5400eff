/*
 * Checks the cloud file storage without a network: an in-memory bucket, a cache double that
 * records the URLs it is asked for, and a mocked download manager stand behind `RemoteStorage`.
 * `setUp` builds a fresh set of these, `picture` makes the local file to send, and `follow`
 * collects what a stream gives until it ends. The upload tests begin following progress before
 * `start`, since a view replays just the latest report. They then compare the reports, the state
 * flags and the content of the bucket. The download tests open the URL that was handed on to see
 * that it leads to the stored object.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../util/errors';
import { BlobFile } from '../util/file_util';
import { InMemoryStorageBucket } from './cloud/in_memory_storage_bucket';
import { FileReference } from './file_reference';
import { RemoteStorage, RemoteStorageUploadProgress, type CacheManagerLike } from './remote_storage';
import { EventStream, ReplayStream } from './replay_stream';

/**
 * The expected paths below are spelled out with these ids, so a change here must be repeated
 * there. The user id and profile name don't occur in the storage paths.
 */
const PROFILE = {
  acesso: { serializedId: 'ac1' },
  aplicativo: { serializedId: 'app1' },
  usuario: { serializedId: 'us1', perfil: { nome: 'Aluno' } },
};

class FakeCache implements CacheManagerLike<string> {
  readonly urls: string[] = [];

  /**
   * The value is added before the close because a closed replay stream ignores further values. The
   * listener therefore gets "loading" and then the end, even though both happened before it
   * listened.
   */
  getFileState(url: string): EventStream<string> {
    this.urls.push(url);
    const states = new ReplayStream<string>();
    states.add('loading');
    states.close();
    return states.view();
  }
}

/**
 * The chunk size decides which progress reports an upload gives, so tests that compare reports
 * pass their own. The clock is fixed so that the creation time of a stored object can be compared
 * exactly.
 */
function setUp(chunkSize = 333) {
  const bucket = new InMemoryStorageBucket({ chunkSize, now: () => 1_700_000_000_000 });
  const cache = new FakeCache();
  const downloads = { enqueue: vi.fn(async (_url: string, _name: string, _folder: string) => 'task-1') };
  return { bucket, cache, downloads, storage: new RemoteStorage(bucket, cache, downloads) };
}

/**
 * The blob gets no content type and its bytes are all 7. The checksum test rebuilds the same
 * bytes, so the fill value and default size must match there.
 */
async function picture(size = 1000, path = '/fotos/minha foto.jpg') {
  return FileReference.fromFile(new BlobFile(path, new Blob([new Uint8Array(size).fill(7)])));
}

/**
 * Errors are stored as "error:" strings in the same array, which keeps their order among the
 * values. `ended` resolves on completion alone, so awaiting it also proves that the stream ends;
 * one that stays open makes the test time out.
 */
function follow<T>(stream: EventStream<T>) {
  const seen: (T | string)[] = [];
  const ended = new Promise<void>((resolve) =>
    stream.listen({ next: (value) => seen.push(value), error: (error) => seen.push(`error:${String(error)}`), complete: () => resolve() }),
  );
  return { seen, ended };
}

describe('RemoteStorageUploadProgress', () => {
  // Two of 3 bytes is 66.666… percent and must come out as 66.7. The text form keeps one decimal
  // even for whole numbers, hence "100.0" where plain string conversion would give "100".
  it.each([
    [1000, 333, 33.3, '33.3'],
    [1000, 1000, 100, '100.0'],
    [3, 2, 66.7, '66.7'],
    [1000, 0, 0, '0.0'],
  ])('of %i bytes at %i is %d', (total, sent, progress, text) => {
    const report = new RemoteStorageUploadProgress(total, sent);
    expect(report.progress).toBe(progress);
    expect(String(report)).toBe(`RemoteStorageUploadProgress { progress: ${text}, bytesTransferred: ${sent}, totalByteCount: ${total} }`);
  });
});

describe('RemoteStorage paths', () => {
  const { storage } = setUp();

  it.each([
    ['profile picture', () => storage.getImagemPerfilStoragePath({ serializedId: 'ac1' }), 'lumetra/acesso/ac1/perfil/imagem_perfil'],
    ['logo', () => storage.getAppLogoStoragePath(PROFILE), 'lumetra/redes/app1/logo/app'],
    [
      'digital material',
      () => storage.getMaterialDigitalStoragePath(PROFILE, { serializedId: 'tu1' }, 'f1'),
      'lumetra/redes/app1/turmas/tu1/material_digital/f1',
    ],
  ])('of the %s', (_, path, expected) => {
    expect(path()).toBe(expected);
  });

  // An id has to remain a single path segment: "a/b", for example, would add a level. The cast
  // lets null past the type checker. In each call the other ids are valid, so the refusal can come
  // from the bad one only.
  it.each(['', 'a/b', '..', 'a.b', 'x#', '$', '[x]', 'a\\b', '\u0007', null])('refuses the id %j', (bad) => {
    expect(() => storage.getImagemPerfilStoragePath({ serializedId: bad as string })).toThrow(ArgumentError);
    expect(() => storage.getAppLogoStoragePath({ ...PROFILE, aplicativo: { serializedId: bad as string } })).toThrow(ArgumentError);
    expect(() => storage.getMaterialDigitalStoragePath(PROFILE, { serializedId: bad as string }, 'f1')).toThrow(ArgumentError);
    expect(() => storage.getMaterialDigitalStoragePath(PROFILE, { serializedId: 'tu1' }, bad as string)).toThrow(ArgumentError);
  });
});

describe('RemoteStorageUploadTask', () => {
  it('reports the progress rounded to one place, ends the reports and returns the stored file', async () => {
    const { bucket, storage } = setUp(333);
    const file = await picture(1000);
    const task = storage.upload(file, storage.getImagemPerfilStoragePath({ serializedId: 'ac1' }));
    expect(task.uploadTask).toBeNull();
    const reports = follow(task.progress);
    const metadata = await task.start();
    await reports.ended;
    // With chunks of 333 the counts are 0, 333, 666, 999 and 1000. The last chunk is a single
    // byte, which separates 99.9 from 100.
    expect(reports.seen.map((report) => (report as RemoteStorageUploadProgress).progress)).toEqual([0, 33.3, 66.6, 99.9, 100]);
    expect(task.uploadTask?.isSuccessful).toBe(true);
    expect(metadata.id).toBe('imagem_perfil');
    expect(metadata.name).toBe('minha foto');
    // Node's own hash over the same 1000 bytes serves as an independent reference for the checksum
    // that went up as custom metadata.
    expect(metadata.checksum.hex).toBe(createHash('sha256').update(new Uint8Array(1000).fill(7)).digest('hex'));
    expect(metadata.contentType).toBe('image/jpeg');
    expect(metadata.size).toBe(1000);
    expect(metadata.createdAt.isUtc).toBe(true);
    expect(metadata.createdAt.millisecondsSinceEpoch).toBe(1_700_000_000_000);
    expect(metadata.extraInfo).toBeNull();
    expect(bucket.read('lumetra/acesso/ac1/perfil/imagem_perfil')?.size).toBe(1000);
  });

  // The reports are already closed when the listener arrives. Closing keeps the last value, so of
  // the counts up to 1000 just the final one is replayed, followed by the end.
  it('gives a later listener the latest report and the end', async () => {
    const { storage } = setUp(400);
    const task = storage.upload(await picture(1000), 'lumetra/acesso/ac1/perfil/imagem_perfil');
    await task.start();
    const late = follow(task.progress);
    await late.ended;
    expect(late.seen.map(String)).toEqual(['RemoteStorageUploadProgress { progress: 100.0, bytesTransferred: 1000, totalByteCount: 1000 }']);
  });

  // A total of 0 would make the percentage 0 / 0, so `start` skips such snapshots. The reports
  // still have to end, or `reports.ended` would never resolve.
  it('publishes no report for an empty file and still stores it', async () => {
    const { storage } = setUp();
    const task = storage.upload(await picture(0), 'lumetra/acesso/ac1/perfil/imagem_perfil');
    const reports = follow(task.progress);
    const metadata = await task.start();
    await reports.ended;
    expect(reports.seen).toEqual([]);
    expect(metadata.size).toBe(0);
  });

  // Before `start` there is neither a running upload nor a started flag, so `cancel` leaves no
  // mark that a later `start` could find.
  it('does nothing on cancel before start, and start still works', async () => {
    const { bucket, storage } = setUp();
    const task = storage.upload(await picture(10), 'lumetra/acesso/ac1/perfil/imagem_perfil');
    await task.cancel();
    await expect(task.start()).resolves.toMatchObject({ size: 10 });
    expect(bucket.read('lumetra/acesso/ac1/perfil/imagem_perfil')?.size).toBe(10);
  });

  it('fails start after a cancel, with the canceled flag and the reports ended', async () => {
    const { bucket, storage } = setUp(100);
    const task = storage.upload(await picture(1000), 'lumetra/acesso/ac1/perfil/imagem_perfil');
    const reports = follow(task.progress);
    // Cancelling from inside a listener stops the upload at a known count, after the second chunk
    // of 100. The promise is not awaited because a listener cannot wait.
    task.progress.listen((report) => {
      if (report.bytesTransferred === 200) void task.cancel();
    });
    await expect(task.start()).rejects.toThrow();
    await reports.ended;
    // The second 200 comes from one more snapshot after the cancel, with the byte count unchanged.
    expect(reports.seen.map((report) => (report as RemoteStorageUploadProgress).bytesTransferred)).toEqual([0, 100, 200, 200]);
    expect(task.uploadTask?.isCanceled).toBe(true);
    expect(bucket.read('lumetra/acesso/ac1/perfil/imagem_perfil')).toBeNull();
  });

  it('stops an upload cancelled while its file is still being read, and reports it cancelled', async () => {
    const { bucket, storage } = setUp();
    const file = await picture(1000);
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The real method is taken before the spy replaces it; looked up inside the mock, it would
    // call the mock again without end.
    const readAll = file.file.readAll.bind(file.file);
    vi.spyOn(file.file, 'readAll').mockImplementation(async () => {
      await gate;
      return readAll();
    });
    const task = storage.upload(file, 'lumetra/acesso/ac1/perfil/imagem_perfil');
    const reports = follow(task.progress);
    const started = task.start();
    // `start` is now waiting at the gate with no upload created, so this only sets the cancel
    // request. The gate must open afterwards, because `start` looks at the request once, right
    // after the read.
    await task.cancel();
    release();
    await expect(started).rejects.toThrow();
    await reports.ended;
    expect(task.uploadTask?.isCanceled).toBe(true);
    expect(task.uploadTask?.isInProgress).toBe(false);
    expect(bucket.read('lumetra/acesso/ac1/perfil/imagem_perfil')).toBeNull();
  });

  it('fails start when the upload fails, with the complete flag and the reports ended', async () => {
    const { bucket, storage } = setUp();
    bucket.failNextUpload(new Error('quota'));
    const task = storage.upload(await picture(10), 'lumetra/acesso/ac1/perfil/imagem_perfil');
    const reports = follow(task.progress);
    await expect(task.start()).rejects.toThrow('quota');
    await reports.ended;
    // Complete means here that the upload is over, not that it worked; success has its own flag.
    expect(task.uploadTask?.isComplete).toBe(true);
    expect(task.uploadTask?.isSuccessful).toBe(false);
  });
});

describe('RemoteStorage downloads', () => {
  it('follows the cache for the object address, and nothing happens before listening', async () => {
    const { bucket, cache, storage } = setUp();
    bucket.putObject('lumetra/redes/app1/logo/app', new Blob(['x']), { contentType: 'image/png', customMetadata: {} });
    const stream = storage.downloadAsset('lumetra/redes/app1/logo/app');
    // The address is requested on listening, so creating the stream must leave the cache
    // untouched.
    expect(cache.urls).toEqual([]);
    const states = follow(stream);
    await states.ended;
    expect(states.seen).toEqual(['loading']);
    expect(bucket.open(cache.urls[0])?.size).toBe(1);
  });

  it('gives one error and the end for a missing object, without reaching the cache', async () => {
    const { cache, storage } = setUp();
    const states = follow(storage.downloadAsset('lumetra/redes/app1/logo/app'));
    await states.ended;
    expect(states.seen).toHaveLength(1);
    expect(String(states.seen[0])).toMatch(/^error:/);
    expect(cache.urls).toEqual([]);
  });

  // An original name is cut to its last component, so "../../segredo.txt" becomes "segredo.txt".
  // An empty name or ".." names no file and gives way to the address, whose last segment is the
  // encoded object path. The space, plus and percent signs in that path show that decoding
  // restores the name exactly.
  it.each([
    ['its original name', { originalFileName: 'Aula 1.pdf' }, 'Aula 1.pdf'],
    ['the name in its address when the original name is empty', { originalFileName: '' }, 'prova final+v2 100%.pdf'],
    ['the name in its address without custom metadata', {}, 'prova final+v2 100%.pdf'],
    ['only the last part of an original name with folders', { originalFileName: '../../segredo.txt' }, 'segredo.txt'],
    ['the name in its address for an original name that names no file', { originalFileName: '..' }, 'prova final+v2 100%.pdf'],
  ])('saves digital material under %s', async (_, customMetadata, expected) => {
    const { bucket, downloads, storage } = setUp();
    const path = 'lumetra/redes/app1/turmas/tu1/material_digital/prova final+v2 100%.pdf';
    bucket.putObject(path, new Blob(['pdf']), { contentType: 'application/pdf', customMetadata });
    expect(await storage.enqueueMaterialDigitalDownload(path)).toBe('task-1');
    const [url, name, folder] = downloads.enqueue.mock.calls[0];
    expect([name, folder]).toEqual([expected, 'material_digital']);
    expect(bucket.open(url)).not.toBeNull();
  });

  // The address is awaited before the download manager is called, so its failure rejects the call
  // with nothing queued.
  it('enqueues nothing when the object cannot be reached', async () => {
    const { downloads, storage } = setUp();
    await expect(storage.enqueueMaterialDigitalDownload('lumetra/redes/app1/turmas/tu1/material_digital/f1')).rejects.toThrow();
    expect(downloads.enqueue).not.toHaveBeenCalled();
  });
});
