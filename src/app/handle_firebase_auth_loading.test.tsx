// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AuthenticationState } from '../providers/authentication';
import { UpdateSelectedProfile } from '../redux/actions';
import type { EnvironmentValues } from '../components/environment_context';
import { GraphQLClient, GraphQLClientHolder } from '../gql/configure';
import type { TestEnvironment } from '../test_fixtures/app_environment';

// The signed-in views' chunk, loaded as the gate asks for it: each load waits for `release` and
// fails while `failures` is above zero.
const chunk = { loads: 0, failures: 0, release: Promise.resolve() };
// The e-mail page's chunk, which fails to load while it is unreachable.
const emailPage = { reachable: true };

/**
 * This is a type query only and loads nothing at run time; the values come from the dynamic import
 * inside freshApp.
 */
type Fixtures = typeof import('../test_fixtures/app_environment');

/** The fixtures and the gate over a fresh module registry, so the chunks start unloaded. */
async function freshApp(
  overrides: Partial<EnvironmentValues> = {},
): Promise<{ fixtures: Fixtures; test: TestEnvironment; HandleFirebaseAuth: () => React.ReactNode }> {
  // a load a test before started (a preload once its login page showed) must not land in this one
  await vi.dynamicImportSettled();
  // The loaded views and the lazy loader live in module variables, so a fresh registry is what
  // makes them start empty. It has to come before the imports below.
  vi.resetModules();
  chunk.loads = 0;
  // Unlike vi.mock, doMock is not hoisted and affects only later imports. The factory reads the
  // flag when the page is loaded, so a test can change it between two taps.
  vi.doMock('../pages/login/sign_in_with_email_and_password_page', async (importOriginal) => {
    if (!emailPage.reachable) throw new TypeError('Failed to fetch dynamically imported module');
    return importOriginal();
  });
  vi.doMock('./handle_auth_state', async () => {
    chunk.loads++;
    // The promise is read when the load starts, so a test that wants to hold the chunk back has to
    // set chunk.release before that.
    await chunk.release;
    if (chunk.failures > 0) {
      // With failures at 1, the first load throws and the second succeeds. Infinity minus one is
      // still Infinity, so that value fails each load until a test sets it to 0.
      chunk.failures--;
      throw new Error('chunk not reached');
    }
    // The gate's own logic is under test here, so the view only prints the uid it was given, which
    // proves that authState was passed through.
    return { HandleAuthState: ({ authState }: { authState: AuthenticationState }) => <p>Perfis de {authState.user.uid}</p> };
  });
  // Fixtures and gate come from the same fresh registry, so the environment context that renderApp
  // provides is the one the gate reads.
  const fixtures = await import('../test_fixtures/app_environment');
  const { HandleFirebaseAuth } = await import('./handle_firebase_auth');
  return { fixtures, test: fixtures.createTestEnvironment(overrides), HandleFirebaseAuth };
}

// The first load of the app's modules compiles them; it happens here, not in the first test's time.
beforeAll(async () => {
  await Promise.all([import('../test_fixtures/app_environment'), import('./handle_firebase_auth')]);
}, 60_000);

afterEach(() => {
  cleanup();
  // A test that fails midway may leave the fake clock on or the chunk held back, so both are put
  // right here rather than at the end of each test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  chunk.release = Promise.resolve();
  chunk.failures = 0;
  emailPage.reachable = true;
});

const networkMessage = 'Houve um problema de acesso à internet. Por favor, verifique se o dispositivo está conectado à internet e tente novamente.';

describe('the signed-in views, loaded apart from the first screen', () => {
  it('are not loaded before the first screen, and load in the background once the login page shows', async () => {
    const { fixtures, test, HandleFirebaseAuth } = await freshApp();
    fixtures.renderApp(test.store, <HandleFirebaseAuth />);
    await fixtures.settle();
    expect(screen.getByTestId('logo-loading')).toBeInTheDocument();
    // No profile is saved, so the mount effect has no reason to preload the views.
    expect(chunk.loads).toBe(0);
    act(() => test.authClient.users.add(null));
    await fixtures.settle();
    expect(screen.getByText('Outras Ações')).toBeInTheDocument();
    // The preload waits for an idle moment after the login page shows, which may come after settle
    // has returned, so the count is polled.
    await vi.waitFor(() => expect(chunk.loads).toBe(1));
  });

  it('start loading at once when a saved profile says someone is likely signed in', async () => {
    const { fixtures, test, HandleFirebaseAuth } = await freshApp();
    // The gate checks for a saved profile once, in its mount effect, so the dispatch has to come
    // before the render.
    test.store.dispatch(new UpdateSelectedProfile(fixtures.selectedProfile('aluno', 'uid-ana')));
    fixtures.renderApp(test.store, <HandleFirebaseAuth />);
    await fixtures.settle();
    expect(screen.getByTestId('logo-loading')).toBeInTheDocument();
    expect(chunk.loads).toBe(1);
  });

  it('show the loading logo to a signed-in user until they have loaded, retrying a failed load', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The promise executor runs synchronously, so open is assigned by the next line; the
    // exclamation mark tells the type checker so.
    let open!: () => void;
    chunk.release = new Promise<void>((resolve) => (open = resolve));
    chunk.failures = 1;
    const { fixtures, test, HandleFirebaseAuth } = await freshApp();
    test.authClient.users.add(fixtures.user('uid-ana'));
    fixtures.renderApp(test.store, <HandleFirebaseAuth />);
    await fixtures.settle();
    expect(screen.getByTestId('logo-loading')).toBeInTheDocument();
    expect(chunk.loads).toBe(1);

    // The clock is faked before the load is let go, so the retry timer set after the failure is a
    // fake one. Promises are not faked and keep resolving by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => open());
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^The signed-in views did not load: /));
    expect(screen.getByTestId('logo-loading')).toBeInTheDocument();
    // This is exactly the gate's retryDelay. The retry runs the chunk again, now with failures at
    // 0.
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    vi.useRealTimers();
    await fixtures.settle();
    expect(chunk.loads).toBe(2);
    expect(screen.getByText('Perfis de uid-ana')).toBeInTheDocument();
  });
});

