import { FirebaseError } from 'firebase/app';
import {
  EmailAuthProvider,
  FacebookAuthProvider,
  OAuthProvider,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import { errors } from '../../util/handle_exception';
import { PlatformError } from '../../util/platform_error';
import { streamFromListener, type EventStream } from '../replay_stream';
import type { AuthClient, AuthUser } from './auth_client';

/**
 * A Firebase Authentication failure with the app's code: "auth/wrong-password" is "ERROR_WRONG_PASSWORD".
 * A code the error table lacks becomes "ERROR_UNKNOWN", with the original code as details, so the
 * client's English text never reaches the user.
 */
export function authPlatformError(error: unknown): unknown {
  if (!(error instanceof FirebaseError) || !error.code.startsWith('auth/')) return error;
  const code = `ERROR_${error.code.slice('auth/'.length).replace(/-/g, '_').toUpperCase()}`;
  if (!errors().has(code)) return new PlatformError('ERROR_UNKNOWN', undefined, error.code);
  return new PlatformError(code, error.message);
}

async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw authPlatformError(error);
  }
}

class FirebaseAuthUser implements AuthUser {
  constructor(private readonly _user: User) {}

  get uid(): string {
    return this._user.uid;
  }

  get email(): string | null {
    return this._user.email;
  }

  getIdToken(forceRefresh: boolean): Promise<string | null> {
    return guarded(() => this._user.getIdToken(forceRefresh));
  }

  async reauthenticateWithEmailAndPassword(email: string, password: string): Promise<void> {
    await guarded(() => reauthenticateWithCredential(this._user, EmailAuthProvider.credential(email, password)));
  }

  updatePassword(newPassword: string): Promise<void> {
    return guarded(() => updatePassword(this._user, newPassword));
  }
}

/** Firebase Authentication: e-mail and password, Facebook credentials and the user's state changes. */
export class FirebaseAuthClient implements AuthClient {
  private readonly _auth: Auth;

  constructor(app: FirebaseApp) {
    this._auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  }

  userChanges(): EventStream<AuthUser | null> {
    // Every report gets a new user object, so that two reports of the same user stay two states.
    return streamFromListener((next, error) =>
      onAuthStateChanged(this._auth, (user) => next(user === null ? null : new FirebaseAuthUser(user)), (failure) => error(authPlatformError(failure))),
    );
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const credential = await guarded(() => signInWithEmailAndPassword(this._auth, email, password));
    return new FirebaseAuthUser(credential.user);
  }

  async signInWithFacebookAccessToken(accessToken: string): Promise<AuthUser> {
    const credential = await guarded(() => signInWithCredential(this._auth, FacebookAuthProvider.credential(accessToken)));
    return new FirebaseAuthUser(credential.user);
  }

  async signInWithFacebookIdToken(idToken: string, rawNonce: string): Promise<AuthUser> {
    // An OpenID credential: Facebook's access-token credential would refuse a Limited Login's token.
    const credential = await guarded(() => signInWithCredential(this._auth, new OAuthProvider('facebook.com').credential({ idToken, rawNonce })));
    return new FirebaseAuthUser(credential.user);
  }

  signOut(): Promise<void> {
    return guarded(() => signOut(this._auth));
  }
}
