import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The start-up steps in the order they ran; each awaited step is written when it has ended. */
const steps: string[] = [];
const mountLumetra = vi.fn(() => void steps.push('mount'));
const createDownloadManager = vi.fn();

vi.mock('../../app/lumetra', () => ({ mountLumetra }));
const createCacheManager = vi.fn(async () => {
  await new Promise((resolve) => setTimeout(resolve, 5));
  steps.push('asset cache');
  return { getFileState: vi.fn() };
});
vi.mock('../../providers/cache_manager', () => ({ CacheManager: { create: createCacheManager } }));
vi.mock('../../gql/configure', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../gql/configure')>();
  return {
    ...original,
    createGraphQLClient: vi.fn(async (url: string) => {
      const client = await original.createGraphQLClient(url);
      steps.push('graphql client');
      return client;
    }),
  };
});
vi.mock('../../providers/download_manager', () => ({ DownloadManager: { create: createDownloadManager } }));
// The device's data folder, empty at each start: nothing was saved.
vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/filesystem')>();
  const files = new Map<string, string>();
  const missing = () => Object.assign(new Error('File does not exist.'), { code: 'OS-PLUG-FILE-0008' });
  const Filesystem = {
    stat: async ({ path }: { path: string }) => (files.has(path) ? { type: 'file' } : Promise.reject(missing())),
    readdir: async () => ({ files: [...files.keys()].map((name) => ({ name })) }),
    readFile: async ({ path }: { path: string }) => (files.has(path) ? { data: files.get(path)! } : Promise.reject(missing())),
    writeFile: async ({ path, data }: { path: string; data: string }) => void files.set(path, data),
    rename: async ({ from, to }: { from: string; to: string }) => {
      files.set(to, files.get(from) ?? '');
      files.delete(from);
    },
  };
  return { ...original, Filesystem };
});

const { Environment } = await import('../../app/environment');
const { EnvironmentType } = await import('../../components/environment_context');
const { createLocalClients } = await import('../../providers/cloud/cloud_clients');
const { startUp } = await import('./start_up');
const { AppStore } = await import('../../redux/store');

const options = () => ({
  serviceWebsiteBaseUrl: 'http://127.0.0.1:1',
  createClients: () => createLocalClients({ schoolServiceUrl: 'http://127.0.0.1:1' }),
});

beforeEach(() => {
  steps.length = 0;
  mountLumetra.mockClear();
  createDownloadManager.mockReset();
});

describe('start-up', () => {
  it('builds the production environment over the default state when none was saved and mounts the app', async () => {
    const downloadManager = { destroy: vi.fn(async () => undefined) };
    createDownloadManager.mockResolvedValue(downloadManager);
    const environment = await startUp(options());
    expect(Environment.instance).toBe(environment);
    expect(mountLumetra).toHaveBeenCalledWith(environment);
    expect([environment.isType(EnvironmentType.PRD), environment.name, environment.serviceWebsiteBaseUrl]).toEqual([true, 'PRD', 'http://127.0.0.1:1']);
    expect(environment.remoteStorage.downloadManager).toBe(downloadManager);
    expect(environment.store.state.selectedProfile).toBeNull();
    expect(environment.credTestList).toEqual([]);
  });

  it('runs its steps in order, each awaited: restore, GraphQL client, clients, asset cache, mount', async () => {
    const restore = AppStore.restoreOrCreateNew.bind(AppStore);
    vi.spyOn(AppStore, 'restoreOrCreateNew').mockImplementation(async (...args) => {
      const store = await restore(...args);
      await new Promise((resolve) => setTimeout(resolve, 5));
      steps.push('restore');
      return store;
    });
    createDownloadManager.mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      steps.push('download manager');
      return { destroy: vi.fn(async () => undefined) };
    });
    await startUp({
      ...options(),
      createClients: () => {
        steps.push('clients');
        return options().createClients();
      },
    });
    // The download worker starts beside the first steps; it is awaited after the asset cache.
    expect(steps.filter((step) => step !== 'download manager')).toEqual(['restore', 'graphql client', 'clients', 'asset cache', 'mount']);
    expect(steps).toContain('download manager');
  });

  it('mounts nothing when the download manager cannot be set up, after the steps before it ran', async () => {
    createDownloadManager.mockRejectedValue(new Error('no background service'));
    createCacheManager.mockClear();
    const createClients = vi.fn(options().createClients);
    await expect(startUp({ ...options(), createClients })).rejects.toThrow('no background service');
    expect([createClients.mock.calls.length, createCacheManager.mock.calls.length]).toEqual([1, 1]);
    expect(mountLumetra).not.toHaveBeenCalled();
  });

  it('ends at the clients, without waiting for the download manager, when they cannot be made', async () => {
    createDownloadManager.mockReturnValue(new Promise(() => undefined));
    createCacheManager.mockClear();
    const createClients = () => Promise.reject(new Error('no settings'));
    await expect(startUp({ ...options(), createClients })).rejects.toThrow('no settings');
    expect([createCacheManager.mock.calls.length, mountLumetra.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('environment teardown', () => {
  it('destroys the download manager, then the action stream, then the GraphQL client, stopping at a failure', async () => {
    const steps: string[] = [];
    createDownloadManager.mockResolvedValue({ destroy: vi.fn(async () => void steps.push('downloads')) });
    const environment = await startUp(options());
    vi.spyOn(environment.store, 'destroy').mockImplementation(async () => void steps.push('store'));
    vi.spyOn(environment.client, 'dispose').mockImplementation(() => void steps.push('client'));
    await environment.destroy();
    expect(steps).toEqual(['downloads', 'store', 'client']);

    steps.length = 0;
    vi.spyOn(environment.store, 'destroy').mockRejectedValue(new Error('closed'));
    await expect(environment.destroy()).rejects.toThrow('closed');
    expect(steps).toEqual(['downloads']);
  });
});
