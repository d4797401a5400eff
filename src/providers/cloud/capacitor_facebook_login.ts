import { FacebookLogin, type AccessToken, type FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import { Capacitor } from '@capacitor/core';
import { DateTime } from '../../util/date_time';
import { FacebookLoginStatus, type FacebookAccessToken, type FacebookLoginClient, type FacebookLoginResult } from './facebook_login_client';

/** The part of the Facebook-login plugin the app uses. */
export type FacebookPlugin = Pick<FacebookLoginPlugin, 'login' | 'logout' | 'getCurrentAccessToken'>;

function accessToken(data: AccessToken | null | undefined, rawNonce: string | null = null): FacebookAccessToken | null {
  if (!data || typeof data.token !== 'string' || data.token === '') return null;
  return {
    token: data.token,
    userId: data.userId ?? '',
    expires: typeof data.expires === 'string' ? DateTime.tryParse(data.expires) : null,
    permissions: data.permissions ?? [],
    declinedPermissions: data.declinedPermissions ?? [],
    rawNonce,
  };
}

/** A fresh raw nonce: 32 random bytes as hexadecimal digits. */
function makeRawNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(32)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** The plugin has no half on this platform, or its channel is unavailable: nothing the login itself decided. */
function isChannelFailure(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : 'Facebook login failed';
}

/**
 * The answer of a current-token query that means nobody is logged in: the platform has no plugin half,
 * the native half's "not logged in", or the browser half's answer without a token.
 */
function meansLoggedOut(error: unknown): boolean {
  if (isChannelFailure(error)) return true;
  if (/not logged in/i.test(errorText(error))) return true;
  const token = typeof error === 'object' && error !== null ? (error as { accessToken?: { token?: unknown } }).accessToken : undefined;
  return token !== undefined && (token === null || token.token === null || token.token === undefined);
}

/**
 * The Facebook login over the Facebook-login plugin. A login that ends without a token was cancelled;
 * one the plugin refuses has failed, its text kept as the error message. In a browser the plugin's
 * half needs the Facebook SDK on the page; without it nobody can be logged in. On iOS the plugin logs in with
 * Limited Login, whose OIDC token is bound to the raw nonce made for that login.
 */
export class CapacitorFacebookLogin implements FacebookLoginClient {
  constructor(
    private readonly _plugin: FacebookPlugin = FacebookLogin,
    private readonly _sdkLoaded: () => boolean = () => Capacitor.isNativePlatform() || 'FB' in globalThis,
    private readonly _platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const rawNonce = this._platform() === 'ios' ? makeRawNonce() : null;
    let answer;
    try {
      answer = await this._plugin.login(rawNonce === null ? { permissions: [...permissions] } : { permissions: [...permissions], tracking: 'limited', nonce: rawNonce });
    } catch (error) {
      if (isChannelFailure(error)) throw error;
      return { status: FacebookLoginStatus.error, accessToken: null, errorMessage: errorText(error) };
    }
    const token = accessToken(answer?.accessToken, rawNonce);
    if (token === null) return { status: FacebookLoginStatus.cancelledByUser, accessToken: null, errorMessage: null };
    return { status: FacebookLoginStatus.loggedIn, accessToken: token, errorMessage: null };
  }

  logOut(): Promise<void> {
    if (!this._sdkLoaded()) return Promise.resolve();
    return this._plugin.logout();
  }

  async currentAccessToken(): Promise<FacebookAccessToken | null> {
    if (!this._sdkLoaded()) return null;
    try {
      return accessToken((await this._plugin.getCurrentAccessToken())?.accessToken);
    } catch (error) {
      if (meansLoggedOut(error)) return null;
      throw error;
    }
  }
}
