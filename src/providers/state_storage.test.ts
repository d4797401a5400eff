/*
 * Drives the file-backed state storage over an in-memory Filesystem plugin whose writes, renames
 * and look-ups can be made to fail. A test fills `files`, queues failures in `faults` or
 * `failingLookups`, runs an operation, and then checks what a fresh storage reads and what `calls`
 * and `lookups` recorded. The first block exercises the storage alone; the second goes through the
 * persistor and the store, and checks that an interrupted save leaves the previous or the new
 * state, never a mixture. All these collections are shared by the whole module, so they have to be
 * emptied between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Content by path, as base64 text, the form in which the storage hands its data to the plugin.
 */
const files = new Map<string, string>();
/**
 * Writes and renames are logged before their fault applies, so an empty log proves that none was
 * even attempted.
 */
const calls: string[] = [];
/** Look-ups that fail once as IndexedDB fails, by file name; 'listing' fails the folder's listing. */
const failingLookups = new Set<string>();
/** The files looked up, in order. */
const lookups: string[] = [];

/**
 * How the next file operation ends: a write cut after some bytes or refused for want of space, a
 * rename refused, or a rename cut after it removed the old file. Each is used by the next
 * operation of its kind.
 */
type Fault = { cutAt: number } | 'disk full' | 'rename fails' | 'rename cut';
/**
 * A fault that no operation used stays queued and would strike a later one, which is why the tests
 * empty the queue.
 */
const faults: Fault[] = [];

/**
 * Takes the first queued fault of the operation's kind and leaves the others in place. With `[{
 * cutAt: 3 }, 'rename cut']`, a rename takes index 1, and the cut still waits for the next write.
 */
function nextFault(operation: 'write' | 'rename'): Fault | undefined {
  const isRename = (fault: Fault) => fault === 'rename fails' || fault === 'rename cut';
  const index = faults.findIndex((fault) => isRename(fault) === (operation === 'rename'));
  return index < 0 ? undefined : faults.splice(index, 1)[0];
}

/** The first `length` bytes of base64 data, as base64. */
const cut = (data: string, length: number) => Buffer.from(data, 'base64').subarray(0, length).toString('base64');

// Vitest hoists this call above the rest of the module. That works because the functions touch
// `files`, `faults` and the other collections only when they are called, after those constants
// exist.
vi.mock('@capacitor/filesystem', () => {
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      // the web half's texts: stat of a missing path, and a failure of the database under it
      stat: async ({ path }: { path: string }) => {
        lookups.push(path);
        // `delete` answers true only when the name was in the set, so testing for the failure also
        // uses it up and the next look-up succeeds.
        if (failingLookups.delete(path)) throw new DOMException('The operation failed for reasons unrelated to the database itself', 'UnknownError');
        // The storage takes an error for a missing file on the web only when it has no code and
        // its text ends with "does not exist.", so this wording matters.
        if (!files.has(path)) throw new Error('Entry does not exist.');
        return { type: 'file' };
      },
      readdir: async () => {
        if (failingLookups.delete('listing')) throw new DOMException('The operation failed for reasons unrelated to the database itself', 'UnknownError');
        return { files: [...files.keys()].map((name) => ({ name, type: 'file' })) };
      },
      readFile: async ({ path }: { path: string }) => ({ data: files.get(path)! }),
      writeFile: async ({ path, data, directory }: { path: string; data: string; directory: string }) => {
        calls.push(`write ${directory} ${path}`);
        const fault = nextFault('write');
        if (fault === 'disk full') {
          // The failed write still leaves its first 8 bytes under the path, so the tests meet a
          // damaged file and not merely an absent one.
          files.set(path, cut(data, 8));
          throw new Error('Disk full');
        }
        if (typeof fault === 'object') {
          // `cutAt` counts bytes of the state, not base64 characters. An offset past the end keeps
          // everything, but the write still fails.
          files.set(path, cut(data, fault.cutAt));
          throw new Error('Interrupted');
        }
        files.set(path, data);
      },
      rename: async ({ from, to, directory }: { from: string; to: string; directory: string }) => {
        calls.push(`rename ${directory} ${from} ${to}`);
        const fault = nextFault('rename');
        if (fault === 'rename fails') throw new Error('Rename failed');
        // the platform removes the target first, then moves the file
        files.delete(to);
        // Failing between the removal and the move leaves `from` as the only copy, the situation
        // the storage has to recover from.
        if (fault === 'rename cut') throw new Error('Interrupted');
        files.set(to, files.get(from)!);
        files.delete(from);
      },
    },
  };
});

