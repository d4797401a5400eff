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

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The sign-in of the local school service over HTTP, with the authentication client's interface.
 * The session lives in memory only: a reload of the app signs the user out.
 */
export class LocalAuthClient implements AuthClient {
  private _user: LocalUser | null = null;
  private readonly _changes = new Subject<StreamEvent<AuthUser | null>>();
  private readonly _fetch: Fetch;

  constructor(
    private readonly _baseUrl: string,
    { fetch: fetchFn }: { fetch?: Fetch } = {},
  ) {
    this._fetch = fetchFn ?? ((input, init) => fetch(input, init));
  }

  /** The current user when listening starts, then every change. */
  userChanges(): EventStream<AuthUser | null> {
    return new EventStream(
      new Observable<StreamEvent<AuthUser | null>>((subscriber) => {
        subscriber.next(dataEvent(this._user));
        return this._changes.subscribe(subscriber);
      }),
    );
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this._signedIn(await this._post('/auth/sign-in', { email, password }));
  }

  async signInWithFacebookAccessToken(accessToken: string): Promise<AuthUser> {
    return this._signedIn(await this._post('/auth/facebook', { accessToken }));
  }

  async signOut(): Promise<void> {
    const user = this._user;
    if (user === null) return;
    this._user = null;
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
      response = await this._fetch(`${this._baseUrl}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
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

  private _signedIn(answer: unknown): AuthUser {
    const user = new LocalUser(this, session(answer));
    this._user = user;
    this._changes.next(dataEvent(user));
    return user;
  }
}

function session(answer: unknown): Session {
  if (!isSession(answer)) throw new PlatformError('ERROR_UNKNOWN', 'Resposta de sessão inválida');
  return answer;
}

class LocalUser implements AuthUser {
  constructor(
    private readonly _client: LocalAuthClient,
    public session: Session,
  ) {}

  get uid(): string {
    return this.session.userId;
  }

  get email(): string | null {
    return this.session.email ?? null;
  }

  async getIdToken(forceRefresh: boolean): Promise<string | null> {
    if (forceRefresh) this.session = session(await this._client._post('/auth/refresh', { refreshToken: this.session.refreshToken }));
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
