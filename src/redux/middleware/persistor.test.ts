/*
 * Runs a real `AppStore` with a `Persistor` over storage held in memory, covering the way out to
 * the saved bytes and the way back at start. A dispatch only schedules a write on a zero-delay
 * timer, so the tests dispatch, wait with `settle`, and then look at the write count, the saved
 * text and the printed lines. Expected file contents are derived from a state's own JSON instead
 * of being spelled out. Several tests also check that no personal data reaches the printed lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sampleSelectedProfile, sampleState } from '../../../bench/sample_state';
import { Acesso } from '../../model/acesso';
import { AppState } from '../../model/app_state';
import { SelectedProfile } from '../../model/selected_profile';
import { ThemeBrightness } from '../../model/theme_brightness';
import { MemoryStateStorage } from '../../providers/state_storage';
import { writeJson, type JsonMap } from '../../util/json';
import { AsyncAction, ClearState, UpdateSelectedProfile, UpdateThemeBrightness } from '../actions';
import { AppStore } from '../store';
import { ActionStreamBuilder, type ActionEvent } from './action_stream_builder';
import { Persistor } from './persistor';

/**
 * Five milliseconds outlast the zero-delay timer of the persistor as well as the promise steps of
 * a write on the in-memory storage.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Gives each test its own action stream, since the stream replays its latest event and a shared
 * one would carry events from test to test. Step lines stay on by default and land in `lines`.
 */
function setUp(storage = new MemoryStateStorage()) {
  const lines: string[] = [];
  const persistor = new Persistor(storage, { log: (line) => lines.push(line) });
  return { storage, persistor, lines, options: { persistor, actionStream: new ActionStreamBuilder() } };
}

const savedText = (state: AppState) => writeJson(state.toJson());

afterEach(() => vi.restoreAllMocks());

describe('writing the state file', () => {
  it('writes once per burst, the state after the last action', async () => {
    const { storage, options } = setUp();
    const store = new AppStore(options);
    for (let i = 0; i < 50; i++) store.dispatch(new UpdateSelectedProfile(sampleSelectedProfile(`us-${i}`)));
    // Still zero because the timer cannot fire inside the synchronous loop. The first dispatch
    // sets the pending flag and the other 49 find it set; the save reads the store's state when
    // the timer fires, hence `us-49` below.
    expect(storage.writes).toBe(0);
    await settle();
    expect(storage.writes).toBe(1);
    expect(storage.text).toBe(savedText(store.state));
    expect(AppState.fromJson(JSON.parse(storage.text!)).selectedProfile!.usuario.id).toBe('us-49');
  });

  it('starts a second write for an action reduced while the first runs, after the first has finished', async () => {
    const order: string[] = [];
    let release!: () => void;
    const storage = new MemoryStateStorage();
    const write = storage.write.bind(storage);
    storage.write = async (bytes) => {
      // The number is taken before the real write runs, so it is the count of finished writes plus
      // one: 1 for the held write, 2 for the next.
      const n = storage.writes + 1;
      order.push(`start ${n}`);
      // Only the first write is held; it stays open until the test calls `release`.
      if (n === 1) await new Promise<void>((resolve) => (release = resolve));
      await write(bytes);
      order.push(`end ${n}`);
    };
    const { options } = setUp(storage);
    const store = new AppStore(options);
    store.dispatch(new ClearState());
    await settle();
    expect(order).toEqual(['start 1']);
    store.dispatch(new UpdateThemeBrightness(new ThemeBrightness({ brightness: 'DARK' })));
    await settle();
    // The second timer has fired and its state is already encoded, but the write is chained on the
    // persistor's lock and cannot start before the first one ends.
    expect(order).toEqual(['start 1']);
    release();
    await settle();
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    expect(JSON.parse(storage.text!).themeBrightness.brightness).toBe('DARK');
  });

  it('schedules no write for an asynchronous action alone', async () => {
    const { storage, options } = setUp();
    const store = new AppStore(options);
    class Idle extends AsyncAction {
      async execute(): Promise<void> {}
    }
    // The asynchronous stage does not pass such an action on, so no write gets scheduled for it.
    store.dispatch(new Idle());
    await settle();
    expect(storage.writes).toBe(0);
  });

  it('after ClearState the file holds the default state with the kept theme choice', async () => {
    const { storage, options } = setUp();
    const store = new AppStore(options);
    const theme = new ThemeBrightness({ useSystemPreference: false, brightness: 'DARK' });
    store.dispatch(new UpdateThemeBrightness(theme));
    store.dispatch(new UpdateSelectedProfile(sampleSelectedProfile()));
    store.dispatch(new ClearState());
    await settle();
    expect(storage.text).toBe(savedText(new AppState({ themeBrightness: theme })));
  });

  it('prints a failed write, keeps the state and writes again on the next action', async () => {
    const { storage, options, lines } = setUp();
    // Only the first call is rejected; later calls reach the real `write`, which is how the second
    // dispatch can succeed.
    const failing = vi.spyOn(storage, 'write').mockRejectedValueOnce(new Error('disco cheio'));
    const store = new AppStore(options);
    store.dispatch(new UpdateSelectedProfile(sampleSelectedProfile()));
    await settle();
    // The storage's error is wrapped once by `save` and then printed with its name, which gives
    // the two nested prefixes.
    expect(lines).toContain('Error while saving: StorageError: On save: Error: disco cheio');
    expect(storage.bytes).toBeNull();
    expect(store.state.selectedProfile).not.toBeNull();
    store.dispatch(new ClearState());
    await settle();
    expect(failing).toHaveBeenCalledTimes(2);
    expect(storage.text).toBe(savedText(store.state));
  });

  it('prints a state that cannot be encoded and writes again on the next action', async () => {
    const { storage, options, lines } = setUp();
    const profile = sampleSelectedProfile();
    let deep: JsonMap = {};
    // Nesting of 200,000 levels exhausts the call stack while the state is encoded. That happens
    // before `save` touches its lock, so the failure cannot block the next write.
    for (let i = 0; i < 200_000; i++) deep = { a: deep };
    // only code can build such a record: the readers refuse preferences nested this deep
    const acesso = new Acesso({ ...profile.acesso, preferencia: deep });
    const store = new AppStore(options);
    store.dispatch(new UpdateSelectedProfile(new SelectedProfile(acesso, profile.aplicativo, profile.usuario)));
    await settle();
    expect(lines.some((line) => line.startsWith('Error while saving: RangeError'))).toBe(true);
    expect(storage.bytes).toBeNull();
    store.dispatch(new ClearState());
    await settle();
    expect(storage.text).toBe(savedText(new AppState()));
  });

  it('prints one line per step of a write, none of them with the state', async () => {
    const { persistor, lines } = setUp();
    await persistor.save(sampleState());
    // The six are start, transforming the state, encoding, transforming the bytes, writing and
    // done.
    expect(lines).toHaveLength(6);
    expect(lines.join('\n')).not.toMatch(/Ana|uid-ana|@example/);
  });
});

