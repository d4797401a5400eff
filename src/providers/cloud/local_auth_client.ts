import { Observable, Subject } from 'rxjs';
import { PlatformError } from '../../util/platform_error';
import { EventStream, dataEvent, type StreamEvent } from '../replay_stream';
import type { AuthClient, AuthUser } from './auth_client';

/** A session as the local school service answers it. */
interface Session {
  readonly userId: string;
  readonly email: string | null;
  readonly idToken: string;
  readonly refreshToken: string;
}

function isSession(value: unknown): value is Session {
  if (value === null || typeof value !== 'object') return false;
  const session = value as Record<string, unknown>;
  return (
    typeof session.userId === 'string' &&
    typeof session.idToken === 'string' &&
    typeof session.refreshToken === 'string' &&
    (session.email === null || session.email === undefined || typeof session.email === 'string')
  );
}

/** The service's answers to a refresh that mean the session is over. */
const sessionRefusals = new Set(['ERROR_INVALID_CREDENTIAL', 'ERROR_USER_DISABLED', 'ERROR_USER_NOT_FOUND']);

/** Where the signed-in session is kept between runs of the app, as text. */
export interface SessionStore {
  read(): string | null;
  /** Null forgets the session. */
  write(session: string | null): void;
}

/**
 * The kept session: the whole session as JSON. A text that is not (kept by an earlier version) is a
 * refresh token alone, which restores the session only where the service can be reached.
 */
function keptSession(text: string): Session | Pick<Session, 'refreshToken'> {
  try {
    const value: unknown = JSON.parse(text);
    if (isSession(value)) return value;
  } catch {
    // an earlier version's refresh token
  }
  return { refreshToken: text };
}

/**
 * The sign-in of the local school service over HTTP, with the authentication client's interface.
 * Without a session store the session lives in memory only, and a reload of the app signs the user out.
 */
export class LocalAuthClient implements AuthClient {
  private _user: LocalUser | null = null;
  private readonly _changes = new Subject<StreamEvent<AuthUser | null>>();
  private readonly _sessionStore: SessionStore | null;
  private readonly _restored: Promise<void>;

  constructor(
    private readonly _baseUrl: string,
    { sessionStore }: { sessionStore?: SessionStore } = {},
  ) {
    this._sessionStore = sessionStore ?? null;
    this._restored = this._restore();
  }

  /** The current user when listening starts (after a kept session is restored), then every change. */
  userChanges(): EventStream<AuthUser | null> {
    return new EventStream(
      new Observable<StreamEvent<AuthUser | null>>((subscriber) => {
        let active = true;
        let inner: { unsubscribe(): void } | null = null;
        void this._restored.then(() => {
          if (!active) return;
          subscriber.next(dataEvent(this._user));
          inner = this._changes.subscribe(subscriber);
        });
        return () => {
          active = false;
          inner?.unsubscribe();
        };
      }),
    );
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this._signedIn(await this._post('/auth/sign-in', { email, password }));
  }

  async signInWithFacebookAccessToken(accessToken: string): Promise<AuthUser> {
    return this._signedIn(await this._post('/auth/facebook', { accessToken }));
  }

  /** The local service knows only the access tokens of its scripted Facebook login. */
  signInWithFacebookIdToken(): Promise<AuthUser> {
    return Promise.reject(new PlatformError('ERROR_INVALID_CREDENTIAL'));
  }

  async signOut(): Promise<void> {
    await this._restored;
    const user = this._user;
    if (user === null) return;
    this._user = null;
    this._sessionStore?.write(null);
    this._changes.next(dataEvent(null));
    // The local sign-out always succeeds; the service only forgets the refresh token.
    await this._post('/auth/sign-out', { refreshToken: user.session.refreshToken }).catch(() => undefined);
  }

