/*
 * Checks that the Firestore and Storage clients put off their SDK work until first use and respect
 * a cancel that comes before the module has loaded. Both SDK modules are mocked. The storage mock
 * stays unloaded until `release` is called, which holds an upload in its waiting phase for as long
 * as the test needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must be
 * hoisted too.
 */
const firestore = vi.hoisted(() => ({
  initializeFirestore: vi.fn((..._args: unknown[]) => ({ kind: 'firestore' })),
  persistentLocalCache: vi.fn(() => ({ kind: 'persistent' })),
  doc: vi.fn((_db: unknown, path: string) => ({ path })),
  setDoc: vi.fn(async () => undefined),
  onSnapshot: vi.fn(() => () => undefined),
  Timestamp: class {},
}));
const storage = vi.hoisted(() => {
  let release: () => void = () => undefined;
  // The promise executor runs at once, so `release` already holds the real resolver when the
  // object is returned.
  const loaded = new Promise<void>((resolve) => (release = resolve));
  return {
    release: () => release(),
    loaded,
    getStorage: vi.fn(() => ({ kind: 'storage' })),
    ref: vi.fn((_storage: unknown, path: string) => ({ fullPath: path })),
    uploadBytesResumable: vi.fn(),
  };
});

vi.mock('firebase/firestore', () => firestore);
vi.mock('firebase/storage', async () => {
  // Keeps the client's dynamic `import('firebase/storage')` pending until the test releases it.
  await storage.loaded;
  return storage;
});

const { FirebaseDocumentStoreClient } = await import('./firebase_document_store_client');
const { FirebaseStorageBucketClient } = await import('./firebase_storage_bucket_client');

const app = { name: '[DEFAULT]' } as FirebaseApp;

beforeEach(() => vi.clearAllMocks());

describe('Cloud Firestore client', () => {
  it('sets the instance up at the first use, once, with offline persistence and no transport option of its own', async () => {
    const client = new FirebaseDocumentStoreClient(app);
    const reference = client.doc('/lumetra/aplicativos/a1/');
    expect([reference.id, reference.path]).toEqual(['a1', 'lumetra/aplicativos/a1']);
    // Making a reference must not load or set up anything, since `id` and `path` come from the
    // string alone.
    expect(firestore.initializeFirestore).not.toHaveBeenCalled();

    await reference.set({ nome: 'Rede' });
    await client.doc('lumetra/aplicativos/a2').set({});
    expect(firestore.initializeFirestore).toHaveBeenCalledTimes(1);
    expect(firestore.initializeFirestore).toHaveBeenCalledWith(app, { localCache: { kind: 'persistent' } });
    expect(firestore.setDoc).toHaveBeenCalledWith({ path: 'lumetra/aplicativos/a1' }, { nome: 'Rede' });
  });

  it('starts no listener that was cancelled while the module loaded', async () => {
    const client = new FirebaseDocumentStoreClient(app);
    client.doc('a/b').onSnapshot().listen({ next: () => undefined }).unsubscribe();
    // This write waits for the same load that the cancelled listener waited for, so once it ends
    // the listener has had its chance to start.
    await client.doc('a/c').set({});
    expect(firestore.onSnapshot).not.toHaveBeenCalled();
  });
});

describe('Cloud Storage client', () => {
  it('never starts an upload cancelled before the module loaded, and reports it cancelled', async () => {
    const client = new FirebaseStorageBucketClient(app);
    const upload = client.ref('/lumetra/a1/perfil.png').put(new Blob(['abc']), { contentType: 'image/png', customMetadata: {} });
    // The total of 3 comes from the size of the blob 'abc', as there is no SDK task to ask yet.
    expect(upload.snapshot).toMatchObject({ bytesTransferred: 0, totalBytes: 3, state: 'running' });
    const events: string[] = [];
    const ended = new Promise<void>((resolve) => upload.events().listen({ next: (snapshot) => events.push(snapshot.state), complete: resolve }));

    expect(await upload.cancel()).toBe(true);
    storage.release();
    // The load now succeeds, but the upload finds itself unwanted just before starting its task
    // and rejects instead.
    await expect(upload.result()).rejects.toMatchObject({ code: 'storage/canceled' });
    await ended;
    expect(storage.uploadBytesResumable).not.toHaveBeenCalled();
    // One event is expected: the final cancelled state, sent as the stream completes. No 'running'
    // event comes first, because no task existed to report one.
    expect([upload.isCanceled, upload.isInProgress, events]).toEqual([true, false, ['canceled']]);
  });
});
