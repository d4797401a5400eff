// A page for browser journeys: the app's download manager and asset cache, driven from the test.
import { CacheManager } from '../../src/providers/cache_manager';
import { FilesystemStorage, joinPath } from '../../src/providers/device_storage';
import { DownloadManager, type DownloadTaskItem } from '../../src/providers/download_manager';

/**
 * `status` is the number behind the manager's status object, so a report stays plain data that a
 * test can read out of the page.
 */
interface Report {
  taskId: string;
  status: number;
  progress: number;
}

/**
 * Shared by all followed tasks and kept in order of arrival; `taskId` tells them apart.
 */
const reports: Report[] = [];
const storage = new FilesystemStorage();
const manager = await DownloadManager.create();
const cache = await CacheManager.create();

/**
 * Adds a report for each progress event from now on. When the manager has no progress stream for
 * the id, nothing is recorded and nothing fails.
 */
function follow(taskId: string): void {
  manager.progressFromTaskId(taskId)?.listen(({ status, progress }) => reports.push({ taskId, status: status.value, progress }));
}

function plain(item: DownloadTaskItem) {
  return { id: item.id, status: item.lastStatus.value, progress: item.lastProgress, fileName: item.fileName, savedDirPath: item.savedDirPath };
}

// Each update carries the items to show, so the list is rebuilt from them and no old row stays
// behind.
manager.onTasksUpdate.listen((items) => {
  const list = document.getElementById('tasks')!;
  list.replaceChildren(
    ...items.map((item) => {
      const row = document.createElement('li');
      row.textContent = `${item.fileName}: ${item.lastStatus.toString()} ${item.lastProgress}%`;
      return row;
    }),
  );
});

async function sha256(blob: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  // The padding keeps two digits for each byte: 10 becomes '0a', not 'a', so the text always has
  // 64 characters.
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

Object.assign(window, {
  downloads: {
    reports,
    async enqueue(url: string, fileName: string): Promise<string> {
      const taskId = await manager.enqueue(url, fileName, 'material_digital');
      follow(taskId);
      return taskId;
    },
    async tasks() {
      return (await manager.loadTasks()).map(plain);
    },
    pause: (taskId: string) => manager.pauseTaskId(taskId),
    /** Resumes the task and gives its new id. */
    async resume(taskId: string): Promise<string> {
      const before = (await manager.loadTasks()).find((item) => item.id === taskId)!;
      // The task may go on under another id, so the entry is looked up again by file name and
      // folder, and the new id is followed from there.
      await manager.resumeTaskId(taskId);
      const after = (await manager.loadTasks()).find((item) => item.fileName === before.fileName && item.savedDirPath === before.savedDirPath)!;
      follow(after.id);
      return after.id;
    },
    /** The size and SHA-256 of a task's file. */
    async file(taskId: string) {
      const item = (await manager.loadTasks()).find((candidate) => candidate.id === taskId)!;
      const blob = await storage.read(joinPath(item.savedDirPath, item.fileName));
      return { size: blob.size, sha256: await sha256(blob) };
    },
    open: (taskId: string) => manager.openTaskId(taskId),
    removeAll: () => manager.removeAll(),
  },
  assets: {
    /** Every state of one asset request, to its end. */
    states(url: string) {
      // Collects states until the stream completes and then resolves with the whole list; an error
      // rejects instead, and the states gathered so far are dropped.
      return new Promise((resolve, reject) => {
        const states: unknown[] = [];
        cache.getFileState(url).listen({
          next: (state) =>
            states.push({ isDownloading: state.isDownloading, hasFile: state.hasFile, received: state.progress?.received, size: state.file?.size }),
          error: reject,
          complete: () => resolve(states),
        });
      });
    },
  },
});
// Set last, after the awaited set-up and once `window` has its functions, so a test that waits for
// this mark can call them.
document.body.dataset.ready = 'true';
