import { describe, expect, it } from 'vitest';
import { ClearState } from '../redux/actions';
import { signOut, trocarPerfil, type SessionServices } from './sign_out';

type Step = 'client.signOut' | 'facebook.isLoggedIn' | 'facebook.logOut' | 'downloads.removeAll';

/** Services that log each call in order and fail the steps they are told to. */
function services({ facebookLoggedIn = true, failing = [] as Step[] } = {}) {
  const calls: string[] = [];
  const step = async (name: Step) => {
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  const session: SessionServices = {
    facebook: {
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
  };
  return { calls, session, client: { signOut: () => step('client.signOut') } };
}

describe('signOut', () => {
  it.each([
    [true, ['client.signOut', 'facebook.isLoggedIn', 'facebook.logOut', 'downloads.removeAll', 'ClearState']],
    [false, ['client.signOut', 'facebook.isLoggedIn', 'downloads.removeAll', 'ClearState']],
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

  it.each<[Step[], string, string[]]>([
    [['downloads.removeAll'], 'downloads.removeAll failed', ['facebook.logOut', 'downloads.removeAll', 'ClearState']],
    [['facebook.logOut'], 'facebook.logOut failed', ['facebook.logOut', 'downloads.removeAll', 'ClearState']],
    [['facebook.isLoggedIn'], 'facebook.isLoggedIn failed', ['downloads.removeAll', 'ClearState']],
    [['facebook.logOut', 'downloads.removeAll'], 'facebook.logOut failed', ['facebook.logOut', 'downloads.removeAll', 'ClearState']],
  ])('once signed out, clears the state even when %j fails, then reports it', async (failing, message, tail) => {
    const { calls, session, client } = services({ failing });
    await expect(signOut(client, session)).rejects.toThrow(message);
    expect(calls.slice(-tail.length)).toEqual(tail);
  });
});

describe('trocarPerfil', () => {
  it('removes the downloads, then clears the state, without signing out', async () => {
    const { calls, session } = services();
    await trocarPerfil(session);
    expect(calls).toEqual(['downloads.removeAll', 'ClearState']);
  });

  it('keeps the state when the downloads cannot be removed', async () => {
    const { calls, session } = services({ failing: ['downloads.removeAll'] });
    await expect(trocarPerfil(session)).rejects.toThrow('downloads.removeAll failed');
    expect(calls).toEqual(['downloads.removeAll']);
  });
});
