/*
 * Exercises `AppStore` with its real middleware chain, from a dispatch through the reducer to the
 * listeners and the saved file. Reduction is synchronous, while action events, change events and
 * writes are checked after `settle`; many expectations depend on that split. Small asynchronous
 * actions defined here show how their own dispatches interleave with the event of the action
 * itself. The last test holds back a query's answer to check what a reset does to a load already
 * under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sampleSelectedProfile } from '../../bench/sample_state';
import { AppState } from '../model/app_state';
import { AsyncState } from '../model/async_state';
import { ThemeBrightness } from '../model/theme_brightness';
import { MemoryStateStorage } from '../providers/state_storage';
import {
  AsyncAction,
  ClearState,
  RestoreState,
  UpdateComunicadoForUsuarioAsyncState,
  UpdateSelectedProfile,
  UpdateThemeBrightness,
  type Action,
} from './actions';
import { ActionStreamBuilder, type ActionEvent } from './middleware/action_stream_builder';
import { Persistor } from './middleware/persistor';
import { AppStore } from './store';
import { GetComunicadoForUsuario } from '../gql/query/get_comunicado_for_usuario';
import { LoadComunicadoForUsuario } from './async_action/load_comunicado_for_usuario';

/**
 * Passes its own action stream because stores made without one share a single stream, whose
 * replayed event would leak between tests. Step lines are off, which keeps the console to what a
 * test provokes.
 */
function makeStore(storage = new MemoryStateStorage()) {
  const persistor = new Persistor(storage, { debug: false });
  return { store: new AppStore({ actionStream: new ActionStreamBuilder(), persistor }), storage };
}

/** Lets the asynchronous deliveries and the zero-delay write timers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * `names` is a function so that it reads the events collected up to the moment it is called, not
 * up to the subscription.
 */
function listen(store: AppStore) {
  const events: ActionEvent[] = [];
  const subscription = store.onAction.subscribe((event) => events.push(event));
  return { events, names: () => events.map((event) => event.toString()), subscription };
}

/**
 * Dispatches one batch while `execute` is still running synchronously and the other after a
 * promise step, that is, once the outer dispatch has returned.
 */
class Recorder extends AsyncAction {
  constructor(private readonly before: Action[], private readonly after: Action[] = []) {
    super();
  }

  async execute(store: AppStore): Promise<void> {
    // `dispatch` is handed over without its store, so it has to work detached from the instance.
    this.before.forEach(store.dispatch);
    await Promise.resolve();
    this.after.forEach(store.dispatch);
  }
}

afterEach(() => vi.restoreAllMocks());

describe('AppStore dispatch', () => {
  it('starts from the default state and reduces a plain action before dispatch returns', () => {
    const { store } = makeStore();
    expect(store.state.toJson()).toEqual(new AppState().toJson());
    const profile = sampleSelectedProfile();
    store.dispatch(new UpdateSelectedProfile(profile));
    expect(store.state.selectedProfile).toBe(profile);
  });

  it('publishes a plain action after the reducer, so a listener sees the new state', async () => {
    const { store } = makeStore();
    const seen: (ThemeBrightness | null)[] = [];
    store.onAction.subscribe((event) => seen.push(event.store.state.themeBrightness));
    const theme = new ThemeBrightness({ brightness: 'DARK' });
    store.dispatch(new UpdateThemeBrightness(theme));
    expect(seen).toEqual([]); // delivered later, not inside the dispatch
    await settle();
    expect(seen).toEqual([theme]);
  });

  it('runs an asynchronous action without reducing or saving it, publishing its early dispatches first', async () => {
    const { store, storage } = makeStore();
    const { names } = listen(store);
    const before = store.state;
    const action = new Recorder([]);
    store.dispatch(action);
    expect(store.state).toBe(before);
    await settle();
    expect(names()).toEqual(['ActionEvent { Recorder }']);
    // The action was published but not reduced, and the persistor saw nothing to save.
    expect(storage.writes).toBe(0);

    store.dispatch(new Recorder([new ClearState()], [new UpdateThemeBrightness(new ThemeBrightness())]));
    await settle();
    // The slice drops the first `Recorder`. `ClearState` comes before the second one because it is
    // dispatched inside `execute`, while an action's own event is published only after the chain
    // has handled it; the theme update waits for the promise step.
    expect(names().slice(1)).toEqual(['ActionEvent { ClearState }', 'ActionEvent { Recorder }', 'ActionEvent { UpdateThemeBrightness }']);
    // Two plain actions, one write: the theme update runs in a promise callback, before the timer
    // set by `ClearState` can fire.
    expect(storage.writes).toBe(1);
  });

  it('prints the failure of an asynchronous action instead of leaving it unhandled', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = makeStore();
    class Failing extends AsyncAction {
      readonly type = 'Failing';
      async execute(): Promise<void> {
        throw new Error('sem rede');
      }
    }
    class Throwing extends AsyncAction {
      /**
       * Not an `async` method, so the error is thrown straight out of `execute` instead of
       * becoming a rejected promise. The middleware needs its own catch for this case.
       */
      execute(): Promise<void> {
        throw new TypeError('síncrono');
      }
    }
    store.dispatch(new Failing());
    expect(() => store.dispatch(new Throwing())).not.toThrow();
    await settle();
    // `Throwing` is printed first although it was dispatched second: its error is reported inside
    // the dispatch, while the rejection of `Failing` arrives in a later promise callback.
    expect(log.mock.calls.map(([line]) => line)).toEqual(['Throwing failed: TypeError: síncrono', 'Failing failed: Error: sem rede']);
  });

  it('replaces the state and emits a change even for an update without a value', async () => {
    const { store, storage } = makeStore();
    const changes: AppState[] = [];
    store.onChange.subscribe((state) => changes.push(state));
    let notified = 0;
    store.subscribe(() => notified++);
    const before = store.state;
    store.dispatch(new UpdateComunicadoForUsuarioAsyncState(null));
    // The merge keeps the field for `null` but still builds a new state object, so listeners are
    // told and a write follows although no content differs.
    expect(store.state).not.toBe(before);
    expect(store.state.comunicado).toBe(before.comunicado);
    // Plain subscribers are called before `dispatch` returns, unlike the listeners of `onChange`,
    // which are checked after `settle`.
    expect(notified).toBe(1);
    await settle();
    expect(changes).toEqual([store.state]);
    expect(storage.writes).toBe(1);
  });

  it('ClearState keeps the very theme choice and resets the rest; RestoreState installs the given state', () => {
    const { store } = makeStore();
    const theme = new ThemeBrightness({ useSystemPreference: false });
    store.dispatch(new UpdateThemeBrightness(theme));
    store.dispatch(new UpdateSelectedProfile(sampleSelectedProfile()));
    store.dispatch(new UpdateComunicadoForUsuarioAsyncState(new AsyncState({ data: [] })));
    store.dispatch(new ClearState());
    // By identity: the reset carries the theme object over and does not rebuild it.
    expect(store.state.themeBrightness).toBe(theme);
    expect(store.state.selectedProfile).toBeNull();
    expect(store.state.comunicado.data).toBeNull();
    const restored = new AppState({ selectedProfile: sampleSelectedProfile() });
    store.dispatch(new RestoreState(restored));
    expect(store.state).toBe(restored);
  });
});