describe('restoring at start', () => {
  it('dispatches the saved state, which is then rewritten at once and is the latest action event', async () => {
    const { storage, options } = setUp(new MemoryStateStorage(savedText(sampleState())));
    const store = await AppStore.restoreOrCreateNew(options);
    expect(store.state.selectedProfile!.usuario.id).toBe('us-1');
    expect(store.state.turmaAluno.getState('tm-b')!.isLoading).toBe(true);
    const events: ActionEvent[] = [];
    // Subscribing after the restore still yields the event, because the stream replays its latest
    // one to a new listener.
    store.onAction.subscribe((event) => events.push(event));
    await settle();
    expect(events.map(String)).toEqual(['ActionEvent { RestoreState }']);
    // The restored state is dispatched as an ordinary action and therefore passes the persistor's
    // stage, which schedules this one write.
    expect(storage.writes).toBe(1);
    expect(storage.text).toBe(savedText(store.state));
  });

  // Serves as raw material for the damaged files: cut in half it is no longer valid JSON, and with
  // a number as the email it parses but is refused as a record.
  const personal = savedText(sampleState());
  it.each([
    ['missing', null],
    ['empty', ''],
    ['truncated', personal.slice(0, personal.length / 2)],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['the JSON null', 'null'],
    ['a foreign object', '{"version":3,"items":[]}'],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
    ['a bad record', personal.replace('"email":"ana@example.com"', '"email":7')],
  ])('keeps the default state and dispatches nothing for a %s file', async (_, content) => {
    const { storage, options, lines } = setUp(new MemoryStateStorage(content));
    const before = storage.text;
    const store = await AppStore.restoreOrCreateNew(options);
    // Compared as JSON because the two default states are separate objects.
    expect(store.state.toJson()).toEqual(new AppState().toJson());
    const events: ActionEvent[] = [];
    store.onAction.subscribe((event) => events.push(event));
    await settle();
    expect(events).toEqual([]);
    // The unreadable content stays in place, since without a dispatch no write is scheduled that
    // would replace it.
    expect(storage.text).toBe(before);
    const error = lines.find((line) => line.startsWith('Error while loading: SerializationError: On load: '));
    expect(error).toBeDefined();
    expect(lines.join('\n')).not.toMatch(/Ana|uid-ana|example\.com|São Paulo/);
  });

  it('names the reason of a refused document', async () => {
    const { persistor } = setUp(new MemoryStateStorage(null));
    // `null` bytes decode to a `null` document, so the refusal comes from `AppState.fromJson` and
    // `load` only adds its prefix.
    await expect(persistor.load()).rejects.toThrow('On load: Invalid argument(s): [AppState::fromJson] Invalid json map');
  });

  it('wraps a failed read as a storage error', async () => {
    const storage = new MemoryStateStorage();
    vi.spyOn(storage, 'read').mockRejectedValue(new Error('sem acesso'));
    const { persistor, lines } = setUp(storage);
    await expect(persistor.load()).rejects.toThrow('On load: Error: sem acesso');
    // `load` prints the failure and also rejects with it, so the caller gets the same error that
    // was logged.
    expect(lines).toContain('Error while loading: StorageError: On load: Error: sem acesso');
  });
});
