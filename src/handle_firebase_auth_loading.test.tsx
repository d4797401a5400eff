// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthenticationState } from './providers/authentication';
import { UpdateSelectedProfile } from './redux/actions';
import type { TestEnvironment } from './test_fixtures/app_environment';

// The signed-in views' chunk, loaded as the gate asks for it: each load waits for `release` and
// fails while `failures` is above zero.
const chunk = { loads: 0, failures: 0, release: Promise.resolve() };

type Fixtures = typeof import('./test_fixtures/app_environment');

/** The fixtures and the gate over a fresh module registry, so the chunk starts unloaded. */
async function freshApp(): Promise<{ fixtures: Fixtures; test: TestEnvironment; HandleFirebaseAuth: () => React.ReactNode }> {
  // Clearing the registry makes the imports below evaluate the gate again, so nothing it keeps at
  // module level leaks from the test before.
  vi.resetModules();
  chunk.loads = 0;
  // doMock is not hoisted as vi.mock is, so it has to run before the gate is imported below.
  vi.doMock('./handle_auth_state', async () => {
    chunk.loads++;
    await chunk.release;
    // With failures at 1, the first load lowers it to 0 and throws; the second load gets the
    // mocked view.
    if (chunk.failures > 0) {
      chunk.failures--;
      throw new Error('chunk not reached');
    }
    return { HandleAuthState: ({ authState }: { authState: AuthenticationState }) => <p>Perfis de {authState.user.uid}</p> };
  });
  const fixtures = await import('./test_fixtures/app_environment');
  const { HandleFirebaseAuth } = await import('./handle_firebase_auth');
  return { fixtures, test: fixtures.createTestEnvironment(), HandleFirebaseAuth };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Reset here and not in freshApp, because a test sets release and failures before it calls
  // freshApp. A promise left pending would hold up the loads of the next test.
  chunk.release = Promise.resolve();
  chunk.failures = 0;
});

describe('the signed-in views, loaded apart from the first screen', () => {
  it('are not loaded before the first screen, and load in the background once the login page shows', async () => {
    const { fixtures, test, HandleFirebaseAuth } = await freshApp();
    fixtures.renderApp(test.store, <HandleFirebaseAuth />);
    await fixtures.settle();
    expect(screen.getByTestId('logo-loading')).toBeInTheDocument();
    expect(chunk.loads).toBe(0);
    act(() => test.authClient.users.add(null));
    await fixtures.settle();
    expect(screen.getByText('Outras Ações')).toBeInTheDocument();
    // The background load may begin after settle returns, so the count is polled.
    await vi.waitFor(() => expect(chunk.loads).toBe(1));
  });

  it('start loading at once when a saved profile says someone is likely signed in', async () => {
    const { fixtures, test, HandleFirebaseAuth } = await freshApp();
    test.store.dispatch(new UpdateSelectedProfile(fixtures.selectedProfile('aluno', 'uid-ana')));
    fixtures.renderApp(test.store, <HandleFirebaseAuth />);
    await fixtures.settle();
    expect(screen.getByTestId('logo-loading')).toBeInTheDocument();
    expect(chunk.loads).toBe(1);
  });

  it('show the loading logo to a signed-in user until they have loaded, retrying a failed load', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The promise executor runs synchronously, so open is assigned before anything can call it.
    let open!: () => void;
    chunk.release = new Promise<void>((resolve) => (open = resolve));
    chunk.failures = 1;
    const { fixtures, test, HandleFirebaseAuth } = await freshApp();
    test.authClient.users.add(fixtures.user('uid-ana'));
    fixtures.renderApp(test.store, <HandleFirebaseAuth />);
    await fixtures.settle();
    expect(screen.getByTestId('logo-loading')).toBeInTheDocument();
    expect(chunk.loads).toBe(1);

    // The first load is still held by release, so its failure, and any retry timer set after it,
    // falls on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => open());
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^The signed-in views did not load: /));
    expect(screen.getByTestId('logo-loading')).toBeInTheDocument();
    // The second load has to be due within these 2000 ms, since a timer still pending on the fake
    // clock is lost once real timers return.
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    vi.useRealTimers();
    await fixtures.settle();
    expect(chunk.loads).toBe(2);
    expect(screen.getByText('Perfis de uid-ana')).toBeInTheDocument();
  });
});
