import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DownloadEngineService } from './download_engine_service';
import { DownloadManager, DownloadStatus, appDependencies, type DownloadTaskProgress } from './download_manager';
import { MemoryDeviceStorage } from './memory_device_storage';

const platform = vi.hoisted(() => ({ name: 'web' }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...original,
    Capacitor: { ...original.Capacitor, getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' },
  };
});

const CONTENT = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 256));
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url?.startsWith('/missing')) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(CONTENT.length) }).end(CONTENT);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('the app\'s download service', () => {
  it.each([
    ['android', 'the page'],
    ['ios', 'the page'],
    ['web', 'a worker'],
  ])('with the platform reported as %s they run in %s', (name, place) => {
    platform.name = name;
    const worker = { started: 0 };
    const startWorker = vi.fn(() => {
      worker.started++;
      return new DownloadEngineService(new MemoryDeviceStorage());
    });
    const { service, storage, port } = appDependencies(undefined, startWorker);
    (port as BroadcastChannel).close();
    expect(storage.platform).toBe(name);
    if (place === 'the page') {
      expect(service).toBeInstanceOf(DownloadEngineService);
      expect(startWorker).not.toHaveBeenCalled();
    } else {
      expect(startWorker).toHaveBeenCalledWith(storage);
    }
  });

  it('on a phone the file lands in the storage the page reads, and its reports reach the manager', async () => {
    const storage = new MemoryDeviceStorage('android');
    const dependencies = appDependencies(storage);
    const manager = await DownloadManager.open(dependencies);
    const taskId = await manager.enqueue(`${base}/material.pdf`, 'material.pdf', 'material_digital');
    const reports: DownloadTaskProgress[] = [];
    manager.progressFromTaskId(taskId)?.listen((report) => reports.push(report));
    await vi.waitFor(() => expect(reports.at(-1)?.status).toEqual(DownloadStatus.complete), { timeout: 5000 });
    const saved = await storage.read('/EXTERNAL/material_digital/material.pdf');
    expect(Buffer.from(await saved.arrayBuffer())).toEqual(CONTENT);
    const [task] = await manager.loadTasks();
    expect(task).toMatchObject({ id: taskId, lastStatus: DownloadStatus.complete, savedDirPath: '/EXTERNAL/material_digital' });
    await manager.destroy();
    (dependencies.port as BroadcastChannel).close();
  });

  it('removing every download at sign-out keeps the finished file that took the name of a failed one', async () => {
    const storage = new MemoryDeviceStorage('android');
    const dependencies = appDependencies(storage);
    const manager = await DownloadManager.open(dependencies);
    const statusOf = async (taskId: string) => (await manager.loadTasks()).find((item) => item.id === taskId)?.lastStatus;
    const failed = await manager.enqueue(`${base}/missing/material.pdf`, 'material.pdf', 'material_digital');
    await vi.waitFor(async () => expect(await statusOf(failed)).toEqual(DownloadStatus.failed));
    const finished = await manager.enqueue(`${base}/material.pdf`, 'material.pdf', 'material_digital');
    await vi.waitFor(async () => expect(await statusOf(finished)).toEqual(DownloadStatus.complete));
    expect((await manager.loadTasks()).map((item) => item.fileName)).toEqual(['material.pdf', 'material.pdf']);
    await manager.removeAll();
    expect(await manager.loadTasks()).toEqual([]);
    const kept = await storage.read('/EXTERNAL/material_digital/material.pdf');
    expect(Buffer.from(await kept.arrayBuffer())).toEqual(CONTENT);
    await manager.destroy();
    (dependencies.port as BroadcastChannel).close();
  });
});
