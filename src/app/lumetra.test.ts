/*
 * Tests how LumetraState opens, replaces and closes its four database feeds as the signed-in user
 * and the selected profile change, and how it registers push tokens and reads the theme. Each test
 * gets a new environment whose remote database is built from Source objects, which record the
 * profiles they are asked for and hold their open listeners. A test calls start, signs in and
 * dispatches actions, in the order it wants to examine, and lets some event loop turns pass. It
 * then compares the open listeners, the recorded actions or the store's state with what it
 * expects.
 */
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { themeModeOf, LumetraState } from './lumetra';
import { EventStream, type StreamEvent } from '../providers/replay_stream';
import { ThemeBrightness } from '../model/theme_brightness';
import { ClearState, RestoreState, UpdateSelectedProfile, UpdateThemeBrightness, type Action } from '../redux/actions';
import { SendRegistrarDispositivo } from '../redux/async_action/send_registrar_dispositivo';
import { AppState } from '../model/app_state';
import { InMemoryDocumentStore } from '../providers/cloud/in_memory_document_store';
import { InMemoryRealtimeDatabase } from '../providers/cloud/in_memory_realtime_database';
import { RemoteDatabase } from '../providers/remote_database';
import { createTestEnvironment, selectedProfile, user, type TestEnvironment } from '../test_fixtures/app_environment';

/** A source whose listeners the test counts and feeds. */
class Source<T> {
  /**
   * Subscribing adds a listener and unsubscribing removes it, so the size of this set is the
   * number of feeds open now.
   */
  readonly listeners = new Set<(event: StreamEvent<T>) => void>();
  readonly profiles: unknown[] = [];

  // The options are not applied: the notifications' query is tested over the in-memory database.
  watch = (profile: unknown): EventStream<T> => {
    // Recorded when the feed is asked for, not when it is subscribed to, and never removed. The
    // list is therefore the full history of requests, while listeners shows only the present.
    this.profiles.push(profile);
    return new EventStream(
      new Observable<StreamEvent<T>>((subscriber) => {
        // Each subscriber gets a function of its own; a shared one would be stored once in the set
        // and hide a feed opened twice.
        const listener = (event: StreamEvent<T>) => subscriber.next(event);
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      }),
    );
  };

  /** Like the database's SDK, an error cancels the listeners it reaches. */
  emit(event: StreamEvent<T>): void {
    for (const listener of [...this.listeners]) {
      listener(event);
      if (event.kind === 'error') this.listeners.delete(listener);
    }
  }
}

let test: TestEnvironment;
/**
 * The keys are the method names under which the feeds are offered on the remote database.
 */
let sources: Record<'watchNotifications' | 'watchGed' | 'watchLastGeoposition' | 'watchAppLogo', Source<unknown>>;
let state: LumetraState;
let actions: Action[];

/**
 * Each timeout ends a full turn of the event loop, so promise callbacks already queued run before
 * the next one. Several turns let chains of streams, actions and promises finish.
 */
async function turns(count = 5): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The counts come in the order in which beforeEach creates the sources: notifications, ged, last
 * geoposition, app logo. So [0, 1, 1, 1] would mean that only the notifications feed is closed.
 */
function openFeeds(): number[] {
  return Object.values(sources).map((source) => source.listeners.size);
}

beforeEach(() => {
  sources = { watchNotifications: new Source(), watchGed: new Source(), watchLastGeoposition: new Source(), watchAppLogo: new Source() };
  // The watch functions are taken off their objects here. That works because watch is an arrow
  // function and keeps its own this.
  const remoteDatabase = Object.fromEntries(Object.entries(sources).map(([name, source]) => [name, source.watch]));
  test = createTestEnvironment({ remoteDatabase: remoteDatabase as never });
  actions = [];
  // Subscribed before LumetraState is created, so actions it dispatches are recorded from the
  // start.
  test.store.onAction.subscribe(({ action }) => actions.push(action));
  // Only created, not started: the tests choose whether the store is filled before or after start.
  state = new LumetraState(test.environment);
});

// The last feed test disposes the state itself, so dispose has to bear a second call.
afterEach(() => state.dispose());

async function signIn(): Promise<void> {
  test.authClient.users.add(user());
  await turns();
}

