// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSchoolService, type SchoolService } from '../../server/school_service';
import { GraphQLClient, GraphQLClientHolder } from '../gql/configure';
import { preloadSignedInViews } from './handle_firebase_auth';
import { Lumetra } from './lumetra';
import { AppState } from '../model/app_state';
import { AsyncState } from '../model/async_state';
import { NotificationPayload } from '../model/notification_payload';
import type { Profile } from '../model/profile';
import { Analytics } from '../providers/analytics';
import { Authentication } from '../providers/authentication';
import { AnalyticsRecorder } from '../providers/cloud/analytics_recorder';
import { LocalAuthClient } from '../providers/cloud/local_auth_client';
import { LocalPushSource } from '../providers/cloud/local_push_source';
import { Messaging } from '../providers/messaging';
import { setMessageDialogOpener } from '../providers/permission_dialog_port';
import { EventStream, type StreamEvent } from '../providers/replay_stream';
import { ClearState, RestoreState, UpdateNotificationList } from '../redux/actions';
import { SendRegistrarDispositivo } from '../redux/async_action/send_registrar_dispositivo';
import { aplicativo, createTestEnvironment, profile, selectedProfile, settle, user, usuario, type TestEnvironment } from '../test_fixtures/app_environment';
import { DateTime } from '../util/date_time';
import { appNavigator } from '../util/navigation';
import { createDarkTheme, createLightTheme } from '../util/theme';

/**
 * The same four names key the `watched` counters and the methods of the stubbed remote database,
 * so a count can be read per source. They are the methods `LumetraState.remakeFeeds` calls, one
 * for each realtime feed; the fifth feed, the token refresh, comes from messaging and is checked
 * through the dispatched registrations instead.
 */
const watchNames = ['watchNotifications', 'watchGed', 'watchLastGeoposition', 'watchAppLogo'] as const;

/**
 * Set by `beforeEach` and replaced inside tests that need other parts. The helpers read it when
 * they run, so a replacement has to be made before `mountRootView` is called. Subscriptions to the
 * former store don't move over to the new one.
 */
let test: TestEnvironment;
/** How many times each source was listened to. */
let watched: Record<(typeof watchNames)[number], number>;
/**
 * Registrations as dispatched to the store, whether or not the request behind them succeeds. What
 * reaches a service is recorded separately, by `registrationService`.
 */
let registrations: SendRegistrarDispositivo[];

/**
 * Counts in the Observable's subscribe function, so calling the watch method alone adds nothing;
 * it takes a listener. The source never emits, completes or fails, which keeps an opened feed open
 * until it is cancelled and sends no realtime event into the store.
 */
function countingSource(name: (typeof watchNames)[number]) {
  return () =>
    new EventStream(
      new Observable<StreamEvent<never>>(() => {
        watched[name]++;
      }),
    );
}

/** The state person A leaves behind: the chosen profile and an unread notification. */
function stateOfA(): AppState {
  const notification = new NotificationPayload('n-ana', DateTime.now(), 'Prova amanhã', 'Aviso da Ana', 'NAO_LIDO', 'EVENTO');
  // The second argument ends up as the profile's `acesso.serializedId`. The root view compares
  // that with the signed-in user's uid, so this state fits `uid-ana` and no other user in these
  // tests.
  return new AppState({ selectedProfile: selectedProfile('aluno', 'uid-ana'), notification: [notification] });
}

/**
 * Holds a different uid, network and user from A's state, so a text or id on screen or in the
 * store tells whose data it is.
 */
function profilesOfB(): AsyncState<Profile[]> {
  return new AsyncState<Profile[]>({ data: [profile(aplicativo('2', 'Rede do Bruno'), [usuario('u-bruno', 'responsavel')], 'uid-bruno')] });
}

beforeEach(() => {
  watched = { watchNotifications: 0, watchGed: 0, watchLastGeoposition: 0, watchAppLogo: 0 };
  const remoteDatabase = Object.fromEntries(watchNames.map((name) => [name, countingSource(name)]));
  // The stub has just the four watch methods; the cast lets it pass for the full client type.
  test = createTestEnvironment({ remoteDatabase: remoteDatabase as never });
  registrations = [];
  // Subscribed before anything is mounted, because the first registration can be dispatched as
  // soon as the root view opens its feeds.
  test.store.onAction.subscribe(({ action }) => {
    if (action instanceof SendRegistrarDispositivo) registrations.push(action);
  });
  setMessageDialogOpener(async () => false);
});

