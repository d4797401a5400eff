/*
 * Runs sign-out and the profile change against fake services that write the name of each call into
 * one shared array, so the order across services can be compared as a plain list. One helper
 * builds the array, the services and the client, and takes the names of the steps that must fail.
 * A test calls the function with these fakes, then compares the array and any error thrown.
 * Because the services are passed in, the default environment is not used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClearState } from '../redux/actions';
import { signOut, trocarPerfil, type SignOutServices } from './sign_out';

/**
 * Each name serves both as the log entry of a call and as the switch that makes it fail. The
 * store's dispatch is not among them, so it cannot be told to fail.
 */
type Step = 'client.signOut' | 'facebook.isLoggedIn' | 'facebook.logOut' | 'downloads.removeAll' | 'messaging.deleteToken';

afterEach(() => vi.restoreAllMocks());

/** Services that log each call in order and fail the steps they are told to. */
function services({ facebookLoggedIn = true, failing = [] as Step[] } = {}) {
  const calls: string[] = [];
  // The name is logged before the throw, so a step that fails still appears in `calls`.
  const step = async (name: Step) => {
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  const session: SignOutServices = {
    facebook: {
      // A getter, so the question is logged, and can fail, only when the code under test reads it,
      // not when the fakes are built.
      get isLoggedIn() {
        return step('facebook.isLoggedIn').then(() => facebookLoggedIn);
      },
      logOut: () => step('facebook.logOut'),
    },
    remoteStorage: { downloadManager: { removeAll: () => step('downloads.removeAll') } },
    store: {
      dispatch: (action) => {
        calls.push(action instanceof ClearState ? 'ClearState' : 'other');
      },
    },
    messaging: { deleteToken: () => step('messaging.deleteToken') },
  };
  return { calls, session, client: { signOut: () => step('client.signOut') } };
}

describe('signOut', () => {
  // The token deletion is in the lists although nobody awaits it: its microtask is queued before
  // `signOut` settles, so it runs before the test goes on.
  it.each([
    [true, ['client.signOut', 'facebook.isLoggedIn', 'facebook.logOut', 'downloads.removeAll', 'ClearState', 'messaging.deleteToken']],
    [false, ['client.signOut', 'facebook.isLoggedIn', 'downloads.removeAll', 'ClearState', 'messaging.deleteToken']],
  ])('with a Facebook login %s runs every step in order', async (facebookLoggedIn, expected) => {
    const { calls, session, client } = services({ facebookLoggedIn });
    await signOut(client, session);
    expect(calls).toEqual(expected);
  });

  it('changes nothing when the client sign-out fails', async () => {
    const { calls, session, client } = services({ failing: ['client.signOut'] });
    await expect(signOut(client, session)).rejects.toThrow('client.signOut failed');
    expect(calls).toEqual(['client.signOut']);
  });

  // Columns: the steps that fail, the message expected, and the last calls expected. When
  // `isLoggedIn` fails, `logOut` is not reached, so that tail starts at the downloads. With two
  // failures the earlier one, from Facebook, is thrown.
  it.each<[Step[], string, string[]]>([
    [['downloads.removeAll'], 'downloads.removeAll failed', ['facebook.logOut', 'downloads.removeAll', 'ClearState', 'messaging.deleteToken']],
    [['facebook.logOut'], 'facebook.logOut failed', ['facebook.logOut', 'downloads.removeAll', 'ClearState', 'messaging.deleteToken']],
    [['facebook.isLoggedIn'], 'facebook.isLoggedIn failed', ['downloads.removeAll', 'ClearState', 'messaging.deleteToken']],
    [['facebook.logOut', 'downloads.removeAll'], 'facebook.logOut failed', ['facebook.logOut', 'downloads.removeAll', 'ClearState', 'messaging.deleteToken']],
  ])('once signed out, clears the state even when %j fails, then reports it', async (failing, message, tail) => {
    const { calls, session, client } = services({ failing });
    await expect(signOut(client, session)).rejects.toThrow(message);
    // Compares only the end of the log: in the first row six calls were made and the last four are
    // checked.
    expect(calls.slice(-tail.length)).toEqual(tail);
  });
});

describe('signOut and the messaging token', () => {
  it('finishes without waiting for the token deletion, and logs its failure in one line without the token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { calls, session, client } = services();
    // The promise executor runs at once, so `fail` is set before it is used; the `!` tells the
    // compiler so.
    let fail!: (error: unknown) => void;
    const deletion = new Promise<void>((_, reject) => (fail = reject));
    const deleteToken = vi.fn(() => deletion);
    // The deletion is still pending here, so this await would never end if `signOut` waited for
    // it.
    await signOut(client, { ...session, messaging: { deleteToken } });
    // The replaced `deleteToken` does not write to `calls`, which leaves the reset as the last
    // entry.
    expect(calls.at(-1)).toBe('ClearState');
    expect(deleteToken).toHaveBeenCalledTimes(1);
    fail(Object.assign(new Error('token tok-123 not deleted'), { code: 'messaging/token-unsubscribe-failed' }));
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    // The error's message holds the token, and its `code` does not; the exact match proves that
    // only the code is logged.
    expect(log.mock.calls[0]).toEqual(["The device's messaging token was not deleted at sign-out (messaging/token-unsubscribe-failed)."]);
  });
});

describe('trocarPerfil', () => {
  it('removes the downloads, then clears the state, without signing out', async () => {
    const { calls, session } = services();
    await trocarPerfil(session);
    expect(calls).toEqual(['downloads.removeAll', 'ClearState']);
  });

  // Unlike in `signOut`, a failed removal ends the call before the dispatch.
  it('keeps the state when the downloads cannot be removed', async () => {
    const { calls, session } = services({ failing: ['downloads.removeAll'] });
    await expect(trocarPerfil(session)).rejects.toThrow('downloads.removeAll failed');
    expect(calls).toEqual(['downloads.removeAll']);
  });
});
