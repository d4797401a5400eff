import type { DateTime } from '../../util/date_time';

export enum FacebookLoginStatus {
  loggedIn = 'loggedIn',
  cancelledByUser = 'cancelledByUser',
  error = 'error',
}

export interface FacebookAccessToken {
  readonly token: string;
  readonly userId: string;
  readonly expires: DateTime | null;
  readonly permissions: readonly string[];
  readonly declinedPermissions: readonly string[];
  /**
   * The raw nonce of a Limited Login: `token` is then an OIDC authentication token (a JSON Web Token, as iOS
   * gives it), not a Graph access token. Null for an access token (Android, the web).
   */
  readonly rawNonce: string | null;
}

export interface FacebookLoginResult {
  /** A `FacebookLoginStatus`, or another text from a newer login client. */
  readonly status: string;
  /** Present when logged in. */
  readonly accessToken: FacebookAccessToken | null;
  /** The client's error text when the status is error; never a token. */
  readonly errorMessage: string | null;
}

/** The Facebook login client, set to native login with fallback to the web dialog. */
export interface FacebookLoginClient {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
  /** The access token held by the client, none when nobody logged in. */
  currentAccessToken(): Promise<FacebookAccessToken | null>;
}
