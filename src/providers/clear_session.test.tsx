/*
 * Checks that clearing a session leaves no selected profile, whether or not an environment is
 * passed in. Called with none, clearSession has to wait for the one created after it; called with
 * one, it works on that one. Each test fills the store through RestoreState, then watches dispatch
 * to see whether a ClearState went through.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../model/app_state';
import { ThemeBrightness } from '../model/theme_brightness';
import { ClearState, RestoreState } from '../redux/actions';
import { createTestEnvironment, selectedProfile } from '../test_fixtures/app_environment';
import { clearSession } from './sign_out';

describe('clearSession', () => {
  it('waits for the environment that start-up is still building, then resets its state', async () => {
    // the authentication service can report a lost session before the environment exists
    const cleared = clearSession();
    const { store } = createTestEnvironment();
    store.dispatch(new RestoreState(new AppState({ selectedProfile: selectedProfile('aluno', 'uid-ana') })));
    // The spy is set after the restore, so the recorded calls hold only what is dispatched from
    // here on.
    const dispatch = vi.spyOn(store, 'dispatch');
    await cleared;
    expect(dispatch.mock.calls.map(([action]) => action instanceof ClearState)).toContain(true);
    expect(store.state.selectedProfile).toBeNull();
  });

  it.each([
    ['resets a state holding a person’s profile', new AppState({ selectedProfile: selectedProfile('aluno', 'uid-ana') }), true],
    ['leaves a state of nothing but a theme choice', new AppState({ themeBrightness: new ThemeBrightness({ useSystemPreference: false, brightness: 'DARK' }) }), false],
  ])('removes the downloads and %s', async (_, state, reset) => {
    const { store, environment } = createTestEnvironment();
    store.dispatch(new RestoreState(state));
    const dispatch = vi.spyOn(store, 'dispatch');
    await clearSession(environment);
    expect(environment.remoteStorage.downloadManager.removeAll).toHaveBeenCalled();
    expect(dispatch.mock.calls.some(([action]) => action instanceof ClearState)).toBe(reset);
    expect(store.state.selectedProfile).toBeNull();
    // With or without a reset, the store must keep the very theme object it held, as toBe compares
    // identity.
    expect(store.state.themeBrightness).toBe(state.themeBrightness);
  });
});
