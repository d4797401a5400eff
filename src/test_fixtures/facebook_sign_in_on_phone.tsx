// The Facebook sign-in on a phone: the login plugin answers at Capacitor's native bridge as the platform's half
// does, and Firebase Authentication is the SDK with its network calls replaced.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { FirebaseApp } from 'firebase/app';
import type { AuthCredential, User } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import type { installNativeBridge, PhonePlatform } from './native_bridge';

const firebase = vi.hoisted(() => ({
  credentials: [] as unknown[],
  listener: null as ((user: unknown) => void) | null,
}));

vi.doMock('firebase/auth', async (importOriginal) => {
  const real = await importOriginal<typeof import('firebase/auth')>();
  return {
    ...real,
    initializeAuth: () => ({}),
    onAuthStateChanged: (_auth: unknown, next: (user: unknown) => void) => {
      firebase.listener = next;
      return () => undefined;
    },
    signInWithCredential: async (_auth: unknown, credential: AuthCredential) => {
      firebase.credentials.push(credential);
      const user = { uid: 'uid-ana', email: 'ana@example.com' } as User;
      firebase.listener?.(user);
      return { user };
    },
  };
});

const { FirebaseAuthClient } = await import('../providers/cloud/firebase_auth_client');
const { CapacitorFacebookLogin } = await import('../providers/cloud/capacitor_facebook_login');
const { Facebook } = await import('../providers/facebook');
const { Authentication } = await import('../providers/authentication');
const { SignInWithFacebookPage } = await import('../pages/login/sign_in_with_facebook_page');
const { navigateTo, appNavigator } = await import('../util/navigation');
const { createTestEnvironment, renderApp, settle } = await import('./app_environment');

/** A Limited Login's OIDC token, as Facebook issues it (a compact JSON Web Token). */
const OIDC_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJpc3MiOiJodHRwczovL3d3dy5mYWNlYm9vay5jb20iLCJzdWIiOiIxMDAxIn0.c2lnbmF0dXJl';
const ACCESS_TOKEN = 'EAAG-access-token';

/** The login plugin's answer to a login, as each platform's native half gives it. */
const answers: Record<PhonePlatform, unknown> = {
  // FacebookLoginPlugin.swift: the authentication token and the profile, nothing more.
  ios: { accessToken: { token: OIDC_TOKEN, userId: '1001', name: 'Ana', email: 'ana@example.com' } },
  // FacebookLogin.java: the Graph access token with its dates and permissions.
  android: {
    accessToken: {
      applicationId: '123',
      declinedPermissions: [],
      expires: '2099-01-01T00:00:00.000Z',
      lastRefresh: '2026-01-01T00:00:00.000Z',
      permissions: ['email', 'public_profile'],
      token: ACCESS_TOKEN,
      userId: '1001',
    },
    recentlyGrantedPermissions: ['email', 'public_profile'],
    recentlyDeniedPermissions: [],
  },
};

export function describeFacebookSignInOnPhone(platform: PhonePlatform, bridge: ReturnType<typeof installNativeBridge>) {
  async function signInOnThePage() {
    cleanup();
    firebase.credentials.length = 0;
    bridge.calls.length = 0;
    bridge.answer = async (plugin, method) => {
      if (plugin === 'FacebookLogin' && method === 'login') return answers[platform];
      throw { code: 'UNIMPLEMENTED', message: `${plugin}.${method}` };
    };
    const authentication = new Authentication(new FirebaseAuthClient({} as FirebaseApp), { fetchProfiles: vi.fn() });
    const test = createTestEnvironment({ authentication, facebook: new Facebook(new CapacitorFacebookLogin()) });
    renderApp(test.store, <div />);
    void navigateTo(<SignInWithFacebookPage />);
    await settle();
    fireEvent.click(screen.getByText('Continuar'));
    await settle();
    return { authentication, login: bridge.calls.filter((call) => call.plugin === 'FacebookLogin' && call.method === 'login') };
  }

  describe(`Facebook sign-in on ${platform}`, () => {
    if (platform === 'ios') {
      it('logs in with a fresh raw nonce and signs in to Firebase with the OIDC token as an OpenID credential for that nonce', async () => {
        const { authentication, login } = await signInOnThePage();
        expect(login).toHaveLength(1);
        const nonce = login[0].options?.nonce;
        expect(login[0].options).toEqual({ permissions: ['email', 'public_profile'], tracking: 'limited', nonce: expect.stringMatching(/^[0-9a-f]{64}$/) });
        expect(firebase.credentials).toHaveLength(1);
        expect(firebase.credentials[0]).toMatchObject({ providerId: 'facebook.com', idToken: OIDC_TOKEN, nonce });
        expect(firebase.credentials[0]).not.toHaveProperty('accessToken');
        expect(authentication.currentAuthState?.user.uid).toBe('uid-ana');
        expect(screen.queryByText('A autenticação pelo Facebook falhou.')).toBeNull();
        expect(appNavigator.routes()).toHaveLength(1);

        const second = await signInOnThePage();
        expect(second.login[0].options?.nonce).not.toBe(nonce);
      });
    } else {
      it('logs in without a nonce and signs in to Firebase with the access token', async () => {
        const { authentication, login } = await signInOnThePage();
        expect(login).toHaveLength(1);
        expect(login[0].options).toEqual({ permissions: ['email', 'public_profile'] });
        expect(firebase.credentials).toHaveLength(1);
        expect(firebase.credentials[0]).toMatchObject({ providerId: 'facebook.com', accessToken: ACCESS_TOKEN });
        expect(firebase.credentials[0]).not.toHaveProperty('idToken');
        expect(authentication.currentAuthState?.user.uid).toBe('uid-ana');
        expect(appNavigator.routes()).toHaveLength(1);
      });
    }
  });
}
