import { registerPlugin } from '@capacitor/core';
import { DateTime } from '../../util/date_time';
import type { FacebookAccessToken, FacebookLoginClient, FacebookLoginResult } from './facebook_login_client';

/** An access token as the native plugin sends it; `expires` in milliseconds since the epoch. */
export interface FacebookAccessTokenData {
  token: string;
  userId: string;
  expires?: number | null;
  permissions?: string[];
  declinedPermissions?: string[];
}

export interface FacebookLoginPluginResult {
  status: string;
  accessToken?: FacebookAccessTokenData | null;
  errorMessage?: string | null;
}

/** The native Facebook-login plugin; it has no web half, so in a browser every call fails as unimplemented. */
export interface FacebookLoginPlugin {
  login(options: { permissions: string[]; loginBehavior: 'nativeWithFallback' }): Promise<FacebookLoginPluginResult>;
  logout(): Promise<void>;
  getCurrentAccessToken(): Promise<{ accessToken: FacebookAccessTokenData | null }>;
}

export const FacebookLoginNative = registerPlugin<FacebookLoginPlugin>('FacebookLogin');

function accessToken(data: FacebookAccessTokenData | null | undefined): FacebookAccessToken | null {
  if (!data) return null;
  return {
    token: data.token,
    userId: data.userId,
    expires: typeof data.expires === 'number' ? DateTime.fromMillisecondsSinceEpoch(Math.trunc(data.expires)) : null,
    permissions: data.permissions ?? [],
    declinedPermissions: data.declinedPermissions ?? [],
  };
}

/** The Facebook login over the native plugin, native login first with the web dialog as fallback. */
export class CapacitorFacebookLogin implements FacebookLoginClient {
  constructor(private readonly _plugin: FacebookLoginPlugin = FacebookLoginNative) {}

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const result = await this._plugin.login({ permissions: [...permissions], loginBehavior: 'nativeWithFallback' });
    return { status: result.status, accessToken: accessToken(result.accessToken), errorMessage: result.errorMessage ?? null };
  }

  logOut(): Promise<void> {
    return this._plugin.logout();
  }

  async currentAccessToken(): Promise<FacebookAccessToken | null> {
    return accessToken((await this._plugin.getCurrentAccessToken()).accessToken);
  }
}
