// @vitest-environment jsdom
// The downloads page on an Android phone whose plugins are faked at Capacitor's native bridge; the files come
// from a loopback server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { installNativeBridge, type NativeError } from '../test_fixtures/native_bridge';

/**
 * The bridge has to exist before the application modules load. Static imports would be evaluated
 * ahead of this call, which is why the modules below are imported dynamically.
 */
const bridge = installNativeBridge('android');
const { act, cleanup, fireEvent, screen, within } = await import('@testing-library/react');
const { afterAll, beforeAll, describe, expect, it, vi } = await import('vitest');
const { DownloadManager, DownloadStatus, appDependencies } = await import('../providers/download_manager');
const { MemoryDeviceStorage } = await import('../providers/memory_device_storage');
const { createTestEnvironment, renderApp, settle } = await import('../test_fixtures/app_environment');
const { appNavigator } = await import('../util/navigation');
const { DownloadTasksPage } = await import('./download_tasks_page');

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((_, response) => void response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '4' }).end('file'));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  act(() => appNavigator.reset());
  cleanup();
  // Connections kept alive would hold the server open after close, so they are ended first.
  server.closeAllConnections();
  server.close();
});

describe('"Abrir Arquivo" on a phone', () => {
  it('hands the file and its type to the device, and reports a file that nothing on the device opens', async () => {
    const storage = new MemoryDeviceStorage('android');
    const dependencies = appDependencies(storage);
    const manager = await DownloadManager.open(dependencies);
    for (const name of ['Gabarito.pdf', 'pagina.html']) await manager.enqueue(`${base}/${name}`, name, 'material_digital');
    // The page is opened only after both downloads report complete, so polling goes on until the
    // two statuses match.
    await vi.waitFor(async () => expect((await manager.loadTasks()).map((task) => task.lastStatus)).toEqual([DownloadStatus.complete, DownloadStatus.complete]));
    // From here on the bridge accepts FileOpener.open alone; any other plugin call rejects with
    // its name, so an unexpected call shows in the failure.
    bridge.answer = async (plugin, method, options) => {
      if (plugin !== 'FileOpener' || method !== 'open') throw { message: `${plugin}.${method} is not faked` } satisfies NativeError;
      // The content type decides the outcome: pagina.html is refused, while Gabarito.pdf falls
      // through to the undefined answer, which counts as opened.
      if (options?.contentType === 'text/html') throw { code: '8', message: 'Activity not found: no app opens text/html' } satisfies NativeError;
      return undefined;
    };
    const { store } = createTestEnvironment({ remoteStorage: { downloadManager: manager } as never });
    renderApp(store, <DownloadTasksPage />);
    await settle();
    // Both rows have a button of this name, so the search is narrowed to the card holding the file
    // name.
    const open = (name: string) => fireEvent.click(within(screen.getByText(name).closest('.MuiCard-root') as HTMLElement).getByRole('button', { name: 'Abrir Arquivo' }));

    open('Gabarito.pdf');
    await settle();
    // Exactly one call is expected, made with a file URL and the PDF type.
    expect(bridge.calls.filter((call) => call.plugin === 'FileOpener')).toEqual([
      { plugin: 'FileOpener', method: 'open', options: { filePath: 'file:///EXTERNAL/material_digital/Gabarito.pdf', contentType: 'application/pdf', openWithDefault: true } },
    ]);
    // Checked before the second file is opened, so the dialog found later can only come from
    // pagina.html.
    expect(screen.queryByRole('dialog')).toBeNull();

    open('pagina.html');
    await settle();
    expect(within(screen.getByRole('dialog')).getByText("Não foi possível abrir o arquivo 'pagina.html'.")).toBeInTheDocument();
    await manager.destroy();
    // The test created the channel through appDependencies and closes it once the manager is
    // destroyed.
    (dependencies.port as BroadcastChannel).close();
  });
});
