import { createHash, randomBytes } from 'node:crypto';
import type { AcessoRow, CredentialRow, SchoolData } from './demo/school_data';
import { IdentityTokens, InvalidTokenError, TOKEN_LIFETIME_SECONDS, type IdentityClaims, type SignInProvider } from './identity_token';
import { hashPassword, verifyPassword } from './password_hash';

const MESSAGES: Record<string, string> = {
  ERROR_INVALID_EMAIL: 'O e-mail não é válido.',
  ERROR_USER_NOT_FOUND: 'O usuário não foi encontrado.',
  ERROR_USER_DISABLED: 'O usuário está desativado.',
  ERROR_WRONG_PASSWORD: 'A senha está errada.',
  ERROR_TOO_MANY_REQUESTS: 'Foi realizada muitas tentativas, aguarde ou tente novamente mais tarde.',
  ERROR_INVALID_CREDENTIAL: 'A credencial é inválida ou expirada.',
  ERROR_USER_NOT_AUTHENTICATED: 'Usuário não autenticado.',
  ERROR_WEAK_PASSWORD: 'A senha é fraca. A senha deverá conter no minimo 6 caracteres.',
  ERROR_REQUIRES_RECENT_LOGIN: 'A operação requer uma reautenticação.',
};

/** A refused sign-in operation, with the upper-case code that the app's error table knows. */
export class AuthError extends Error {
  /**
   * The status defaults to 400; bearer failures pass 401 and the attempt lock 429. A code without
   * an entry in MESSAGES becomes its own message.
   */
  constructor(
    readonly code: string,
    readonly status = 400,
  ) {
    super(MESSAGES[code] ?? code);
    this.name = 'AuthError';
  }
}

export interface Session {
  /** The access account's serialized_id. */
  userId: string;
  email: string;
  displayName: string;
  idToken: string;
  refreshToken: string;
  /**
   * A duration in seconds for the ID token, not a point in time. The refresh token has no expiry
   * here.
   */
  expiresIn: number;
}

interface RefreshEntry {
  acessoId: string;
  provider: SignInProvider;
  /**
   * When the user last proved who they are, in seconds. A refresh carries it over unchanged, so
   * refreshing never makes an old sign-in count as recent.
   */
  authTime: number;
}

