import { DateTime } from '../util/date_time';
import { PlatformError } from '../util/platform_error';
import {
  FacebookLoginStatus,
  type FacebookAccessToken,
  type FacebookLoginClient,
  type FacebookLoginResult,
} from './cloud/facebook_login_client';

const PERMISSIONS = ['email', 'public_profile'] as const;

/** The Facebook login: an access token, or a platform error with an upper-case code. */
export class Facebook {
  constructor(private readonly _client: FacebookLoginClient) {}

  async logIn(): Promise<FacebookAccessToken> {
    return this._parseLoginResult(await this._client.logIn(PERMISSIONS));
  }

  logOut(): Promise<void> {
    return this._client.logOut();
  }

  /** Whether the login client holds a current, valid access token. */
  get isLoggedIn(): Promise<boolean> {
    return this._client.currentAccessToken().then((token) => token !== null && (token.expires === null || token.expires.isAfter(DateTime.now())));
  }

  private _parseLoginResult(result: FacebookLoginResult): FacebookAccessToken {
    if (result.status === FacebookLoginStatus.loggedIn && result.accessToken !== null) return result.accessToken;
    // The details keep the whole result but never a token.
    const details: FacebookLoginResult = { ...result, accessToken: null };
    switch (result.status) {
      case FacebookLoginStatus.cancelledByUser:
        throw new PlatformError('ERROR_FACEBOOK_CANCELED_BY_USER', undefined, details);
      case FacebookLoginStatus.error:
        throw new PlatformError('ERROR_FACEBOOK_LOGIN_FAILED', undefined, details);
      default:
        throw new PlatformError('ERROR_UNKNOWN', undefined, details);
    }
  }
}