// Unmounting comes first: it runs `LumetraState.dispose`, which cancels the feeds, and ends the
// route observer's subscription. The navigator and the dialog opener live outside the React tree,
// so they need their own reset or they would carry over into the next test.
afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
  setMessageDialogOpener(undefined);
});

/**
 * The navigator is reset before rendering because the route observer takes its first list of
 * routes on mount. Actions dispatched before this call are not seen by the root view's action
 * subscription; it finds their result in the store when it starts.
 */
function mountRootView() {
  appNavigator.reset();
  render(<Lumetra environment={test.environment} darkTheme={createDarkTheme()} lightTheme={createLightTheme()} />);
}

/**
 * Needs the login page on screen. More than one element can read "Entrar", and the last one is the
 * form's button. The closing `settle` lets the sign-in and the views that follow it finish before
 * the caller looks.
 */
async function signInWithEmail(): Promise<void> {
  fireEvent.click(screen.getByText('E-mail', { exact: true }));
  await settle();
  fireEvent.change(document.querySelector('input[inputmode="email"]')!, { target: { value: 'ana@example.com' } });
  fireEvent.change(document.querySelector('input[type="password"]')!, { target: { value: 'ana12345' } });
  fireEvent.click(screen.getAllByText('Entrar', { exact: true }).at(-1)!);
  await settle();
}

/**
 * Checks the store and the screen separately, since either could keep A's data without the other.
 * The notification list must be null, not just empty. Call it after `settle`, when the clearing
 * has had time to run.
 */
function nothingOfA(): void {
  expect(test.store.state.selectedProfile).toBeNull();
  expect(test.store.state.notification).toBeNull();
  expect(screen.queryByText('Aviso da Ana')).toBeNull();
}

// Loading once up front, with a 30-second limit of its own, keeps that time out of the first
// test's limit.
beforeAll(async () => {
  await preloadSignedInViews();
}, 30_000);