const MIN_PASSWORD_LENGTH = 6;
const MAX_FAILED_ATTEMPTS = 5;
const FAILED_ATTEMPTS_WINDOW_SECONDS = 300;
/** How old a sign-in may be for a password change. */
const RECENT_LOGIN_SECONDS = 300;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// The hash an unknown e-mail's password is checked against: a random password's, which nothing matches.
let unknownAccount: Promise<string> | undefined;
function unknownAccountHash(): Promise<string> {
  unknownAccount ??= hashPassword(randomBytes(18).toString('base64'));
  return unknownAccount;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** E-mail and Facebook sign-in, token refresh, re-authentication and password change over the demo accounts. */
export class SignInService {
  // Refresh tokens are kept by their SHA-256 only.
  private readonly _refreshTokens = new Map<string, RefreshEntry>();
  /**
   * Keyed by the lower-case e-mail. "since" is the time of the first failure in the window, and
   * later failures do not move it.
   */
  private readonly _failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly _data: SchoolData,
    private readonly _tokens: IdentityTokens,
  ) {}

  async signIn(email: unknown, password: unknown): Promise<Session> {
    if (typeof email !== 'string' || !EMAIL.test(email.trim())) throw new AuthError('ERROR_INVALID_EMAIL');
    const key = email.trim().toLowerCase();
    this._checkAttempts(key);
    const acesso = this._data.acessos.find((row) => row.email.toLowerCase() === key);
    const credential = acesso && this._data.credenciais.find((row) => row.acesso_id === acesso.id);
    // An unknown e-mail costs the same hash and gets the same answer as a wrong password, and a disabled account is
    // told only to its own password, so no answer tells who has an account.
    await this._checkPassword(key, credential?.password_hash ?? (await unknownAccountHash()), password, 'ERROR_INVALID_CREDENTIAL');
    if (!acesso || !credential) throw new AuthError('ERROR_INVALID_CREDENTIAL');
    this._enabledCredential(acesso);
    return this._newSession(acesso, 'password', this._tokens.nowSeconds());
  }

  signInWithFacebook(accessToken: unknown): Session {
    if (typeof accessToken !== 'string' || accessToken === '') throw new AuthError('ERROR_INVALID_CREDENTIAL');
    const digest = sha256(accessToken);
    // Only digests are compared, as the rows hold no plain token. A row without a Facebook digest
    // cannot match, since the digest sought is always a hex string.
    const credential = this._data.credenciais.find((row) => row.facebook_token_sha256 === digest);
    const acesso = credential && this._acesso(credential.acesso_id);
    if (!acesso) throw new AuthError('ERROR_INVALID_CREDENTIAL');
    this._enabledCredential(acesso);
    return this._newSession(acesso, 'facebook.com', this._tokens.nowSeconds());
  }

  /** A new ID token for a refresh token; the refresh token stays the same. */
  refresh(refreshToken: unknown): Session {
    const entry = typeof refreshToken === 'string' ? this._refreshTokens.get(sha256(refreshToken)) : undefined;
    const acesso = entry && this._acesso(entry.acessoId);
    if (!entry || !acesso) throw new AuthError('ERROR_INVALID_CREDENTIAL');
    this._enabledCredential(acesso);
    // Passes the stored entry on, which keeps the provider and the time of the original sign-in.
    return this._session(acesso, entry, refreshToken as string);
  }

  /** Checks the password again; an e-mail, when given, must be the account's own. */
  async reauthenticate(idToken: string | undefined, password: unknown, email?: unknown): Promise<Session> {
    const acesso = this.accountOf(this.verifyBearer(idToken));
    const key = acesso.email.toLowerCase();
    if (typeof email === 'string' && email.trim().toLowerCase() !== key) throw new AuthError('ERROR_INVALID_CREDENTIAL');
    this._checkAttempts(key);
    await this._checkPassword(key, this._enabledCredential(acesso).password_hash, password);
    return this._newSession(acesso, 'password', this._tokens.nowSeconds());
  }

  /** Sets a new password; the account's other sessions end. */
  async changePassword(idToken: string | undefined, newPassword: unknown): Promise<Session> {
    const claims = this.verifyBearer(idToken);
    const acesso = this.accountOf(claims);
    const credential = this._enabledCredential(acesso);
    if (typeof newPassword !== 'string' || newPassword.length < MIN_PASSWORD_LENGTH) throw new AuthError('ERROR_WEAK_PASSWORD');
    // With auth_time 1000, a change at 1300 is accepted, because 300 is not over the limit, and
    // one at 1301 is refused. The client must then reauthenticate and send the new ID token.
    if (this._tokens.nowSeconds() - claims.auth_time > RECENT_LOGIN_SECONDS) throw new AuthError('ERROR_REQUIRES_RECENT_LOGIN');
    credential.password_hash = await hashPassword(newPassword);
    // Runs before the new session is created, or the new refresh token would be deleted with the
    // old ones. A Map allows entries to be deleted while it is iterated.
    for (const [digest, entry] of this._refreshTokens) {
      if (entry.acessoId === acesso.id) this._refreshTokens.delete(digest);
    }
    return this._newSession(acesso, 'password', this._tokens.nowSeconds());
  }

  signOut(refreshToken: unknown): void {
    // An unknown or malformed token is ignored, so signing out twice raises no error.
    if (typeof refreshToken === 'string') this._refreshTokens.delete(sha256(refreshToken));
  }

  /** The claims of a bearer token, or a 401 refusal. */
  verifyBearer(idToken: string | undefined): IdentityClaims {
    if (!idToken) throw new AuthError('ERROR_USER_NOT_AUTHENTICATED', 401);
    try {
      return this._tokens.verify(idToken);
    } catch (error) {
      // Only a rejected token becomes a 401; an unexpected failure keeps its own type.
      if (error instanceof InvalidTokenError) throw new AuthError('ERROR_INVALID_CREDENTIAL', 401);
      throw error;
    }
  }

  /** The enabled access account that verified claims name, or a 401 refusal. */
  accountOf(claims: IdentityClaims): AcessoRow {
    const acesso = this._data.acessos.find((row) => row.serialized_id === claims.sub);
    if (!acesso || !this.isEnabled(acesso)) throw new AuthError('ERROR_INVALID_CREDENTIAL', 401);
    return acesso;
  }

  /** Whether the account is active and its credential not disabled. */
  isEnabled(acesso: AcessoRow): boolean {
    const credential = this._data.credenciais.find((row) => row.acesso_id === acesso.id);
    return acesso.ativo && !credential?.disabled;
  }

  private _acesso(id: string): AcessoRow | undefined {
    return this._data.acessos.find((row) => row.id === id);
  }

  /**
   * Refuses with the default 400 and a specific code, for the sign-in operations, where accountOf
   * gives a general 401.
   */
  private _enabledCredential(acesso: AcessoRow): CredentialRow {
    const credential = this._data.credenciais.find((row) => row.acesso_id === acesso.id);
    if (!credential) throw new AuthError('ERROR_USER_NOT_FOUND');
    if (credential.disabled || !acesso.ativo) throw new AuthError('ERROR_USER_DISABLED');
    return credential;
  }

  private _checkAttempts(key: string): void {
    const failures = this._failures.get(key);
    if (!failures) return;
    // With the first failure at 1000 and five counted, a try at 1299 is refused. At 1300 the entry
    // is dropped and counting starts again.
    if (this._tokens.nowSeconds() - failures.since >= FAILED_ATTEMPTS_WINDOW_SECONDS) {
      this._failures.delete(key);
    } else if (failures.count >= MAX_FAILED_ATTEMPTS) {
      throw new AuthError('ERROR_TOO_MANY_REQUESTS', 429);
    }
  }

  // The attempt is counted before the slow hash is awaited, so attempts sent in parallel meet the lock too.
  private async _checkPassword(key: string, hash: string | null, password: unknown, refusal = 'ERROR_WRONG_PASSWORD'): Promise<void> {
    this._countFailure(key);
    const matches = typeof password === 'string' && hash !== null && (await verifyPassword(password, hash));
    if (!matches) throw new AuthError(refusal);
    this._failures.delete(key);
  }

  private _countFailure(key: string): void {
    const failures = this._failures.get(key) ?? { count: 0, since: this._tokens.nowSeconds() };
    failures.count += 1;
    this._failures.set(key, failures);
  }

  private _newSession(acesso: AcessoRow, provider: SignInProvider, authTime: number): Session {
    // 32 random bytes become 43 base64url characters. The plain token leaves only in the returned
    // session; the map keeps its digest.
    const refreshToken = randomBytes(32).toString('base64url');
    const entry = { acessoId: acesso.id, provider, authTime };
    this._refreshTokens.set(sha256(refreshToken), entry);
    return this._session(acesso, entry, refreshToken);
  }

  private _session(acesso: AcessoRow, entry: RefreshEntry, refreshToken: string): Session {
    const idToken = this._tokens.issue({
      uid: acesso.serialized_id,
      email: acesso.email,
      name: acesso.nome,
      provider: entry.provider,
      authTime: entry.authTime,
    });
    return {
      userId: acesso.serialized_id,
      email: acesso.email,
      displayName: acesso.nome,
      idToken,
      refreshToken,
      expiresIn: TOKEN_LIFETIME_SECONDS,
    };
  }
}
