// @vitest-environment jsdom
// The downloads page on an iPhone whose Filesystem and FileOpener plugins are faked at Capacitor's native
// bridge; the files come from a loopback server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { installNativeBridge, type NativeError } from '../test_fixtures/native_bridge';
import { phoneFiles } from '../test_fixtures/phone_files';

/**
 * Installed ahead of the dynamic imports so that the modules find an iOS bridge when they load.
 */
const bridge = installNativeBridge('ios');
const { act, cleanup, fireEvent, screen, within } = await import('@testing-library/react');
const { afterAll, beforeAll, describe, expect, it, vi } = await import('vitest');
const { DownloadManager, DownloadStatus, appDependencies } = await import('../providers/download_manager');
const { FilesystemStorage } = await import('../providers/device_storage');
const { createTestEnvironment, renderApp, settle } = await import('../test_fixtures/app_environment');
const { appNavigator } = await import('../util/navigation');
const { DownloadTasksPage } = await import('./download_tasks_page');

const container = '/var/mobile/Containers/Data/Application/4F1C2A9E';
/**
 * Maps the directory names the Filesystem plugin is given to folders inside the container;
 * DOCUMENTS, for example, becomes Documents.
 */
const folders: Record<string, string> = { DOCUMENTS: 'Documents', DATA: 'Library/NoCloud', CACHE: 'Library/Caches' };

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((_, response) => void response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '4' }).end('file'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  act(() => appNavigator.reset());
  cleanup();
  server.closeAllConnections();
  server.close();
});

describe('a download whose name has blanks and accents on iOS', () => {
  it('is saved, opened and read back through encoded file URLs', async () => {
    // The fake device resolves each directory to a file URL under the container, which gives the
    // absolute paths checked below.
    const device = phoneFiles((directory) => `file://${container}/${folders[directory]}/`);
    bridge.answer = async (plugin, method, options) => {
      // File operations go to the fake device, opening succeeds with an undefined answer, and
      // anything else rejects with the name of the call.
      if (plugin === 'Filesystem') return device.answer(method, options);
      if (plugin === 'FileOpener' && method === 'open') return undefined;
      throw { message: `${plugin}.${method} is not faked` } satisfies NativeError;
    };
    const storage = new FilesystemStorage();
    const dependencies = appDependencies(storage);
    const manager = await DownloadManager.open(dependencies);
    // Blanks, an en dash and accented letters all need percent-encoding in a URL. The server path
    // stays plain, so only the saved name is put to the test.
    const name = 'Plano de aula – ação.pdf';
    await manager.enqueue(`${base}/plano.pdf`, name, 'material digital');
    // Waits for completion, since the saved bytes are read straight afterwards.
    await vi.waitFor(async () => expect((await manager.loadTasks()).map((task) => task.lastStatus)).toEqual([DownloadStatus.complete]));
    // The plain path, unencoded: the file must be stored under its real name, not under one
    // containing %20.
    const saved = `${container}/Documents/material digital/${name}`;
    expect(device.files.get(saved)?.toString()).toBe('file');

    const { store } = createTestEnvironment({ remoteStorage: { downloadManager: manager } as never });
    renderApp(store, <DownloadTasksPage />);
    await settle();
    fireEvent.click(within(screen.getByText(name).closest('.MuiCard-root') as HTMLElement).getByRole('button', { name: 'Abrir Arquivo' }));
    await settle();
    // The opener must get the encoded form of the same path. Each character becomes its UTF-8
    // bytes: a blank turns into %20, the en dash into %E2%80%93 and ç into %C3%A7.
    expect(bridge.calls.filter((call) => call.plugin === 'FileOpener')).toEqual([
      {
        plugin: 'FileOpener',
        method: 'open',
        options: { filePath: `file://${container}/Documents/material%20digital/Plano%20de%20aula%20%E2%80%93%20a%C3%A7%C3%A3o.pdf`, contentType: 'application/pdf', openWithDefault: true },
      },
    ]);
    // No dialog means the opening was taken as successful.
    expect(screen.queryByRole('dialog')).toBeNull();
    // what an upload of the file reads
    expect(await (await storage.file(saved).readAll()).text()).toBe('file');
    // The manager goes first, then the channel that was handed to it.
    await manager.destroy();
    (dependencies.port as BroadcastChannel).close();
  });
});
