import type { Subscription } from 'rxjs';
import type { AsyncState } from '../model/async_state';
import type { Profile } from '../model/profile';
import { DateTime } from '../util/date_time';
import { ArgumentError } from '../util/errors';
import { PlatformError } from '../util/platform_error';
import type { AuthClient, AuthUser } from './cloud/auth_client';
import { ReplayStream, type EventStream } from './replay_stream';
import { clearSession, signOut, trocarPerfil, type EndedSessionServices, type SignOutServices } from './sign_out';
import { Token } from './token';

/** The signed-in user and the time at which this state was made. */
export class AuthenticationState {
  constructor(
    readonly user: AuthUser,
    readonly emittedIn: DateTime,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AuthenticationState &&
      other.user === this.user &&
      other.user.uid === this.user.uid &&
      other.emittedIn.equals(this.emittedIn)
    );
  }

  get hashCode(): number {
    let hash = 17;
    for (let i = 0; i < this.user.uid.length; i++) hash = (Math.imul(hash, 31) + this.user.uid.charCodeAt(i)) | 0;
    return (Math.imul(hash, 31) + (this.emittedIn.microsecondsSinceEpoch % 0x7fffffff)) | 0;
  }

  toString(): string {
    return `AuthenticationState { emittedIn: ${this.emittedIn.toIso8601String()}, user: ${this.user.uid} }`;
  }
}

export interface AuthenticationOptions {
  /** The signed-in person's profiles, as the access query returns them. */
  fetchProfiles: () => Promise<AsyncState<Profile[]>>;
  /** The clock of `emittedIn`; local time. */
  now?: () => DateTime;
  /** Forgets the person's data when the session ends without a sign-out; defaults to `clearSession`. */
  onSessionEnded?: () => Promise<void>;
}

/** What signing out, changing profile and forgetting an ended session reach: the store, the downloads, Facebook, messaging. */
export type AuthenticationSession = SignOutServices & EndedSessionServices;

/** The local time now, to the microsecond. */
function preciseNow(): DateTime {
  return DateTime.fromMicrosecondsSinceEpoch(Math.floor((performance.timeOrigin + performance.now()) * 1000));
}

function notAuthenticated(): PlatformError {
  return new PlatformError('ERROR_USER_NOT_AUTHENTICATED');
}

/** The sign-in service: the authentication state stream, sign-in, re-authentication and the identity token. */
export class Authentication {
  private _currentAuthState: AuthenticationState | null = null;
  private _sessionSubscription: Subscription | null = null;
  private readonly _states = new ReplayStream<AuthenticationState | null>();
  private readonly _fetchProfiles: () => Promise<AsyncState<Profile[]>>;
  private readonly _now: () => DateTime;
  private readonly _onSessionEnded: () => Promise<void>;
  private _session: AuthenticationSession | null = null;
  private _endedBeforeSession = false;
  private _signingOut = 0;

  constructor(
    private readonly _client: AuthClient,
    options: AuthenticationOptions,
  ) {
    this._fetchProfiles = options.fetchProfiles;
    this._now = options.now ?? preciseNow;
    this._onSessionEnded = options.onSessionEnded ?? (() => this._forgetSession());
    setTimeout(() => this._startFirebaseSessionWatcher(), 0);
  }

  /**
   * Gives the services that signing out and changing profile reach, once start-up has built them. A
   * session that ended before is forgotten now.
   */
  connectSession(session: AuthenticationSession): void {
    this._session = session;
    if (this._endedBeforeSession) {
      this._endedBeforeSession = false;
      clearSession(session).catch(() => undefined);
    }
  }

  /** `clearSession` over the connected services; before they are connected, once they are. */
  private async _forgetSession(): Promise<void> {
    if (this._session === null) this._endedBeforeSession = true;
    else await clearSession(this._session);
  }

  private _connected(): AuthenticationSession {
    if (this._session === null) throw new PlatformError('ERROR_SERVICE_NOT_SUPPORTED');
    return this._session;
  }

  /** The current state; null while nobody is signed in and before the client's first report. */
  get currentAuthState(): AuthenticationState | null {
    return this._currentAuthState;
  }

  /** Whether a user is signed in. */
  get isAuthenticated(): boolean {
    return this._currentAuthState !== null;
  }

  /** A new broadcast view of the state stream: its first listener receives the latest state first. */
  get onAuthStateChanged(): EventStream<AuthenticationState | null> {
    return this._states.view();
  }

  getCurrentAuthState(): AuthenticationState {
    if (this._currentAuthState === null) throw notAuthenticated();
    return this._currentAuthState;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    await this._client.signInWithEmailAndPassword(email, password);
  }

  /** Signs in with the token of a Facebook login: an access token, or a Limited Login's OIDC token with its raw nonce. */
  async signInWithFacebook(accessToken: { readonly token: string; readonly rawNonce?: string | null } | null | undefined): Promise<void> {
    if (!accessToken) throw new ArgumentError('No Facebook access token');
    if (accessToken.rawNonce) await this._client.signInWithFacebookIdToken(accessToken.token, accessToken.rawNonce);
    else await this._client.signInWithFacebookAccessToken(accessToken.token);
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    const { user } = this.getCurrentAuthState();
    await user.reauthenticateWithEmailAndPassword(user.email ?? '', password);
  }

  async updatePassword(password: string): Promise<void> {
    await this.getCurrentAuthState().user.updatePassword(password);
  }

  /** A freshly refreshed identity token, on every call. */
  async getToken(): Promise<Token> {
    const { user } = this.getCurrentAuthState();
    const token = await user.getIdToken(true);
    if (!token) throw notAuthenticated();
    return new Token(token);
  }

  getUsuarioPerfis(): Promise<AsyncState<Profile[]>> {
    return this._fetchProfiles();
  }

  /** Signs out of the client and Facebook, removes every download and clears the state. */
  async signOut(): Promise<void> {
    this._signingOut++;
    try {
      await signOut(this._client, this._connected());
    } finally {
      this._signingOut--;
    }
  }

  /** Keeps the person signed in and drops the chosen profile. */
  async trocarPerfil(): Promise<void> {
    await trocarPerfil(this._connected());
  }

  private _startFirebaseSessionWatcher(): void {
    this._sessionSubscription?.unsubscribe();
    this._sessionSubscription = this._client
      .userChanges()
      .distinct()
      .listen({
        next: (user) => {
          if (user !== null) {
            this._currentAuthState = new AuthenticationState(user, this._stateTime());
          } else {
            this._currentAuthState = null;
            this._sessionEnded();
            this._client.signOut().catch(() => undefined);
          }
          this._states.add(this._currentAuthState);
        },
        error: (error) => {
          this._sessionEnded();
          this._client.signOut().catch(() => undefined);
          this._states.addError(error);
        },
      });
  }

  /** A session the platform ended (revoked, expired, disabled, a failed stream) leaves nothing of the person behind. */
  private _sessionEnded(): void {
    if (this._signingOut > 0) return;
    this._onSessionEnded().catch(() => undefined);
  }

  /** Now, but never at or before the time of the previous state, so two states never look alike. */
  private _stateTime(): DateTime {
    const now = this._now();
    const previous = this._states.value?.emittedIn;
    if (previous === undefined || now.isAfter(previous)) return now;
    return DateTime.fromMicrosecondsSinceEpoch(previous.microsecondsSinceEpoch + 1, { isUtc: now.isUtc });
  }
}
