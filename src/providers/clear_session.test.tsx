/*
 * Checks that ending a session drops the selected profile and the downloads while the theme choice
 * survives. One test drives it through `Authentication`, where the loss is reported before any
 * services are connected; the others call `clearSession` directly on a prepared store. Both watch
 * `dispatch` to tell whether a `ClearState` was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../model/app_state';
import { ThemeBrightness } from '../model/theme_brightness';
import { ClearState, RestoreState } from '../redux/actions';
import { AsyncState } from '../model/async_state';
import { createTestEnvironment, FakeAuthClient, selectedProfile } from '../test_fixtures/app_environment';
import { Authentication } from './authentication';
import { clearSession } from './sign_out';

describe('clearSession', () => {
  it('forgets a session that ended before start-up connected the services, once they are connected', async () => {
    // the authentication service can report a lost session before the environment exists
    const authClient = new FakeAuthClient();
    const authentication = new Authentication(authClient, { fetchProfiles: async () => new AsyncState({}) });
    authClient.users.add(null);
    // The constructor queued its own zero-delay timer earlier, so the watcher has subscribed
    // before this one fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { store, environment } = createTestEnvironment();
    // Restored after the session was lost, so the profile is still there for `connectSession` to
    // clear.
    store.dispatch(new RestoreState(new AppState({ selectedProfile: selectedProfile('aluno', 'uid-ana') })));
    const dispatch = vi.spyOn(store, 'dispatch');
    authentication.connectSession(environment);
    // `connectSession` returns nothing to await while the clearing runs on, hence the polling.
    await vi.waitFor(() => expect(store.state.selectedProfile).toBeNull());
    expect(dispatch.mock.calls.map(([action]) => action instanceof ClearState)).toContain(true);
  });

  it.each([
    ['resets a state holding a person’s profile', new AppState({ selectedProfile: selectedProfile('aluno', 'uid-ana') }), true],
    ['leaves a state of nothing but a theme choice', new AppState({ themeBrightness: new ThemeBrightness({ useSystemPreference: false, brightness: 'DARK' }) }), false],
  ])('removes the downloads and %s', async (_, state, reset) => {
    const { store, environment } = createTestEnvironment();
    store.dispatch(new RestoreState(state));
    // Spied on after the restore, so that `RestoreState` is not among the recorded calls.
    const dispatch = vi.spyOn(store, 'dispatch');
    await clearSession(environment);
    expect(environment.remoteStorage.downloadManager.removeAll).toHaveBeenCalled();
    expect(dispatch.mock.calls.some(([action]) => action instanceof ClearState)).toBe(reset);
    expect(store.state.selectedProfile).toBeNull();
    // Compares by identity: the very same theme object must remain, whether or not the state was
    // reset.
    expect(store.state.themeBrightness).toBe(state.themeBrightness);
  });
});
