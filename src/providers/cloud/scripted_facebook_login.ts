import { DateTime } from '../../util/date_time';
import { FacebookLoginStatus, type FacebookAccessToken, type FacebookLoginClient, type FacebookLoginResult } from './facebook_login_client';

/** A Facebook login that answers from a script, then with its fallback (by default, the person cancels). */
export class ScriptedFacebookLogin implements FacebookLoginClient {
  private readonly _script: FacebookLoginResult[];
  private _current: FacebookAccessToken | null = null;
  /** The permissions of every login asked for, in order. */
  readonly requests: (readonly string[])[] = [];

  constructor(
    script: readonly FacebookLoginResult[] = [],
    private readonly _fallback: FacebookLoginResult = ScriptedFacebookLogin.cancelled(),
  ) {
    this._script = [...script];
  }

  /** A successful login whose token the local school service knows, such as "fb-demo-marina-costa". */
  static loggedIn(token: string, { userId = 'local-facebook-user', expires = DateTime.now().addMilliseconds(3_600_000) }: { userId?: string; expires?: DateTime | null } = {}): FacebookLoginResult {
    return {
      status: FacebookLoginStatus.loggedIn,
      accessToken: { token, userId, expires, permissions: ['email', 'public_profile'], declinedPermissions: [], rawNonce: null },
      errorMessage: null,
    };
  }

  static cancelled(): FacebookLoginResult {
    return { status: FacebookLoginStatus.cancelledByUser, accessToken: null, errorMessage: null };
  }

  static failed(errorMessage: string): FacebookLoginResult {
    return { status: FacebookLoginStatus.error, accessToken: null, errorMessage };
  }

  /** The result of the next login. */
  push(result: FacebookLoginResult): void {
    this._script.push(result);
  }

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.requests.push([...permissions]);
    const result = this._script.shift() ?? this._fallback;
    if (result.status === FacebookLoginStatus.loggedIn && result.accessToken !== null) this._current = result.accessToken;
    return result;
  }

  async logOut(): Promise<void> {
    this._current = null;
  }

  async currentAccessToken(): Promise<FacebookAccessToken | null> {
    return this._current;
  }
}
