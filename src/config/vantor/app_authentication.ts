import { Authentication, type AuthenticationOptions } from '../../providers/authentication';
import type { AuthClient } from '../../providers/cloud/auth_client';
import { signOut, trocarPerfil } from '../../providers/sign_out';

/** The sign-in service with the person's sign-out and change of profile. */
export class AppAuthentication extends Authentication {
  constructor(
    private readonly _authClient: AuthClient,
    options: AuthenticationOptions,
  ) {
    super(_authClient, options);
  }

  /** Whether a user is signed in. */
  get isAuthenticated(): boolean {
    return this.currentAuthState !== null;
  }

  /** Signs out of the authentication client and Facebook, removes the downloads and resets the state. */
  signOut(): Promise<void> {
    return signOut(this._authClient);
  }

  /** Removes the downloads and resets the state, keeping the person signed in. */
  trocarPerfil(): Promise<void> {
    return trocarPerfil();
  }
}
