import { useEffect, useState } from 'react';
import { LogoLoading } from './components/logo/logo';
import { Environment } from './environment';
import { HandleAuthState } from './handle_auth_state';
import { LoginMessageContext } from './handle_user_profiles';
import { LoginPage } from './pages/login/login_page';
import type { AuthenticationState } from './providers/authentication';

export const authErrorMessage = 'Houve um erro ao processar a autenticação.';

interface AuthGateState {
  isStarted: boolean;
  state: AuthenticationState | null;
  error: unknown;
}

function sameState(a: AuthenticationState | null, b: AuthenticationState | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

/** The authentication gate: the loading logo, the login page, or the profile gate of the signed-in user. */
export function HandleFirebaseAuth() {
  const [gate, setGate] = useState<AuthGateState>({ isStarted: false, state: null, error: null });
  // Kept from a sign-out made to show it; a new sign-in forgets it.
  const [message, setMessage] = useState<string | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    let hasPrevious = false;
    let previous: AuthenticationState | null = null;
    let subscription: { unsubscribe(): void } | undefined;
    const timer = setTimeout(() => {
      if (!mounted) return;
      subscription = Environment.instance.authentication.onAuthStateChanged.listen({
        next: (state) => {
          if (!mounted) return;
          const repeated = hasPrevious && sameState(previous, state);
          hasPrevious = true;
          previous = state;
          // A good event after an error is always taken, so the error is forgotten.
          if (state !== null) setMessage(undefined);
          setGate((current) => (repeated && current.error === null ? current : { isStarted: true, state, error: null }));
        },
        error: (error) => {
          if (!mounted) return;
          setGate((current) => ({ ...current, isStarted: true, error: error ?? new Error(authErrorMessage) }));
        },
      });
    }, 0);
    return () => {
      mounted = false;
      clearTimeout(timer);
      subscription?.unsubscribe();
    };
  }, []);

  if (!gate.isStarted) return <LogoLoading key="main_logo_loading_page" />;
  if (gate.error !== null) return <LoginPage key="main_login_page" message={authErrorMessage} />;
  if (gate.state === null) return <LoginPage key="main_login_page" message={message} />;
  return (
    <LoginMessageContext.Provider value={setMessage}>
      <HandleAuthState key={gate.state.user.uid} authState={gate.state} />
    </LoginMessageContext.Provider>
  );
}