const { FileStateStorage } = await import('./state_storage');
const { fromBase64, toBase64 } = await import('../util/base64');
const { AppState } = await import('../model/app_state');
const { AppStore } = await import('../redux/store');
const { Persistor } = await import('../redux/middleware/persistor');
const { ActionStreamBuilder } = await import('../redux/middleware/action_stream_builder');
const { UpdateSelectedProfile, UpdateThemeBrightness } = await import('../redux/actions');
const { ThemeBrightness } = await import('../model/theme_brightness');
const { largeState, sampleSelectedProfile, sampleState } = await import('../../bench/sample_state');
const { writeJson } = await import('../util/json');

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array | null) => (data === null ? null : new TextDecoder().decode(data));

describe('FileStateStorage', () => {
  beforeEach(() => {
    files.clear();
    calls.length = 0;
    lookups.length = 0;
    faults.length = 0;
    failingLookups.clear();
  });

  // The temporary file is looked up only when the state file is missing, hence two look-ups for an
  // empty folder and one otherwise.
  it.each([
    ['nothing stored', [], ['persist_app.json', 'persist_app.json.tmp']],
    ['a state file', ['persist_app.json'], ['persist_app.json']],
  ])('reads with %s looking each file up at most once', async (_case, stored, looked) => {
    for (const name of stored) files.set(name, toBase64(bytes('{}')));
    await new FileStateStorage().read();
    expect(lookups).toEqual(looked);
  });

  // The non-ASCII letters take two bytes each in UTF-8, so the text survives only if bytes, not
  // characters, pass through base64.
  it('has no data before the first write and reads back the written bytes', async () => {
    const storage = new FileStateStorage();
    expect(await storage.read()).toBeNull();
    await storage.write(bytes('{"a":"ção"}'));
    expect(text(await storage.read())).toBe('{"a":"ção"}');
    expect(calls).toEqual(['write DATA persist_app.json.tmp', 'rename DATA persist_app.json.tmp persist_app.json']);
    expect([...files.keys()]).toEqual(['persist_app.json']);
  });

  // The new text is 48 bytes long, of which 8 reach the temporary file. The state file was not
  // touched and is found first, so the fragment is never read.
  it('keeps the previous state readable when a write fails half-way', async () => {
    const storage = new FileStateStorage();
    await storage.write(bytes('{"v":1}'));
    faults.push('disk full');
    await expect(storage.write(bytes(`{"v":"${'x'.repeat(40)}"}`))).rejects.toThrow('Disk full');
    expect(text(await storage.read())).toBe('{"v":1}');
  });

  it('reads the finished temporary file when a rename lost the state file, under the state file name', async () => {
    files.set('persist_app.json.tmp', toBase64(bytes('{"v":2}')));
    expect(text(await new FileStateStorage().read())).toBe('{"v":2}');
    expect([...files.keys()]).toEqual(['persist_app.json']);
  });

  // The second write has to rename the surviving `{"v":2}` before it writes. Otherwise its 3 bytes
  // would land on the only complete copy.
  it('keeps the surviving temporary file when the rewrite after it is cut', async () => {
    const storage = new FileStateStorage();
    await storage.write(bytes('{"v":1}'));
    faults.push('rename cut');
    await expect(storage.write(bytes('{"v":2}'))).rejects.toThrow('Interrupted');
    expect([...files.keys()]).toEqual(['persist_app.json.tmp']);
    // the next run: its first write is cut half-way
    const next = new FileStateStorage();
    faults.push({ cutAt: 3 });
    await expect(next.write(bytes('{"v":3}'))).rejects.toThrow('Interrupted');
    expect(text(await new FileStateStorage().read())).toBe('{"v":2}');
  });

  // The fault meets the rename that rescues the survivor, which comes before the new data is
  // written. The later read has no fault, so it can finish that rename.
  it('writes nothing over a surviving temporary file that it could not rename', async () => {
    files.set('persist_app.json.tmp', toBase64(bytes('{"v":2}')));
    faults.push('rename fails');
    await expect(new FileStateStorage().write(bytes('{"v":3}'))).rejects.toThrow('Rename failed');
    expect(text(await new FileStateStorage().read())).toBe('{"v":2}');
  });

  it('fails the read and the write, renaming nothing, when a look-up fails without saying the file is missing', async () => {
    files.set('persist_app.json', toBase64(bytes('{"v":1}')));
    // a write cut before its rename
    files.set('persist_app.json.tmp', toBase64(bytes('{"v":')));
    const storage = new FileStateStorage();
    // In the first pass the listing works and names the file; in the second it fails as well. Both
    // must reject with the look-up's own error. The failures are added again before the write
    // because the read has used them up.
    for (const listing of [false, true]) {
      failingLookups.add('persist_app.json');
      if (listing) failingLookups.add('listing');
      await expect(storage.read()).rejects.toThrow('unrelated to the database');
      failingLookups.add('persist_app.json');
      if (listing) failingLookups.add('listing');
      await expect(storage.write(bytes('{"v":2}'))).rejects.toThrow('unrelated to the database');
    }
    expect(calls).toEqual([]);
    expect(text(await storage.read())).toBe('{"v":1}');
  });

  // The listing names only the temporary file, so the failed look-up counts as "not there" and the
  // survivor is promoted.
  it('takes a look-up that fails but a listing without the file as a missing file', async () => {
    files.set('persist_app.json.tmp', toBase64(bytes('{"v":2}')));
    failingLookups.add('persist_app.json');
    expect(text(await new FileStateStorage().read())).toBe('{"v":2}');
    expect([...files.keys()]).toEqual(['persist_app.json']);
  });

  // The lengths cover every remainder of a division by 3, and so each form of base64 padding. As 7
  // and 256 share no factor, the 1000-byte case contains every byte value.
  it.each([0, 1, 2, 3, 4, 5, 1000])('encodes %i bytes as standard base64 and back', (length) => {
    const data = Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
    expect(toBase64(data)).toBe(Buffer.from(data).toString('base64'));
    expect(Buffer.from(fromBase64(toBase64(data))).equals(Buffer.from(data))).toBe(true);
  });
});

