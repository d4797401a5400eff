// A page for browser journeys: the demo's storage client, asset cache and download manager over the local file storage.
import { CacheManager, type FileReferenceState } from '../../src/providers/cache_manager';
import { createLocalClients } from '../../src/providers/cloud/cloud_clients';
import { FilesystemStorage, joinPath } from '../../src/providers/device_storage';
import { DownloadManager } from '../../src/providers/download_manager';
import { RemoteDatabase } from '../../src/providers/remote_database';
import { RemoteStorage } from '../../src/providers/remote_storage';

const clients = createLocalClients({ schoolServiceUrl: import.meta.env.VITE_SCHOOL_SERVICE_URL ?? 'http://127.0.0.1:4000' });
const storage = new FilesystemStorage();
const manager = await DownloadManager.create();
const cache = await CacheManager.create();
/**
 * Gets the same cache and manager that this page watches, so a download queued through the storage
 * client also appears in the task list and in `reports`.
 */
const remoteStorage = new RemoteStorage(clients.storageBucket, cache, manager);
/**
 * Built on the same `clients` as the storage, so one sign-in through `clients.auth` comes before
 * both are used.
 */
const remoteDatabase = new RemoteDatabase(clients.documentStore, clients.realtimeDatabase);
const reports: { taskId: string; status: number; progress: number }[] = [];

/**
 * Hashes the whole blob in memory and gives lower-case hex, two digits a byte, so a file can be
 * compared with a known checksum without leaving the page.
 */
async function sha256(blob: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The states of one asset to their end; the last file is shown on the page. */
function assetStates(path: string, label: string) {
  // Resolves only when the stream has completed and the last file, if there is one, has been
  // decoded as an image.
  return new Promise((resolve, reject) => {
    const states: { isDownloading: boolean; hasFile: boolean; size?: number; checksum?: string }[] = [];
    let last: FileReferenceState | null = null;
    remoteStorage.downloadAsset(path).listen({
      next: (state) => {
        last = state;
        // Copies plain fields out of the state, since the list goes back to the test. `size` and
        // `checksum` stay undefined while a state has no file.
        states.push({ isDownloading: state.isDownloading, hasFile: state.hasFile, size: state.file?.size, checksum: state.file?.checksum.hex });
      },
      error: reject,
      complete: () => {
        // The listener's result is not awaited, so the asynchronous part runs on its own and hands
        // its failures to `reject`. Without that catch, a broken image would leave the promise
        // pending.
        void (async () => {
          // `last` is assigned inside a callback, which TypeScript does not follow; it would still
          // take the variable for null here, hence the cast.
          const file = (last as FileReferenceState | null)?.file;
          if (file) {
            const image = document.createElement('img');
            image.alt = label;
            image.src = URL.createObjectURL(await file.file.readAll());
            document.getElementById('images')!.append(image);
            // `decode` rejects when the bytes are not a usable image, so a resolved result also
            // proves that the picture can be drawn.
            await image.decode();
          }
          resolve(states);
        })().catch(reject);
      },
    });
  });
}

/** The first payload of a file document's watch. */
function firstPayload<T>(stream: { listen(listener: (event: { payload: T }) => void): { unsubscribe(): void } }): Promise<T> {
  // Later events do no harm before the subscription ends, because a promise keeps its first value.
  return new Promise((resolve) => {
    const subscription = stream.listen((event) => {
      resolve(event.payload);
      // Put off to a microtask because the stream may call the listener during `listen` itself,
      // when `subscription` has no value yet and reading it would throw.
      queueMicrotask(() => subscription.unsubscribe());
    });
  });
}

manager.onTasksUpdate.listen((items) => {
  document.getElementById('tasks')!.replaceChildren(
    ...items.map((item) => {
      const row = document.createElement('li');
      row.textContent = `${item.fileName}: ${item.lastStatus.toString()} ${item.lastProgress}%`;
      return row;
    }),
  );
});

Object.assign(window, {
  files: {
    reports,
    // Signs in on the shared clients, so the storage and database calls that follow are made with
    // this account.
    async signIn(email: string, password: string) {
      await clients.auth.signInWithEmailAndPassword(email, password);
    },
    // Wraps the bare id in the object shape the method takes, so that a test passes only strings.
    // `picturePath` does the same.
    logoPath: (aplicativo: string) => remoteStorage.getAppLogoStoragePath({ aplicativo: { serializedId: aplicativo } }),
    picturePath: (acesso: string) => remoteStorage.getImagemPerfilStoragePath({ serializedId: acesso }),
    assetStates,
    /** The checksums the documents of a logo and a picture give. */
    async documentChecksums(aplicativo: string, acesso: string) {
      // The two documents are read one after the other, and each read waits until its watch gives
      // a first payload.
      const logo = await firstPayload(remoteDatabase.watchAppLogo({ aplicativo: { serializedId: aplicativo } }));
      const picture = await firstPayload(remoteDatabase.watchImagemPerfil({ serializedId: acesso }));
      return { logo: logo.checksum.hex, picture: picture.checksum.hex };
    },
    async enqueue(path: string): Promise<string> {
      // Takes a storage path, not a URL; the id that comes back is one the manager knows, so
      // progress can be followed with it straight away.
      const taskId = await remoteStorage.enqueueMaterialDigitalDownload(path);
      manager.progressFromTaskId(taskId)?.listen(({ status, progress }) => reports.push({ taskId, status: status.value, progress }));
      return taskId;
    },
    async tasks() {
      return (await manager.loadTasks()).map((item) => ({ id: item.id, status: item.lastStatus.value, progress: item.lastProgress, fileName: item.fileName }));
    },
    pause: (taskId: string) => manager.pauseTaskId(taskId),
    /** Resumes the task and gives the id of the task that goes on. */
    async resume(taskId: string): Promise<string> {
      // Noted before resuming, because the old id may no longer be in the list afterwards. File
      // name and folder together then find the task that goes on.
      const before = (await manager.loadTasks()).find((item) => item.id === taskId)!;
      await manager.resumeTaskId(taskId);
      const after = (await manager.loadTasks()).find((item) => item.fileName === before.fileName && item.savedDirPath === before.savedDirPath)!;
      // Reports after a resume carry the new id, so a test has to look for both ids to see the
      // whole download.
      manager.progressFromTaskId(after.id)?.listen(({ status, progress }) => reports.push({ taskId: after.id, status: status.value, progress }));
      return after.id;
    },
    open: (taskId: string) => manager.openTaskId(taskId),
    async file(taskId: string) {
      const item = (await manager.loadTasks()).find((candidate) => candidate.id === taskId)!;
      // Reads the saved file back from device storage, so size and checksum describe what was
      // written and not what the task reports.
      const blob = await storage.read(joinPath(item.savedDirPath, item.fileName));
      return { size: blob.size, sha256: await sha256(blob) };
    },
  },
});
// The last statement of the module, so it is reached only after the awaited set-up succeeded and
// the functions are on `window`.
document.body.dataset.ready = 'true';
