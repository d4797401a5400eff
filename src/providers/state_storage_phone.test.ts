// The state file on a phone: the Filesystem plugin answers at Capacitor's native bridge, as Android's and
// iOS's halves answer (their codes and texts), over files kept here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Platform = 'android' | 'ios';

/** The data folder's files, as base64. */
const files = new Map<string, string>();
/** Look-ups that fail once with an I/O error, by file name; 'listing' fails the folder's listing. */
const failing = new Set<string>();
let platform: Platform;

const nativeError = (code: number, message: string) => Object.assign(new Error(message), { code: `OS-PLUG-FILE-${String(code).padStart(4, '0')}` });

/** A missing file: Android says so; iOS answers stat and readFile with its general failure and Foundation's text. */
function missing(method: string, path: string): Error {
  return platform === 'android'
    ? nativeError(8, `'${method}' failed because file at '${path}' does not exist.`)
    : nativeError(13, `'${method}' failed with: The file “${path}” couldn’t be opened because there is no such file.`);
}

function ioFailure(method: string): Error {
  return nativeError(13, `'${method}' failed with: I/O error`);
}

const entry = (name: string) => ({ name, type: 'file', size: files.get(name)!.length, ctime: 0, mtime: 0, uri: `file:///data/${name}` });

const filesystem: Record<string, (options: Record<string, string>) => unknown> = {
  stat: ({ path }) => {
    if (failing.delete(path)) throw ioFailure('stat');
    if (!files.has(path)) throw missing('stat', path);
    return entry(path);
  },
  readdir: () => {
    if (failing.delete('listing')) throw ioFailure('readdir');
    return { files: [...files.keys()].map(entry) };
  },
  readFile: ({ path }) => {
    if (!files.has(path)) throw missing('readFile', path);
    return { data: files.get(path) };
  },
  writeFile: ({ path, data }) => {
    files.set(path, data);
    return { uri: `file:///data/${path}` };
  },
  rename: ({ from, to }) => {
    if (!files.has(from)) throw missing('rename', from);
    files.set(to, files.get(from)!);
    files.delete(from);
    return {};
  },
};

/**
 * Lets a write that a dispatch scheduled run: its zero-delay timer was started first, and every step
 * after it is a promise the answers here settle at once.
 */
const written = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A fresh start of the app's modules on `on`, with the plugin native there. */
async function phone(on: Platform) {
  platform = on;
  vi.resetModules();
  const global = globalThis as Record<string, unknown>;
  delete global.androidBridge;
  delete global.webkit;
  if (on === 'android') global.androidBridge = {};
  else global.webkit = { messageHandlers: { bridge: {} } };
  global.Capacitor = {
    PluginHeaders: [{ name: 'Filesystem', methods: Object.keys(filesystem).map((name) => ({ name, rtype: 'promise' })) }],
    nativePromise: async (plugin: string, method: string, options: Record<string, string>) => {
      if (plugin !== 'Filesystem') throw new Error(`no plugin ${plugin}`);
      return filesystem[method](options);
    },
  };
  const { AppStore } = await import('../redux/store');
  const { UpdateThemeBrightness } = await import('../redux/actions');
  const { ThemeBrightness } = await import('../model/theme_brightness');
  const { AppState } = await import('../model/app_state');
  const { Capacitor } = await import('@capacitor/core');
  expect(Capacitor.getPlatform()).toBe(on);
  const dark = new AppState({ themeBrightness: new ThemeBrightness({ useSystemPreference: false, brightness: 'DARK' }) });
  return {
    /** The start-up's restore; the brightness it ends with, 'default' for a state not restored. */
    start: async () => {
      const store = await AppStore.restoreOrCreateNew();
      await written();
      return { store, brightness: store.state.themeBrightness.useSystemPreference ? 'default' : store.state.themeBrightness.brightness };
    },
    darkText: dark.savedText(),
    darker: (store: InstanceType<typeof AppStore>) => store.dispatch(new UpdateThemeBrightness(new ThemeBrightness({ useSystemPreference: false, brightness: 'LIGHT' }))),
  };
}

const base64 = (text: string) => Buffer.from(text).toString('base64');
const text = (name: string) => (files.has(name) ? Buffer.from(files.get(name)!, 'base64').toString() : null);

let lines: string[];

beforeEach(() => {
  files.clear();
  failing.clear();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  const global = globalThis as Record<string, unknown>;
  delete global.androidBridge;
  delete global.webkit;
  delete global.Capacitor;
});

describe.each<Platform>(['android', 'ios'])('the state file on %s', (on) => {
  it('starts from the default state the first time, and the next start reads what it wrote', async () => {
    const app = await phone(on);
    const first = await app.start();
    expect(first.brightness).toBe('default');
    app.darker(first.store);
    await written();
    expect([...files.keys()]).toEqual(['persist_app.json']);
    expect((await (await phone(on)).start()).brightness).toBe('LIGHT');
  }, 30_000);

  it('keeps the saved state when a look-up fails beside the temporary file of a write cut before its rename', async () => {
    const app = await phone(on);
    files.set('persist_app.json', base64(app.darkText));
    files.set('persist_app.json.tmp', base64(app.darkText.slice(0, 20)));
    failing.add('persist_app.json');
    const first = await app.start();
    // this start cannot read the file: it fails as a storage error, and nothing is renamed
    expect(first.brightness).toBe('default');
    expect(lines).toContainEqual(expect.stringMatching(/^Error while loading: StorageError: On load: .*I\/O error/));
    expect(text('persist_app.json')).toBe(app.darkText);
    expect((await (await phone(on)).start()).brightness).toBe('DARK');
  }, 30_000);

  it('fails a write whose look-up fails, leaving the saved state as it was', async () => {
    const app = await phone(on);
    files.set('persist_app.json', base64(app.darkText));
    const { store } = await app.start();
    failing.add('persist_app.json');
    await expect(store.persistor.save(store.state)).rejects.toThrow(/^On save: .*I\/O error/);
    expect([...files.keys()]).toEqual(['persist_app.json']);
    expect(text('persist_app.json')).toBe(app.darkText);
  }, 30_000);

  it('fails the read when neither the look-up nor the listing can tell whether the file is there', async () => {
    const app = await phone(on);
    files.set('persist_app.json.tmp', base64(app.darkText));
    failing.add('persist_app.json');
    failing.add('listing');
    expect((await app.start()).brightness).toBe('default');
    expect(lines).toContainEqual(expect.stringMatching(/^Error while loading: StorageError: On load: /));
    // the finished temporary file is still there for the next start
    expect((await (await phone(on)).start()).brightness).toBe('DARK');
  }, 30_000);
});
