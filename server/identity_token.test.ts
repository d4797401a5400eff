/*
 * Checks ID tokens and password hashes directly, without starting a service. The token tests issue
 * a token, alter the clock, the secret or the text, and expect `verify` to refuse it; the hash
 * tests run real scrypt derivations.
 */
import { describe, expect, it } from 'vitest';
import { IdentityTokens, InvalidTokenError } from './identity_token';
import { hashPassword, verifyPassword } from './password_hash';

const SUBJECT = { uid: 'uid-1', email: 'a@example.com', name: 'A', provider: 'password' as const, authTime: 1000 };

describe('IdentityTokens', () => {
  it('verifies its own tokens until they expire', () => {
    // Milliseconds, while claims are in seconds: 1,000,000 gives iat 1000 and exp 1000 + 3600 =
    // 4600.
    let now = 1_000_000;
    const tokens = new IdentityTokens({ now: () => now });
    const token = tokens.issue(SUBJECT);
    expect(tokens.verify(token)).toMatchObject({ sub: 'uid-1', user_id: 'uid-1', iat: 1000, exp: 4600, auth_time: 1000 });
    // The clock now reads 4599 s, the last second in which exp 4600 is still ahead.
    now += 3599 * 1000;
    expect(() => tokens.verify(token)).not.toThrow();
    // At 4600 s exp equals the clock, and `verify` already counts that as expired.
    now += 1000;
    expect(() => tokens.verify(token)).toThrow(expect.objectContaining({ expired: true }));
  });

  it.each([
    ['another secret', (token: string) => new IdentityTokens().verify(token)],
    ['a changed claim', (token: string, tokens: IdentityTokens) => {
      const [header, payload, signature] = token.split('.');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
      // The payload stays well-formed and keeps its old signature, so only the signature check can
      // refuse it.
      const changed = Buffer.from(JSON.stringify({ ...claims, exp: claims.exp + 1 })).toString('base64url');
      return tokens.verify(`${header}.${changed}.${signature}`);
    }],
    ['a missing part', (token: string, tokens: IdentityTokens) => tokens.verify(token.split('.').slice(0, 2).join('.'))],
  ])('refuses a token with %s', (_, verify) => {
    const tokens = new IdentityTokens();
    const token = tokens.issue(SUBJECT);
    expect(() => verify(token, tokens)).toThrow(InvalidTokenError);
  });
});

describe('IdentityTokens signatures', () => {
  // A 32-byte HMAC takes 43 characters, 258 bits for 256, so the last one has two spare bits. Its
  // successor, such as "B" for "A", decodes to the same bytes, and only comparing the text refuses
  // it. The "+" added in the alphabet case makes sure the signature changes even when it has no
  // "-" or "_".
  it.each([
    ['a character base64url lacks', (signature: string) => `${signature.slice(0, 20)}*${signature.slice(20)}`],
    ['padding', (signature: string) => `${signature}=`],
    ['a trailing blank', (signature: string) => `${signature} `],
    ['the standard base64 alphabet', (signature: string) => `${signature.replace(/-/g, '+').replace(/_/g, '/')}+`],
    ['another last character', (signature: string) => signature.slice(0, -1) + String.fromCharCode(signature.charCodeAt(42) + 1)],
  ])('refuses a signature in another form than the exact base64url text: %s', (_, change) => {
    const tokens = new IdentityTokens();
    const [header, payload, signature] = tokens.issue(SUBJECT).split('.');
    // The untouched signature must pass first, so that the refusal below can only come from the
    // change.
    expect(() => tokens.verify(`${header}.${payload}.${signature}`)).not.toThrow();
    expect(() => tokens.verify(`${header}.${payload}.${change(signature)}`)).toThrow(InvalidTokenError);
  });
});

describe('password hashes', () => {
  it('match their own password only, with a new salt each time', async () => {
    const first = await hashPassword('senha-forte');
    const second = await hashPassword('senha-forte');
    expect(first).not.toBe(second);
    expect(first).not.toContain('senha-forte');
    expect(await verifyPassword('senha-forte', first)).toBe(true);
    expect(await verifyPassword('senha-fraca', first)).toBe(false);
  });

  // The first two lack the six parts, and the third and last have keys that are not 32 bytes long.
  // The fourth has a full-length key but N = 3, which is no power of two: scrypt itself rejects it
  // and `verifyPassword` turns that into false.
  it.each(['', 'plain', 'scrypt$1$8$1$c2FsdA==$a2V5', `scrypt$3$8$1$c2FsdA==$${'A'.repeat(43)}=`, 'scrypt$16384$8$1$c2FsdA==$'])('matches nothing for the hash "%s"', async (hash) => {
    expect(await verifyPassword('plain', hash)).toBe(false);
  });
});
