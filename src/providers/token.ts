import { FormatError } from '../util/errors';
import { isJsonMap, type JsonMap } from '../util/json';

/** A compact JSON Web Token read without verifying its signature. */
export interface Jwt {
  readonly header: JsonMap;
  readonly claims: JsonMap;
}

function decodePart(part: string, name: string): JsonMap {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) throw new FormatError(`Invalid token ${name}`);
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
  let decoded: unknown;
  try {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    decoded = undefined;
  }
  if (!isJsonMap(decoded)) throw new FormatError(`Invalid token ${name}`);
  return decoded;
}

/** Reads a compact JSON Web Token; the error never carries the token text. */
function readJwt(token: string): Jwt {
  const parts = token.split('.');
  if (parts.length !== 3) throw new FormatError('Invalid token: not a compact JSON Web Token');
  return { header: decodePart(parts[0], 'header'), claims: decodePart(parts[1], 'payload') };
}

/** The identity token: its text form is the raw token, as the "Authorization" header takes it. */
export class Token {
  readonly jwt: Jwt;

  /** Fails with a FormatError when the text is not a compact JSON Web Token. */
  constructor(readonly token: string) {
    this.jwt = readJwt(token);
  }

  /** The token's claims. */
  toJson(): JsonMap {
    return this.jwt.claims;
  }

  toString(): string {
    return this.token;
  }
}
