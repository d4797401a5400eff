import { useEffect, useState } from 'react';
import { LogoLoading } from './components/logo/logo';
import { Environment } from './environment';
import { LoginMessageContext } from './login_message_context';
import { LoginPage, preloadLoginPages } from './pages/login/login_page';
import type { AuthenticationState } from './providers/authentication';
import { errorText } from './util/errors';
import { whenIdle } from './util/idle';
import { lazyValue } from './util/lazy_value';

export const authErrorMessage = 'Houve um erro ao processar a autenticação.';

type SignedInViews = typeof import('./handle_auth_state');

/**
 * The signed-in part of the app (the profile gate, the dashboard and the pages behind it) is a chunk
 * of its own, so the first screen does not wait for it; it loads in the background once the login
 * page shows, or at once when a saved profile says someone is likely signed in.
 */
const loadSignedInViews = lazyValue(() => import('./handle_auth_state'));
let signedInViews: SignedInViews | null = null;

/** Loads the signed-in views, once; a failed load is tried again at the next call. */
export async function preloadSignedInViews(): Promise<SignedInViews> {
  signedInViews ??= await loadSignedInViews();
  return signedInViews;
}

const retryDelay = 2000;

/** The profile gate of the signed-in user; the loading logo until its views have loaded. */
function SignedInGate({ authState }: { authState: AuthenticationState }) {
  const [views, setViews] = useState(signedInViews);
  useEffect(() => {
    if (views !== null) return;
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      preloadSignedInViews().then(
        (loaded) => mounted && setViews(loaded),
        (error: unknown) => {
          console.log(`The signed-in views did not load: ${errorText(error)}`);
          if (mounted) timer = setTimeout(load, retryDelay);
        },
      );
    void load();
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [views]);
  if (views === null) return <LogoLoading />;
  return <views.HandleAuthState authState={authState} />;
}

/** What the login page's taps open and the signed-in views, loaded while the login page shows. */
function preloadAfterLoginPage(): void {
  void preloadSignedInViews().catch(() => undefined);
  void preloadLoginPages().catch(() => undefined);
}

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
    if (Environment.instance.store.state.selectedProfile !== null) void preloadSignedInViews().catch(() => undefined);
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

  const showsLogin = gate.isStarted && (gate.error !== null || gate.state === null);
  useEffect(() => {
    if (showsLogin) return whenIdle(preloadAfterLoginPage);
  }, [showsLogin]);

  if (!gate.isStarted) return <LogoLoading key="main_logo_loading_page" />;
  if (gate.error !== null) return <LoginPage key="main_login_page" message={authErrorMessage} />;
  if (gate.state === null) return <LoginPage key="main_login_page" message={message} />;
  return (
    <LoginMessageContext.Provider value={setMessage}>
      <SignedInGate key={gate.state.user.uid} authState={gate.state} />
    </LoginMessageContext.Provider>
  );
}
