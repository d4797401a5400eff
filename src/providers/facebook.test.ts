/*
 * Checks the Facebook login against a scripted client, which is given the login results in
 * advance. The tests cover the permissions asked for, how each login status turns into a token or
 * an error code, what the error details may contain, and when the login counts as current.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date_time';
import { PlatformError } from '../util/platform_error';
import type { FacebookLoginResult } from './cloud/facebook_login_client';
import { ScriptedFacebookLogin } from './cloud/scripted_facebook_login';
import { Facebook } from './facebook';

/**
 * Gives back the PlatformError a promise rejects with, so that a test can examine its fields.
 * Other errors pass through unchanged, and a promise that resolves ends in the last throw, so a
 * missing failure cannot go unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<PlatformError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof PlatformError) return error;
    throw error;
  }
  throw new Error('did not fail');
}

describe('Facebook', () => {
  it('logs in with "email" and "public_profile" and gives the access token', async () => {
    const client = new ScriptedFacebookLogin([ScriptedFacebookLogin.loggedIn('fb-demo-marina-costa')]);
    const token = await new Facebook(client).logIn();
    expect(token.token).toBe('fb-demo-marina-costa');
    expect(client.requests).toEqual([['email', 'public_profile']]);
  });

  it.each([
    ['cancelled by the user', ScriptedFacebookLogin.cancelled(), 'ERROR_FACEBOOK_CANCELED_BY_USER'],
    ['failed', ScriptedFacebookLogin.failed('Falha de rede'), 'ERROR_FACEBOOK_LOGIN_FAILED'],
    ['an unknown status', { status: 'somethingNew', accessToken: null, errorMessage: null }, 'ERROR_UNKNOWN'],
  ] as [string, FacebookLoginResult, string][])('fails a login %s with its code and the result as details', async (_, result, code) => {
    const facebook = new Facebook(new ScriptedFacebookLogin([result]));
    const error = await failure(facebook.logIn());
    expect(error.code).toBe(code);
    expect(error.messageOrUndefined).toBeUndefined();
    // The details are a copy with accessToken set to null, so they equal the result only because
    // these results hold no token.
    expect(error.details).toEqual(result);
    expect(await facebook.isLoggedIn).toBe(false);
  });

  it('never puts a token into the details of a failure', async () => {
    // A token together with an unknown status gets past the success check and reaches the default
    // case, where the copy made for the details must have dropped it.
    const withToken: FacebookLoginResult = { ...ScriptedFacebookLogin.loggedIn('secret-token'), status: 'strange' };
    const error = await failure(new Facebook(new ScriptedFacebookLogin([withToken])).logIn());
    expect(JSON.stringify(error.details)).not.toContain('secret-token');
  });

  it.each([
    ['no login ever made', [], false],
    ['a valid login', [ScriptedFacebookLogin.loggedIn('t')], true],
    ['an expired login', [ScriptedFacebookLogin.loggedIn('t', { expires: DateTime.now().addMilliseconds(-1000) })], false],
  ] as [string, FacebookLoginResult[], boolean][])('is logged in only with a valid token (%s)', async (_, script, expected) => {
    const facebook = new Facebook(new ScriptedFacebookLogin(script));
    // An empty script has no result to give, so that case asks for the state without logging in.
    // The expired case ends one second before now: the login itself succeeds, but isLoggedIn is
    // false.
    if (script.length > 0) await facebook.logIn();
    expect(await facebook.isLoggedIn).toBe(expected);
  });

  it('is no longer logged in after logging out', async () => {
    const facebook = new Facebook(new ScriptedFacebookLogin([ScriptedFacebookLogin.loggedIn('t')]));
    await facebook.logIn();
    await facebook.logOut();
    expect(await facebook.isLoggedIn).toBe(false);
  });
});