describe('a signed-in user whose views do not load', () => {
  // The async variant lets promise callbacks run between timers, and act applies the state updates
  // they cause.
  const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

  /** A signed-in student with a saved profile, the chunk unreachable, and the clock in the test's hands. */
  async function unreachableViews() {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    chunk.failures = Number.POSITIVE_INFINITY;
    // The clock is faked before the app is rendered, so both the retry timers and the five-second
    // limit of the gate run on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await freshApp();
    app.test.store.dispatch(new UpdateSelectedProfile(app.fixtures.selectedProfile('aluno', 'uid-ana')));
    app.test.authClient.users.add(app.fixtures.user('uid-ana'));
    app.fixtures.renderApp(app.test.store, <app.HandleFirebaseAuth />);
    // Zero milliseconds let the gate subscribe and receive the user, which starts the five-second
    // limit. The logo still shows after 4900 ms, and the further 200 ms pass the limit at 5000.
    await advance(0);
    await advance(4900);
    expect(screen.getByTestId('logo-loading')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(200);
    expect(screen.getByRole('alert')).toHaveTextContent(networkMessage);
    return app;
  }

  it('are told after a few seconds of the logo, and "Tentar novamente" shows the logo and loads them now', async () => {
    await unreachableViews();
    // Several attempts have failed by now, so the test compares with this count instead of a fixed
    // number.
    const loads = chunk.loads;
    chunk.failures = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByTestId('logo-loading')).toBeInTheDocument();
    // No time passes here, so the load can't come from the pending two-second retry; it has to be
    // the one the click started.
    await advance(0);
    expect(chunk.loads).toBe(loads + 1);
    expect(screen.getByText('Perfis de uid-ana')).toBeInTheDocument();
  });

  it('keep loading them in the background while the message shows', async () => {
    await unreachableViews();
    chunk.failures = 0;
    // Retries come 2000 ms apart, so this span contains the next one wherever the cycle stands.
    // Showing the message changes neither views nor attempt, so the effect and its timer live on.
    await advance(2000);
    expect(screen.getByText('Perfis de uid-ana')).toBeInTheDocument();
  });

  it('sign out with "Sair": the downloads and the state are cleared, and the login page shows', async () => {
    const { test } = await unreachableViews();
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    // The sign-out, the clearing and the auth event that follows are asynchronous, so they get a
    // moment on the fake clock.
    await advance(100);
    expect(test.authClient.signOut).toHaveBeenCalled();
    expect(test.environment.remoteStorage.downloadManager.removeAll).toHaveBeenCalled();
    expect(test.store.state.selectedProfile).toBeNull();
    expect(screen.getByText('Outras Ações')).toBeInTheDocument();
  });
});

describe('the login page', () => {
  it('tells of the network problem when a page it opens does not load, and the next tap opens it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The background preload of the login pages fails too, but its rejection is swallowed; the
    // dialog expected below belongs to the tap.
    emailPage.reachable = false;
    const { fixtures, test, HandleFirebaseAuth } = await freshApp();
    test.authClient.users.add(null);
    fixtures.renderApp(test.store, <HandleFirebaseAuth />);
    await fixtures.settle();
    fireEvent.click(screen.getByText('E-mail', { exact: true }));
    await fixtures.settle();
    expect(screen.getByRole('dialog')).toHaveTextContent(networkMessage);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^The page did not load: /));
    fireEvent.click(screen.getByRole('button', { name: 'Entendi' }));
    await fixtures.settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    // The second tap opens the page only if the failed load was not remembered, so this also
    // checks that the import is tried again.
    emailPage.reachable = true;
    fireEvent.click(screen.getByText('E-mail', { exact: true }));
    await fixtures.settle();
    expect(screen.getByText('Você está prestes a entrar com e-mail.')).toBeInTheDocument();
  });

  it('has Apollo and graphql loaded in the background once it shows, before any operation', async () => {
    // The client gets its Apollo builder from this function, so its calls show when the library
    // would be loaded, and no request is made.
    const load = vi.fn(async () => ({ buildApolloClient: () => ({ stop: () => undefined }) as never }));
    const client = new GraphQLClientHolder(new GraphQLClient('http://servico.invalid', {}, load));
    const { fixtures, test, HandleFirebaseAuth } = await freshApp({ client });
    fixtures.renderApp(test.store, <HandleFirebaseAuth />);
    await fixtures.settle();
    // While the logo shows, nothing of GraphQL may be loaded; the preload belongs to the login
    // page.
    expect(load).not.toHaveBeenCalled();
    act(() => test.authClient.users.add(null));
    await fixtures.settle();
    expect(screen.getByText('Outras Ações')).toBeInTheDocument();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
  });
});
