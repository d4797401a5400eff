import { describe, expect, it, vi } from 'vitest';
import { ClearState } from '../redux/actions';
import { createTestEnvironment } from '../test_fixtures/app_environment';
import { clearSession } from './sign_out';

describe('clearSession', () => {
  it('waits for the environment that start-up is still building, then resets its state', async () => {
    // the authentication service can report a lost session before the environment exists
    const cleared = clearSession();
    const { store } = createTestEnvironment();
    const dispatch = vi.spyOn(store, 'dispatch');
    await cleared;
    expect(dispatch.mock.calls.map(([action]) => action instanceof ClearState)).toContain(true);
  });
});