// Each row is its own test: `$name` becomes the title, and `beforeEach` gives it a new
// environment, so the rows don't depend on their order.
describe('sessions seen from the root view', () => {
  it.each([
    {
      name: 'the platform ends A’s session, then B signs in',
      run: async () => {
        test.store.dispatch(new RestoreState(stateOfA()));
        test.authClient.users.add(user('uid-ana'));
        mountRootView();
        await settle();
        expect(screen.getByRole('tab', { name: 'Curso' })).toBeInTheDocument();
        // revoked or expired: the client reports nobody, no sign-out was asked for
        act(() => test.authClient.users.add(null));
        await settle();
        expect(screen.getByText('Outras Ações')).toBeInTheDocument();
        nothingOfA();
        expect(test.environment.remoteStorage.downloadManager.removeAll).toHaveBeenCalled();
        // The answer has to be in place before B's user is reported, because the fetch follows
        // from the new authentication state.
        test.fetchProfiles.mockResolvedValue(profilesOfB());
        act(() => test.authClient.users.add(user('uid-bruno')));
        await settle();
        expect(screen.getByText('Rede do Bruno')).toBeInTheDocument();
        nothingOfA();
      },
    },
    {
      name: 'B signs in over the saved profile of A',
      // The saved profile belongs to `uid-ana` while the user is `uid-bruno`. The comparison in
      // the root view's authentication listener therefore fails, and it opens no feeds for A's
      // profile under B's session.
      run: async () => {
        test.store.dispatch(new RestoreState(stateOfA()));
        test.fetchProfiles.mockResolvedValue(profilesOfB());
        test.authClient.users.add(user('uid-bruno'));
        mountRootView();
        await settle();
        expect(screen.getByText('Rede do Bruno')).toBeInTheDocument();
        nothingOfA();
        expect(test.environment.remoteStorage.downloadManager.removeAll).toHaveBeenCalled();
      },
    },
    {
      name: 'the profile fetch fails, the same person signs in again, and the next sign-out shows no message',
      run: async () => {
        // Applies to the first fetch only; the fetch after the second sign-in gets the answer set
        // further down.
        test.fetchProfiles.mockResolvedValueOnce(new AsyncState<Profile[]>({ errors: ['Serviço indisponível'] }));
        test.authClient.users.add(user('uid-ana'));
        mountRootView();
        await settle();
        expect(screen.getByText('Houve um erro ao recuperar os perfis.')).toBeInTheDocument();
        expect(test.authClient.signOut).toHaveBeenCalled();
        expect(test.environment.authentication.isAuthenticated).toBe(false);
        test.fetchProfiles.mockResolvedValue(new AsyncState<Profile[]>({ data: [profile(aplicativo('1', 'Rede Horizonte'), [usuario('u1', 'aluno')])] }));
        // The same person again: the client hands back the same user object, so no new state follows.
        const same = user('uid-ana');
        test.authClient.signInWithEmailAndPassword.mockImplementation(async () => {
          test.authClient.users.add(same);
          return same;
        });
        await signInWithEmail();
        // The form's progress text has to go away even though the client hands back a user object
        // it has used before. `queryByText` gives null for a missing text, where `getByText` would
        // throw.
        expect(screen.queryByText('Entrando com E-mail')).toBeNull();
        expect(screen.getByText('Rede Horizonte')).toBeInTheDocument();
        // The message belonged to the failed sign-in: the next sign-out shows the login page without it.
        await act(() => test.environment.authentication.signOut());
        await settle();
        expect(screen.getByText('Outras Ações')).toBeInTheDocument();
        expect(screen.queryByText('Houve um erro ao recuperar os perfis.')).toBeNull();
      },
    },
    {
      name: 'the profile fetch gives error texts and the sign-out takes a moment: one fetch, one sign-out, one ClearState',
      run: async () => {
        const cleared: ClearState[] = [];
        test.store.onAction.subscribe(({ action }) => {
          if (action instanceof ClearState) cleared.push(action);
        });
        // as on Firebase, the client reports nobody only once its sign-out has gone through
        const pending: (() => void)[] = [];
        // Each sign-out stays pending until the test calls its resolver, which opens a window in
        // which the user is still reported while the sign-out is under way.
        test.authClient.signOut.mockImplementation(() => new Promise<void>((resolve) => pending.push(resolve)));
        // The spy still calls the real method, so it counts the app's sign-out requests without
        // changing what they do.
        const signOut = vi.spyOn(test.environment.authentication, 'signOut');
        test.fetchProfiles.mockResolvedValue(new AsyncState<Profile[]>({ errors: ['Serviço indisponível'] }));
        test.authClient.users.add(user('uid-ana'));
        mountRootView();
        await settle();
        // Checked while the sign-out is still pending: an error that set off another fetch or
        // sign-out in this window would show as a count of 2.
        expect(test.fetchProfiles).toHaveBeenCalledTimes(1);
        expect(signOut).toHaveBeenCalledTimes(1);
        // Nobody is reported first and the sign-out resolves second, both inside one `act`.
        // `splice(0)` empties the list as it hands out the resolvers, so none is called twice.
        await act(async () => {
          test.authClient.users.add(null);
          for (const resolve of pending.splice(0)) resolve();
        });
        await settle();
        expect(screen.getByText('Houve um erro ao recuperar os perfis.')).toBeInTheDocument();
        expect(test.fetchProfiles).toHaveBeenCalledTimes(1);
        expect(signOut).toHaveBeenCalledTimes(1);
        expect(cleared).toHaveLength(1);
      },
    },
    {
      name: 'the user is known before the restored state reaches the root view',
      run: async () => {
        test.tokens.add('token-1');
        test.store.dispatch(new RestoreState(new AppState({ selectedProfile: selectedProfile('aluno', 'uid-ana') })));
        test.authClient.users.add(user('uid-ana'));
        await settle();
        mountRootView();
        await settle();
        // The restoring action ran before the mount, so the feeds come from the authentication
        // listener: no feed is open, the profile's id equals the uid, and `remakeFeeds` listens
        // once to each source. A further call for the same user and profile would return early, so
        // the counts stay at 1.
        expect(watched).toEqual({ watchNotifications: 1, watchGed: 1, watchLastGeoposition: 1, watchAppLogo: 1 });
        expect(registrations.map((action) => action.dispositivoToken)).toEqual(['token-1']);
      },
    },
    {
      name: 'the user becomes known after the restored state',
      run: async () => {
        test.tokens.add('token-1');
        test.store.dispatch(new RestoreState(new AppState({ selectedProfile: selectedProfile('aluno', 'uid-ana') })));
        mountRootView();
        await settle();
        // Until here the profile is selected but nobody is signed in, so no feed is open. This
        // user is what opens them.
        act(() => test.authClient.users.add(user('uid-ana')));
        await settle();
        // a later action of any kind changes nothing
        act(() => test.store.dispatch(new UpdateNotificationList([])));
        await settle();
        // `UpdateNotificationList` matches no branch of the root view's action handler, so the
        // feeds are neither cancelled nor made again, and the token is not registered a second
        // time.
        expect(watched).toEqual({ watchNotifications: 1, watchGed: 1, watchLastGeoposition: 1, watchAppLogo: 1 });
        expect(registrations.map((action) => action.dispositivoToken)).toEqual(['token-1']);
      },
    },
  ])('$name', async ({ run }) => {
    await run();
  });
});