describe('the state file across interruptions', () => {
  beforeEach(() => {
    files.clear();
    faults.length = 0;
  });

  // Each call builds a new storage and persistor, like a new run of the app: only `files` carries
  // anything over.
  const persistor = () => new Persistor(new FileStateStorage(), { debug: false, log: () => undefined });
  type State = InstanceType<typeof AppState>;
  // the notification and document lists are never restored, so a state is compared as it reads back
  const texts = new WeakMap<State, string>();
  // The text is cached by object, since the sweeps below compare the same few states many times. A
  // state changed in place would keep its old text.
  function textOf(state: State): string {
    if (!texts.has(state)) texts.set(state, writeJson(AppState.fromJson(JSON.parse(writeJson(state.toJson()))).toJson()));
    return texts.get(state)!;
  }
  const NONE = new AppState();
  /** Which of the states a restored text is: 'none' for the default state of a failed restore. */
  const which = (text: string, states: Record<string, State>) =>
    Object.entries({ ...states, none: NONE }).find(([, state]) => textOf(state) === text)?.[0] ?? 'something else';
  // A dispatch hands back no promise for the write it causes, so the tests give that write 5 ms to
  // finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  /** What the next run starts with, as saved text: the loaded state, or the default one. */
  const loaded = () => persistor().load().then((state) => writeJson(state.toJson()), () => textOf(NONE));
  /** The same through the start-up restore, which rewrites the file at once; that write is awaited. */
  async function restored(): Promise<string> {
    const store = await AppStore.restoreOrCreateNew({ persistor: persistor(), actionStream: new ActionStreamBuilder() });
    await settle();
    return writeJson(store.state.toJson());
  }

  /** Saves `previous` (when given), then `next` with the faults; the next run finds one of the two. */
  async function interrupted(previous: State | null, next: State, ...planned: Fault[]) {
    files.clear();
    if (previous) await persistor().save(previous);
    // Queued after the first save, which would otherwise use the faults up, and cleared before the
    // load: a write that was cut never reaches its rename and leaves a rename fault behind.
    faults.push(...planned);
    await persistor().save(next).catch(() => undefined);
    faults.length = 0;
    return loaded();
  }

  const dark = new AppState({ themeBrightness: new ThemeBrightness({ useSystemPreference: false, brightness: 'DARK' }) });
  const small = sampleState();

  it('gives the previous or the new state for a write cut at every byte of a small state', async () => {
    // Measured in encoded bytes because `cutAt` counts bytes; a string length would fall short
    // with non-ASCII text.
    const size = new TextEncoder().encode(writeJson(small.toJson())).length;
    const seen = new Set<string>();
    for (let cutAt = 0; cutAt < size; cutAt++) seen.add(which(await interrupted(dark, small, { cutAt }), { dark, small }));
    expect([...seen]).toEqual(['dark']);
    // with no state before: the default one, never a part of the new one
    expect(which(await interrupted(null, small, { cutAt: size >> 1 }), { small })).toBe('none');
    // Without a fault the new state does arrive, so the sweep's constant 'dark' cannot come from
    // saves that never work.
    expect(which(await interrupted(dark, small), { dark, small })).toBe('small');
  }, 30_000);

  it('gives the previous or the new state for a write of a large state cut at many offsets', async () => {
    const large = largeState({ classes: 20, rowsPerClass: 30, announcements: 200 });
    const size = new TextEncoder().encode(writeJson(large.toJson())).length;
    const seen = new Set<string>();
    for (let i = 0; i < 60; i++) {
      // Sixty evenly spaced offsets, each shifted by 0 to 6 bytes: for a size of 60000, `i` = 8
      // gives 8000 + 1 = 8001.
      const cutAt = Math.floor((size * i) / 60) + (i % 7);
      seen.add(which(await interrupted(small, large, { cutAt }), { small, large }));
    }
    expect([...seen]).toEqual(['small']);
    expect(which(await interrupted(small, large), { small, large })).toBe('large');
  }, 30_000);

  // A failed rename leaves the old file in place, so the previous state wins although the
  // temporary file is complete. Only a cut rename makes the new state win. The last row differs
  // from the third by its name alone, which the body searches for "restore rewrite".
  it.each<[string, Fault[], string]>([
    ['the disk is full', ['disk full'], 'dark'],
    ['the rename fails', ['rename fails'], 'dark'],
    ['the rename is cut after the old file went', ['rename cut'], 'small'],
    ['the rename is cut, then the restore rewrite is cut too', ['rename cut'], 'small'],
  ])('gives the previous or the new state when %s', async (name, planned, expected) => {
    await interrupted(dark, small, ...planned);
    // the run that restores rewrites the file at once; in the last case that write is cut
    if (name.includes('restore rewrite')) faults.push({ cutAt: 10 });
    const first = which(await restored(), { dark, small });
    faults.length = 0;
    const second = which(await restored(), { dark, small });
    // The second restore shows that the rewrite made by the first, whole or cut, did not damage
    // the file.
    expect([first, second]).toEqual([expected, expected]);
  });

  it('keeps saving and restoring a busy store whose writes are cut now and then', async () => {
    const store = new AppStore({ persistor: persistor(), actionStream: new ActionStreamBuilder() });
    const written: string[] = [textOf(NONE)];
    for (let i = 0; i < 30; i++) {
      // Both faults are queued when `i` is 7 or 22. The cut write then throws before its rename,
      // and the rename fault is dropped by the clearing below.
      if (i % 3 === 1) faults.push({ cutAt: 50 * i });
      if (i % 5 === 2) faults.push('rename cut');
      store.dispatch(new UpdateSelectedProfile(sampleSelectedProfile(`us-${i}`)));
      await settle();
      // The new state is listed even when its write was cut, so the check accepts it or any
      // earlier one, but no partial text.
      written.push(textOf(store.state));
      faults.length = 0;
      expect(written).toContain(await loaded());
      store.dispatch(new UpdateThemeBrightness(new ThemeBrightness({ brightness: i % 2 ? 'DARK' : 'LIGHT' })));
      await settle();
      written.push(textOf(store.state));
    }
  });
});
