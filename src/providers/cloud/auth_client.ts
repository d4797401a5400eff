import type { EventStream } from '../replay_stream';

/** The signed-in user as the authentication client reports it. */
export interface AuthUser {
  /** The user id: the `serializedId` of the person's access account. */
  readonly uid: string;
  readonly email: string | null;
  /** An ID token (compact JSON Web Token); with `forceRefresh` a fresh one is issued. */
  getIdToken(forceRefresh: boolean): Promise<string | null>;
  reauthenticateWithEmailAndPassword(email: string, password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
}

/**
 * The authentication client. Failures are platform errors whose codes are those of the app's error
 * table, such as "ERROR_WRONG_PASSWORD".
 */
export interface AuthClient {
  /** Every change of the signed-in user (null: nobody); each report carries a new user object. */
  userChanges(): EventStream<AuthUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithFacebookAccessToken(accessToken: string): Promise<AuthUser>;
  /** Sign-in with the OIDC token of a Facebook Limited Login and the raw nonce it was issued for. */
  signInWithFacebookIdToken(idToken: string, rawNonce: string): Promise<AuthUser>;
  signOut(): Promise<void>;
}