describe('the environment the root view was mounted with', () => {
  it('is the one its pages sign in through, also after another environment was built', async () => {
    test.authClient.users.add(null);
    mountRootView();
    await settle();
    // Built after the mount on purpose: if the pages looked up the most recently built environment
    // instead of the one handed down by the root view, the sign-in would reach this one.
    const other = createTestEnvironment();
    await signInWithEmail();
    expect(test.authClient.signInWithEmailAndPassword).toHaveBeenCalledWith('ana@example.com', 'ana12345');
    expect(other.authClient.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });
});

describe('screen views from the root view', () => {
  it('records the home route at start and again when a page closes back to it', async () => {
    const recorder = new AnalyticsRecorder();
    test = createTestEnvironment({ analytics: new Analytics(recorder) });
    test.authClient.users.add(null);
    mountRootView();
    await settle();
    expect(recorder.screenViews).toEqual(['/']);
    fireEvent.click(screen.getByText('Configurações', { exact: true }));
    await settle();
    await act(() => appNavigator.back());
    await settle();
    expect(screen.getByText('Outras Ações')).toBeInTheDocument();
    // The observer names only the home route. Opening the settings page is reported with a null
    // name and adds no entry; closing it is reported as a pop back to the route named `/`, which
    // adds the second one.
    expect(recorder.screenViews).toEqual(['/', '/']);
  });
});

describe('signing out from the dashboard', () => {
  /** A's dashboard on a device whose push source has `push`'s token. */
  async function dashboardOfA(push: LocalPushSource): Promise<void> {
    const remoteDatabase = Object.fromEntries(watchNames.map((name) => [name, countingSource(name)]));
    test = createTestEnvironment({ remoteDatabase: remoteDatabase as never, messaging: new Messaging(push) });
    // The listener from `beforeEach` hangs on the former store, so the new store needs its own,
    // again before the mount.
    test.store.onAction.subscribe(({ action }) => {
      if (action instanceof SendRegistrarDispositivo) registrations.push(action);
    });
    test.store.dispatch(new RestoreState(stateOfA()));
    test.authClient.users.add(user('uid-ana'));
    mountRootView();
    await settle();
  }

  async function chooseSair(): Promise<void> {
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Mostrar Menu' }));
    await settle();
    // The menu may show its entries in portions, so the "Mais" entry is followed until "Sair"
    // appears. If neither is there, `getByRole` throws, which ends the loop with a failure.
    while (screen.queryByRole('menuitem', { name: 'Sair' }) === null) {
      fireEvent.click(screen.getByRole('menuitem', { name: /^Mais \(/ }));
      await settle();
    }
    fireEvent.click(screen.getByRole('menuitem', { name: 'Sair' }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sim' }));
    await settle();
  }

  it('"Sair" deletes the device\'s messaging token once the state is cleared, and the next person registers a new token', async () => {
    const push = new LocalPushSource({ token: 'device-token' });
    // Taken before the spy replaces the method; calling `push.deleteToken` from inside the mock
    // would call the mock again without end. `bind` keeps `push` as its `this`.
    const deleteToken = push.deleteToken.bind(push);
    // The starting text differs from null, so the later null check also fails if the deletion
    // never ran.
    let profileAtDeletion: unknown = 'not deleted';
    vi.spyOn(push, 'deleteToken').mockImplementation(() => {
      profileAtDeletion = test.store.state.selectedProfile;
      return deleteToken();
    });
    await dashboardOfA(push);
    expect(registrations.map((action) => [action.usuario.id, action.dispositivoToken])).toEqual([['u-aluno', 'device-token']]);
    await chooseSair();
    expect(screen.getByText('Outras Ações')).toBeInTheDocument();
    expect(push.tokenDeletions).toBe(1);
    expect(profileAtDeletion).toBeNull();

    test.fetchProfiles.mockResolvedValue(profilesOfB());
    act(() => test.authClient.users.add(user('uid-bruno')));
    await settle();
    // the profile choice takes taps once its entry animation is over
    await act(async () => new Promise((resolve) => setTimeout(resolve, 650)));
    fireEvent.click(screen.getByText('Responsavel'));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sim' }));
    await vi.waitFor(() => expect(test.store.state.selectedProfile?.usuario.id).toBe('u-bruno'));
    await settle();
    // A's entry stays single, so neither the deletion nor the new token led to another
    // registration for A. B's entry carries the token made after the deletion, not the one A had.
    expect(registrations.map((action) => [action.usuario.id, action.dispositivoToken])).toEqual([
      ['u-aluno', 'device-token'],
      ['u-bruno', 'device-token#2'],
    ]);
  });

  it('ends at the login page when the token cannot be deleted, and logs one line without the token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = new LocalPushSource({ token: 'device-token' });
    // The error text contains the token, so a log line that included the error would give it away.
    push.deletionFailure = new Error('device-token: service unavailable');
    await dashboardOfA(push);
    await chooseSair();
    expect(screen.getByText('Outras Ações')).toBeInTheDocument();
    expect(test.store.state.selectedProfile).toBeNull();
    // Matching calls are compared with their whole argument list: exactly one call with exactly
    // one argument, so an error passed as a second argument would fail the test too.
    const lines = log.mock.calls.filter(([line]) => String(line).includes('messaging token'));
    expect(lines).toEqual([["The device's messaging token was not deleted at sign-out."]]);
    log.mockRestore();
  });
});

describe('device registration from the root view', () => {
  /** The registrations that reached the service, in order; `fail` says which of them the network drops. */
  function registrationService(fail: (index: number) => boolean) {
    const sent: { usuarioId: string; dispositivoToken: string }[] = [];
    const fetch = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
      const body = JSON.parse(String(init?.body)) as { operationName: string; variables: { usuarioId: string; dispositivoToken: string } };
      if (body.operationName !== 'RegistrarDispositivo') throw new Error(`${body.operationName} is not served here`);
      // Recorded before the failure is decided, so a dropped request counts as well. The index
      // passed to `fail` starts at 0 for the first registration.
      sent.push({ usuarioId: body.variables.usuarioId, dispositivoToken: body.variables.dispositivoToken });
      if (fail(sent.length - 1)) throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify({ data: { registrarDispositivo: true } }), { headers: { 'content-type': 'application/json' } });
    });
    return { sent, client: new GraphQLClientHolder(new GraphQLClient('https://escola.example.com', { fetch })) };
  }

  async function openMenuEntry(name: string): Promise<void> {
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Mostrar Menu' }));
    await settle();
    while (screen.queryByRole('menuitem', { name }) === null) {
      fireEvent.click(screen.getByRole('menuitem', { name: /^Mais \(/ }));
      await settle();
    }
    fireEvent.click(screen.getByRole('menuitem', { name }));
    await settle();
  }

  it('registers again when the same profile is chosen after "Trocar Perfil", after a failed registration too, and for each new token', async () => {
    const service = registrationService((index) => index === 0);
    test = createTestEnvironment({ client: service.client as never });
    test.tokens.add('token-1');
    // The same profile serves as the saved state and as the fetched choice, so choosing it again
    // gives the same owner key in `remakeFeeds`. A second registration of the same token thus
    // requires the feeds to have been cancelled in between; with them still open, they would be
    // kept as they are.
    const chosen = selectedProfile('aluno', 'uid-ana');
    test.store.dispatch(new RestoreState(new AppState({ selectedProfile: chosen })));
    test.fetchProfiles.mockResolvedValue(new AsyncState<Profile[]>({ data: [profile(chosen.aplicativo, [chosen.usuario], 'uid-ana')] }));
    // the requests carry a compact JSON Web Token
    const part = (json: object) => Buffer.from(JSON.stringify(json)).toString('base64url');
    test.authClient.users.add({ ...user('uid-ana'), getIdToken: async () => `${part({ alg: 'RS256' })}.${part({ sub: 'uid-ana' })}.c2ln` });
    mountRootView();
    await settle();
    await vi.waitFor(() => expect(service.sent).toHaveLength(1), { timeout: 10_000 });

    await openMenuEntry('Trocar Perfil');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sim' }));
    await settle();
    // the profile choice takes taps once its entry animation is over
    await act(async () => new Promise((resolve) => setTimeout(resolve, 650)));
    fireEvent.click(screen.getByText('Aluno'));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sim' }));
    await screen.findByRole('tab', { name: 'Curso' });
    await vi.waitFor(() => expect(service.sent).toHaveLength(2));

    // The profile is unchanged here; the token listener that is already open passes the new token
    // on.
    act(() => test.tokens.add('token-2'));
    await vi.waitFor(() => expect(service.sent).toHaveLength(3));
    await settle();
    // The first entry was dropped by the network, the second comes from choosing the profile
    // again, and the third from the new token. The user id is the same throughout.
    expect(service.sent).toEqual([
      { usuarioId: 'u-aluno', dispositivoToken: 'token-1' },
      { usuarioId: 'u-aluno', dispositivoToken: 'token-1' },
      { usuarioId: 'u-aluno', dispositivoToken: 'token-2' },
    ]);
  }, 30_000);
});

// The demo's sign-in over the local school service; the app restarts with the session kept in the tab.
describe('a restart with a kept session of the demo sign-in', () => {
  let service: SchoolService;
  let kept: string | null;
  // Reads and writes the shared variable, so a session written by one client is found by the next
  // one, as tab storage would keep it across a reload.
  const sessionStore = { read: () => kept, write: (session: string | null) => void (kept = session) };
  const ana = () => service.data.acessos.find((row) => row.email === 'ana.souza@example.com')!;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests take the address from `service.url`.
    service = await startSchoolService({ port: 0 });
  });

  afterAll(() => service.close());

  /** Ana signed in on the run before. */
  async function signedInBefore(): Promise<void> {
    // Emptied first so that nothing is left of an earlier test's session. The client made here is
    // then dropped; what lives on is the session it wrote to the store.
    kept = null;
    await new LocalAuthClient(service.url, { sessionStore }).signInWithEmailAndPassword('ana.souza@example.com', 'ana12345');
  }

  /** The next start over the demo sign-in at `url`: her saved state, with her student profile chosen, and the root view. */
  async function restart(url: string): Promise<Authentication> {
    const authentication = new Authentication(new LocalAuthClient(url, { sessionStore }), { fetchProfiles: async () => profilesOfB() });
    test = createTestEnvironment({ authentication });
    // The saved profile carries the id of the account that signed in, so the kept session and the
    // saved state belong to the same person.
    test.store.dispatch(new RestoreState(new AppState({ selectedProfile: selectedProfile('aluno', ana().serialized_id) })));
    mountRootView();
    await settle();
    return authentication;
  }

  it('keeps the person signed in, with the state and the downloads, while the service cannot be reached', async () => {
    await signedInBefore();
    const authentication = await restart('http://127.0.0.1:9');
    await screen.findByRole('tab', { name: 'Curso' }, { timeout: 10_000 });
    await settle();
    expect(test.store.state.selectedProfile?.acesso.serializedId).toBe(ana().serialized_id);
    expect(test.environment.remoteStorage.downloadManager.removeAll).not.toHaveBeenCalled();
    // the calls that need a fresh token fail as their own errors
    await expect(authentication.getToken()).rejects.toMatchObject({ code: 'ERROR_NETWORK_REQUEST_FAILED' });
    await settle();
    // A failed request for a token is not a sign-out: the person stays signed in and the kept
    // session is still there for the next start.
    expect(authentication.isAuthenticated).toBe(true);
    expect(kept).not.toBeNull();
  }, 30_000);

  it('signs out, clearing the state and the downloads, when the service has ended the account', async () => {
    await signedInBefore();
    const credential = service.data.credenciais.find((row) => row.acesso_id === ana().id)!;
    // Changed directly in the running service's data and after the sign-in, so the kept session
    // was valid when it was made and is refused only at the restart.
    credential.disabled = true;
    try {
      await restart(service.url);
      await screen.findByText('Outras Ações', undefined, { timeout: 10_000 });
      await settle();
      expect(test.store.state.selectedProfile).toBeNull();
      expect(test.environment.remoteStorage.downloadManager.removeAll).toHaveBeenCalled();
      expect(kept).toBeNull();
    } finally {
      // The service is shared by the tests of this group, so the account is enabled again even
      // when an expectation above fails.
      credential.disabled = false;
    }
  }, 30_000);
});
