import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const TOKEN_ISSUER = 'lumetra-local';
export const TOKEN_LIFETIME_SECONDS = 3600;

export type SignInProvider = 'password' | 'facebook.com';

/** The claims of an ID token. */
export interface IdentityClaims {
  iss: string;
  aud: string;
  sub: string;
  user_id: string;
  email: string;
  email_verified: boolean;
  name: string;
  iat: number;
  exp: number;
  auth_time: number;
  firebase: { sign_in_provider: SignInProvider; identities: { email: string[] } };
}

export interface TokenSubject {
  uid: string;
  email: string;
  name: string;
  provider: SignInProvider;
  /** Seconds since the epoch of the sign-in or re-authentication. */
  authTime: number;
}

/** Why a token was refused. */
export class InvalidTokenError extends Error {
  constructor(readonly expired: boolean, message: string) {
    super(message);
    this.name = 'InvalidTokenError';
  }
}

const SIGNATURE_FORM = /^[A-Za-z0-9_-]{43}$/;

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** Issues and verifies compact HS256 ID tokens with a secret that lives as long as the service. */
export class IdentityTokens {
  private readonly _secret: Buffer;
  private readonly _now: () => number;

  constructor(options: { secret?: Buffer; now?: () => number } = {}) {
    this._secret = options.secret ?? randomBytes(32);
    this._now = options.now ?? Date.now;
  }

  /** Seconds since the epoch, by the service's clock. */
  nowSeconds(): number {
    return Math.floor(this._now() / 1000);
  }

  issue(subject: TokenSubject): string {
    const iat = this.nowSeconds();
    const claims: IdentityClaims = {
      iss: TOKEN_ISSUER,
      aud: TOKEN_ISSUER,
      sub: subject.uid,
      user_id: subject.uid,
      email: subject.email,
      email_verified: true,
      name: subject.name,
      iat,
      exp: iat + TOKEN_LIFETIME_SECONDS,
      auth_time: subject.authTime,
      firebase: { sign_in_provider: subject.provider, identities: { email: [subject.email] } },
    };
    const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
    return `${body}.${this._sign(body)}`;
  }

  /** The claims of a token that this service issued and that has not expired; throws otherwise. */
  verify(token: string): IdentityClaims {
    const parts = token.split('.');
    if (parts.length !== 3) throw new InvalidTokenError(false, 'Token de identidade malformado.');
    const [header, payload, signature] = parts;
    // Only the exact unpadded base64url text of a 32-byte HMAC is compared, byte for byte.
    const expected = Buffer.from(this._sign(`${header}.${payload}`), 'ascii');
    const given = Buffer.from(signature, 'ascii');
    if (!SIGNATURE_FORM.test(signature) || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new InvalidTokenError(false, 'Assinatura do token de identidade inválida.');
    }
    // The signature covers the header, so only this service's own header can get here; check it anyway.
    const decodedHeader = parseSegment(header);
    if (decodedHeader?.alg !== 'HS256') throw new InvalidTokenError(false, 'Algoritmo do token não aceito.');
    const claims = parseSegment(payload) as Partial<IdentityClaims> | null;
    if (!claims || claims.iss !== TOKEN_ISSUER || claims.aud !== TOKEN_ISSUER || typeof claims.sub !== 'string') {
      throw new InvalidTokenError(false, 'Token de identidade inválido.');
    }
    if (typeof claims.exp !== 'number' || claims.exp <= this.nowSeconds()) {
      throw new InvalidTokenError(true, 'Token de identidade expirado.');
    }
    return claims as IdentityClaims;
  }

  private _sign(body: string): string {
    return createHmac('sha256', this._secret).update(body).digest('base64url');
  }
}

function parseSegment(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
