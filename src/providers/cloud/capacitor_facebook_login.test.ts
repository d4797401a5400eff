/*
 * Runs Facebook over CapacitorFacebookLogin with a fake plugin, so both layers are tested
 * together: the adapter turns plugin answers and rejections into a status or a token, and Facebook
 * turns a login without a token into a PlatformError. The `() => true` argument reports the SDK as
 * loaded; otherwise currentAccessToken could return null without asking the plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../util/platform_error';
import { Facebook } from '../facebook';
import { CapacitorFacebookLogin, type FacebookPlugin } from './capacitor_facebook_login';

/** A plugin half that answers the way the device's half does. */
function plugin(overrides: Partial<FacebookPlugin> = {}): FacebookPlugin {
  // The defaults answer as if nobody were logged in; the overrides are spread last, so a test
  // replaces just the methods it names.
  return {
    login: vi.fn(async () => ({ accessToken: null })),
    logout: vi.fn(async () => undefined),
    getCurrentAccessToken: vi.fn(async () => ({ accessToken: null })),
    ...overrides,
  } as FacebookPlugin;
}

/**
 * The adapter recognises this error by its code, not its message: logIn rethrows it, while
 * currentAccessToken answers null.
 */
function unimplemented() {
  return Object.assign(new Error('"FacebookLogin" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' });
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Thrown in the first handler, this is not caught by the second handler of the same `then`,
      // so an unexpected success rejects and fails the test instead of being returned as the
      // error.
      throw new Error('did not fail');
    },
    (error: unknown) => error,
  );
}

const TOKEN = { token: 'EAAG-token', userId: '1001', expires: '2099-01-01T00:00:00.000Z', permissions: ['email'], declinedPermissions: [] };

describe('Facebook over the plugin', () => {
  it('asks for "email" and "public_profile" and gives the token of a login', async () => {
    const native = plugin({ login: vi.fn(async () => ({ accessToken: TOKEN })) });
    const token = await new Facebook(new CapacitorFacebookLogin(native, () => true)).logIn();
    expect(native.login).toHaveBeenCalledWith({ permissions: ['email', 'public_profile'] });
    expect(token).toMatchObject({ token: 'EAAG-token', userId: '1001', permissions: ['email'] });
    expect(token.expires?.toUtc().year).toBe(2099);
  });

  it.each([
    ['a login without a token (Android)', async () => ({ accessToken: null }), 'ERROR_FACEBOOK_CANCELED_BY_USER', null],
    ['a login with no answer (iOS)', async () => undefined as never, 'ERROR_FACEBOOK_CANCELED_BY_USER', null],
    ['a refused login', () => Promise.reject(new Error('LoginManager.logIn failed')), 'ERROR_FACEBOOK_LOGIN_FAILED', 'LoginManager.logIn failed'],
    ['a refusal given as a text', () => Promise.reject('Facebook login did not return an access token.'), 'ERROR_FACEBOOK_LOGIN_FAILED', 'Facebook login did not return an access token.'],
  ])('maps %s to its code', async (_, login, code, errorMessage) => {
    const facebook = new Facebook(new CapacitorFacebookLogin(plugin({ login }), () => true));
    const error = await failure(facebook.logIn());
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code, details: { errorMessage, accessToken: null } });
  });

  it('passes a missing plugin half through unchanged', async () => {
    const missing = unimplemented();
    const facebook = new Facebook(new CapacitorFacebookLogin(plugin({ login: () => Promise.reject(missing) }), () => true));
    // toBe demands the same error object, so neither layer may wrap it in a PlatformError.
    expect(await failure(facebook.logIn())).toBe(missing);
  });

  // The adapter parses the 2001 date of the expired row without judging it, so that false is
  // decided in Facebook. For the rejecting rows meansLoggedOut gives null: by the text, by the
  // null token in the rejected object, or by the code.
  it.each([
    ['a held token', async () => ({ accessToken: TOKEN }), true],
    ['no token', async () => ({ accessToken: null }), false],
    ['an expired token', async () => ({ accessToken: { ...TOKEN, expires: '2001-01-01T00:00:00.000Z' } }), false],
    ['no answer', async () => undefined as never, false],
    ['"not logged in"', () => Promise.reject(new Error("You're not logged in. Call FacebookLogin.login() first")), false],
    ['the browser half without a session', () => Promise.reject({ accessToken: { token: null } }), false],
    ['a missing plugin half', () => Promise.reject(unimplemented()), false],
  ])('gives isLoggedIn for %s', async (_, getCurrentAccessToken, loggedIn) => {
    const facebook = new Facebook(new CapacitorFacebookLogin(plugin({ getCurrentAccessToken }), () => true));
    await expect(facebook.isLoggedIn).resolves.toBe(loggedIn);
  });

  it('passes other failures of the token query through', async () => {
    const broken = new Error('bridge broken');
    const facebook = new Facebook(new CapacitorFacebookLogin(plugin({ getCurrentAccessToken: () => Promise.reject(broken) }), () => true));
    await expect(facebook.isLoggedIn).rejects.toBe(broken);
  });

  it('in a browser without the Facebook SDK, nobody is logged in and logging out does nothing', async () => {
    // Without arguments the real plugin and the real SDK check are used; off a native platform and
    // with no global `FB`, both calls return before reaching the plugin.
    const facebook = new Facebook(new CapacitorFacebookLogin());
    await expect(facebook.isLoggedIn).resolves.toBe(false);
    await expect(facebook.logOut()).resolves.toBeUndefined();
  });
});
