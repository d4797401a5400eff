import type { Environment } from '../../app/environment';

/** What the account journeys reach in the demo: a download of any address, as a class's material would start one. */
interface ContaDemoHooks {
  enqueueDownload(url: string, fileName: string): Promise<string>;
}

/** Adds the account hooks to `window.lumetraDemo`. */
export function installContaDemoHooks(environment: () => Environment, target: { lumetraDemo?: Record<string, unknown> } = window as never): void {
  const hooks: ContaDemoHooks = {
    enqueueDownload: (url, fileName) => environment().remoteStorage.downloadManager.enqueue(url, fileName, 'material_digital'),
  };
  target.lumetraDemo ??= {};
  Object.assign(target.lumetraDemo, hooks);
}