describe('AppStore action stream', () => {
  it('gives a late listener only the latest event, then every later one', async () => {
    const { store } = makeStore();
    const early = listen(store);
    await settle();
    expect(early.events).toEqual([]);
    store.dispatch(new ClearState());
    store.dispatch(new UpdateThemeBrightness(new ThemeBrightness()));
    // Joins after two events. The stream buffers one, so `ClearState` is lost to this listener and
    // the theme update is replayed, followed by the profile update dispatched next.
    const late = listen(store);
    store.dispatch(new UpdateSelectedProfile(sampleSelectedProfile()));
    await settle();
    expect(late.names()).toEqual(['ActionEvent { UpdateThemeBrightness }', 'ActionEvent { UpdateSelectedProfile }']);
    expect(early.names()).toEqual(['ActionEvent { ClearState }', 'ActionEvent { UpdateThemeBrightness }', 'ActionEvent { UpdateSelectedProfile }']);
    expect(late.events[1].store).toBe(store);
  });

  it('ends every listener on destroy', async () => {
    const { store } = makeStore();
    const done = vi.fn();
    store.onAction.subscribe({ complete: done });
    await store.destroy();
    // Completion is delivered through the same deferred scheduler as the events, so it needs the
    // wait as well.
    await settle();
    expect(done).toHaveBeenCalledOnce();
  });

  it('is one stream for every store made without one of its own', () => {
    // Neither store gets an `actionStream`, so both fall back to the shared one.
    const persistor = new Persistor(new MemoryStateStorage(), { debug: false });
    const [a, b] = [new AppStore({ persistor }), new AppStore({ persistor })];
    expect(a.actionStream).toBe(b.actionStream);
  });
});

describe('late answers', () => {
  it('an announcement load started before ClearState publishes nothing after the same profile is chosen again', async () => {
    const { store } = makeStore();
    store.dispatch(new UpdateSelectedProfile(sampleSelectedProfile()));
    // Keeps the promise's resolver, so the test decides when the query answers.
    let answer!: (state: AsyncState<never[]>) => void;
    vi.spyOn(GetComunicadoForUsuario, 'run').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    store.dispatch(new LoadComunicadoForUsuario());
    store.dispatch(new ClearState());
    // An equal profile is selected again, so comparing profiles would not reveal that the answer
    // belongs to the time before the reset.
    store.dispatch(new UpdateSelectedProfile(sampleSelectedProfile()));
    // Taken after the reset and before the answer; the identity check at the end fails if the late
    // result is stored, even as an error.
    const after = store.state.comunicado;
    answer(new AsyncState({ errors: ['resposta da sessão anterior'] }));
    await settle();
    expect(store.state.comunicado).toBe(after);
  });
});