describe('root view feeds', () => {
  it('makes all feeds once per source for the selected profile, replacing them on a new selection', async () => {
    state.start();
    await signIn();
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
    await turns();
    expect(openFeeds()).toEqual([1, 1, 1, 1]);
    const second = selectedProfile('professor');
    test.store.dispatch(new UpdateSelectedProfile(second));
    await turns();
    // One listener per source again: feeds of the first profile left open would give 2.
    expect(openFeeds()).toEqual([1, 1, 1, 1]);
    expect(sources.watchGed.profiles.at(-1)).toBe(second);
  });

  it('makes no feed for a restored state before the user is known, and makes them once the user is', async () => {
    // The profile is in the store before start and no selection action follows, so the sign-in
    // alone has to bring the feeds about.
    test.store.dispatch(new RestoreState(new AppState({ selectedProfile: selectedProfile() })));
    state.start();
    await turns();
    expect(openFeeds()).toEqual([0, 0, 0, 0]);
    await signIn();
    expect(openFeeds()).toEqual([1, 1, 1, 1]);
  });

  it('makes no feed when another person signs in over a restored profile', async () => {
    // The profile's access belongs to uid-other while user() signs in someone else, so the feeds
    // must not open on that person's data.
    test.store.dispatch(new RestoreState(new AppState({ selectedProfile: selectedProfile('aluno', 'uid-other') })));
    state.start();
    await signIn();
    expect(openFeeds()).toEqual([0, 0, 0, 0]);
  });

  it('closes every feed on ClearState and keeps the theme', async () => {
    // A theme that differs from the system preference makes the check after ClearState meaningful:
    // false with DARK gives dark.
    test.store.dispatch(new UpdateThemeBrightness(new ThemeBrightness({ useSystemPreference: false, brightness: 'DARK' })));
    state.start();
    await signIn();
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile()));
    await turns();
    test.store.dispatch(new ClearState());
    await turns();
    expect(openFeeds()).toEqual([0, 0, 0, 0]);
    expect(themeModeOf(state.themeBrightness)).toBe('dark');
  });

  it('registers the latest push token at once for the selected record, and each later one', async () => {
    // The token arrives before anyone listens, so the registration at selection depends on the
    // latest token being kept.
    test.tokens.add('token-1');
    state.start();
    await signIn();
    const profile = selectedProfile();
    test.store.dispatch(new UpdateSelectedProfile(profile));
    await turns();
    // The profile stays selected, so this second registration comes from the new token alone.
    test.tokens.add('token-2');
    await turns();
    const registrations = actions.filter((action): action is SendRegistrarDispositivo => action instanceof SendRegistrarDispositivo);
    expect(registrations.map((action) => [action.usuario, action.dispositivoToken, action.dispositivoPlataforma])).toEqual([
      [profile.usuario, 'token-1', 'android'],
      [profile.usuario, 'token-2', 'android'],
    ]);
  });

  it('registers the token at each selection, also of the same profile after "Trocar Perfil", and once when the same feeds are asked for again', async () => {
    test.tokens.add('token-1');
    state.start();
    await signIn();
    const aluno = selectedProfile('aluno');
    const professor = selectedProfile('professor');
    // A profile stands for selecting it, null for leaving it through trocarPerfil, and restore for
    // dispatching the current state again. The eight steps hold four selections (aluno, aluno,
    // professor, aluno), and the restore adds neither a feed nor a registration, so both lists
    // below have four entries.
    for (const profile of [aluno, 'restore' as const, null, aluno, null, professor, null, aluno]) {
      if (profile === null) await test.environment.authentication.trocarPerfil();
      else if (profile === 'restore') test.store.dispatch(new RestoreState(test.store.state));
      else test.store.dispatch(new UpdateSelectedProfile(profile));
      // Each step settles before the next one, so a selection is not overtaken by the step after
      // it.
      await turns();
    }
    expect(sources.watchGed.profiles).toEqual([aluno, aluno, professor, aluno]);
    const registrations = actions.filter((action): action is SendRegistrarDispositivo => action instanceof SendRegistrarDispositivo);
    expect(registrations.map((action) => [action.usuario.id, action.dispositivoToken])).toEqual([
      [aluno.usuario.id, 'token-1'],
      [aluno.usuario.id, 'token-1'],
      [professor.usuario.id, 'token-1'],
      [aluno.usuario.id, 'token-1'],
    ]);
  });

  it('folds the unread notifications of the database into the state; an error the client cancels the feed with changes nothing else', async () => {
    // the feed's query runs over the in-memory database
    const database = new InMemoryRealtimeDatabase();
    const remote = new RemoteDatabase(new InMemoryDocumentStore(), database);
    // Only the notifications feed is real; the other three stay counted sources. The method uses
    // this, so it has to be bound before it is put on another object.
    const remoteDatabase = { ...Object.fromEntries(Object.entries(sources).map(([name, source]) => [name, source.watch])), watchNotifications: remote.watchNotifications.bind(remote) };
    test = createTestEnvironment({ remoteDatabase: remoteDatabase as never });
    // Both variables are replaced because the first state is tied to the first environment; signIn
    // and the afterEach hook use whatever they hold now.
    state = new LumetraState(test.environment);
    const profile = selectedProfile();
    // This has to be the very path that watchNotifications reads, otherwise the feed would stay
    // empty.
    const path = `lumetra/redes/${profile.aplicativo.serializedId}/notificacoes/users/${profile.acesso.serializedId}/${profile.usuario.serializedId}`;
    const record = (nome: string, status: string) => ({ nome, descricao: `Sobre ${nome}.`, tipo: 'EVENTO', status, data_inclusao: Date.UTC(2021, 2, 5) });
    // The keys of the records become the notification ids. Of the two, only nova is NAO_LIDO, so
    // antiga is left out.
    database.set(path, { lida: record('antiga', 'LIDO'), nova: record('prova', 'NAO_LIDO') });
    state.start();
    await signIn();
    test.store.dispatch(new UpdateSelectedProfile(profile));
    await turns();
    expect(test.store.state.notification?.map((item) => item.id)).toEqual(['nova']);
    database.set(`${path}/outra`, record('reunião', 'NAO_LIDO'));
    // Marking nova as read takes it out of the unread list, while outra, added just before, comes
    // in.
    database.set(`${path}/nova/status`, 'LIDO');
    await turns();
    expect(test.store.state.notification?.map((item) => item.id)).toEqual(['outra']);
    database.failListeners(path, new Error('permission denied'));
    await turns();
    // The error ends the feed but must not empty the list, so the last known notifications stay in
    // the state.
    expect(test.store.state.notification?.map((item) => item.id)).toEqual(['outra']);
    // The first count is skipped because the notifications don't come from a Source in this test.
    expect(openFeeds().slice(1)).toEqual([1, 1, 1]);
  });

  it('re-reads the theme on UpdateThemeBrightness without touching the feeds', async () => {
    const rebuild = vi.fn();
    // The second argument is the callback through which the state asks for a redraw.
    state = new LumetraState(test.environment, rebuild);
    state.start();
    await signIn();
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile()));
    await turns();
    // Taken after the selection has opened its feeds, so an equal length at the end proves that
    // the theme change asked for none.
    const made = sources.watchGed.profiles.length;
    test.store.dispatch(new UpdateThemeBrightness(new ThemeBrightness({ useSystemPreference: false, brightness: 'LIGHT' })));
    await turns();
    expect(themeModeOf(state.themeBrightness)).toBe('light');
    expect(rebuild).toHaveBeenCalled();
    expect(sources.watchGed.profiles.length).toBe(made);
  });

  it('cancels the feeds and tears the environment down when disposed', async () => {
    // The replacement keeps the real teardown from running and lets the call be counted.
    const destroy = vi.spyOn(test.environment, 'destroy').mockResolvedValue();
    state.start();
    await signIn();
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile()));
    await turns();
    state.dispose();
    // No turn is awaited after dispose, so the feeds have to be closed synchronously.
    expect(openFeeds()).toEqual([0, 0, 0, 0]);
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});

describe('theme mode', () => {
  // The system preference wins over a stored brightness: true with DARK gives system. Without it
  // LIGHT gives light, and an unknown value such as SEPIA falls to dark.
  it.each([
    [true, 'DARK', 'system'],
    [false, 'LIGHT', 'light'],
    [false, 'DARK', 'dark'],
    [false, 'SEPIA', 'dark'],
  ])('useSystemPreference %s with %s gives %s', (useSystemPreference, brightness, mode) => {
    expect(themeModeOf(new ThemeBrightness({ useSystemPreference, brightness }))).toBe(mode);
  });
});