  /** @internal */
  async _post(route: string, body: Readonly<Record<string, string>>, idToken?: string): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (idToken !== undefined) headers.Authorization = `Bearer ${idToken}`;
    let response: Response;
    try {
      response = await fetch(`${this._baseUrl}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
    } catch (error) {
      throw new PlatformError('ERROR_NETWORK_REQUEST_FAILED', error instanceof Error ? error.message : undefined);
    }
    if (response.status === 204) return null;
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      answer = null;
    }
    if (!response.ok) {
      const failure = (answer as { error?: { code?: unknown; message?: unknown } } | null)?.error;
      const code = typeof failure?.code === 'string' ? failure.code : 'ERROR_UNKNOWN';
      throw new PlatformError(code, typeof failure?.message === 'string' ? failure.message : undefined);
    }
    return answer;
  }

  /** @internal */
  _signedIn(answer: unknown): AuthUser {
    const user = new LocalUser(this, session(answer));
    this._user = user;
    this._sessionChanged(user);
    this._changes.next(dataEvent(user));
    return user;
  }

  /**
   * @internal The service refused the user's session (revoked, expired, the account disabled): the
   * user is signed out here too and nobody is reported, as the platform's client does.
   */
  _sessionRefused(user: LocalUser): void {
    if (user !== this._user) return;
    this._user = null;
    this._sessionStore?.write(null);
    this._changes.next(dataEvent(null));
  }

  /** @internal Keeps the signed-in user's latest session. */
  _sessionChanged(user: LocalUser): void {
    if (user === this._user) this._sessionStore?.write(JSON.stringify(user.session));
  }

  /**
   * Signs the kept session in again. As the platform's client keeps its saved user offline, a refresh
   * that fails for any reason but the service's refusal keeps the kept user signed in; its next token
   * refresh fails in the call that needs it. A refused session is forgotten, as is a store that fails.
   */
  private async _restore(): Promise<void> {
    let kept: Session | Pick<Session, 'refreshToken'> | null = null;
    try {
      const text = this._sessionStore?.read() ?? null;
      if (text === null) return;
      kept = keptSession(text);
      const restored = new LocalUser(this, session(await this._post('/auth/refresh', { refreshToken: kept.refreshToken })));
      // A sign-in made meanwhile wins.
      if (this._user === null) {
        this._user = restored;
        this._sessionChanged(restored);
      }
    } catch (error) {
      if (kept === null) return;
      if (error instanceof PlatformError && sessionRefusals.has(error.code)) this._sessionStore?.write(null);
      else if (isSession(kept) && this._user === null) this._user = new LocalUser(this, kept);
    }
  }
}

function session(answer: unknown): Session {
  if (!isSession(answer)) throw new PlatformError('ERROR_UNKNOWN', 'Resposta de sessão inválida');
  return answer;
}

class LocalUser implements AuthUser {
  private _session: Session;

  constructor(
    private readonly _client: LocalAuthClient,
    session: Session,
  ) {
    this._session = session;
  }

  get session(): Session {
    return this._session;
  }

  set session(current: Session) {
    this._session = current;
    this._client._sessionChanged(this);
  }

  get uid(): string {
    return this.session.userId;
  }

  get email(): string | null {
    return this.session.email ?? null;
  }

  async getIdToken(forceRefresh: boolean): Promise<string | null> {
    if (forceRefresh) {
      try {
        this.session = session(await this._client._post('/auth/refresh', { refreshToken: this.session.refreshToken }));
      } catch (error) {
        if (error instanceof PlatformError && sessionRefusals.has(error.code)) this._client._sessionRefused(this);
        throw error;
      }
    }
    return this.session.idToken;
  }

  // Both calls send a fresh ID token, as the one held may have expired.
  async reauthenticateWithEmailAndPassword(email: string, password: string): Promise<void> {
    const idToken = (await this.getIdToken(true)) as string;
    this.session = session(await this._client._post('/auth/reauthenticate', { email, password }, idToken));
  }

  async updatePassword(newPassword: string): Promise<void> {
    const idToken = (await this.getIdToken(true)) as string;
    this.session = session(await this._client._post('/auth/password', { newPassword }, idToken));
  }
}
