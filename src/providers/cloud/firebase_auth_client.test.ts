/*
 * Checks the translation of Firebase Authentication errors into the app's own codes and messages.
 * Real `FirebaseError` objects go in, and the result is also passed through `handleException` to
 * see the text that comes out for the user.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { handleException } from '../../util/handle_exception';
import { PlatformError } from '../../util/platform_error';
import { authPlatformError } from './firebase_auth_client';

describe('authPlatformError', () => {
  // The last two codes have no entry in the error table, so they fall back to the unknown error
  // instead of a code built from their name.
  it.each([
    ['auth/wrong-password', 'ERROR_WRONG_PASSWORD', 'A senha está errada.'],
    ['auth/network-request-failed', 'ERROR_NETWORK_REQUEST_FAILED', expect.stringContaining('acesso à internet')],
    ['auth/invalid-login-credentials', 'ERROR_UNKNOWN', 'Erro desconhecido.'],
    ['auth/internal-error', 'ERROR_UNKNOWN', 'Erro desconhecido.'],
  ])('maps %s to %s and a Portuguese message', (firebaseCode, code, message) => {
    const error = authPlatformError(new FirebaseError(firebaseCode, 'Firebase: Error (' + firebaseCode + ').'));
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code });
    expect(handleException(error)).toEqual(message);
  });

  it('keeps the original code of an unknown failure in its details', () => {
    const error = authPlatformError(new FirebaseError('auth/internal-error', 'Firebase: Error (auth/internal-error).'));
    expect(error).toMatchObject({ code: 'ERROR_UNKNOWN', details: 'auth/internal-error' });
  });

  it('passes other failures through unchanged', () => {
    const failure = new FirebaseError('storage/unknown', 'x');
    // Identity matters here: a code without the `auth/` prefix must come back as the same object,
    // not as a wrapped copy.
    expect(authPlatformError(failure)).toBe(failure);
  });
});
