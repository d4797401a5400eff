import { startTransition, useEffect, useRef, useState } from 'react';
import { trackWork } from '../util/app_activity';
import { useNextTurn } from '../util/next_turn';
import { useEnvironment } from '../components/environment_context';
import type { OperationContext } from '../gql/operation_runner';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Logo, LogoLoading } from '../components/logo/logo';
import { Button, ButtonType } from '../components/ui/button';
import { LoginMessageContext } from './login_message_context';
import { LoginPage, preloadLoginPages } from '../pages/login/login_page';
import type { AuthenticationState } from '../providers/authentication';
import { colorToCss, white } from '../util/color';
import { errorText } from '../util/errors';
import { errors } from '../util/handle_exception';
import { handleExceptionAndShowDialog } from '../components/dialog/show_exception_dialog';
import { whenIdle } from '../util/idle';
import { lazyValue } from '../util/lazy_value';
import { useAppTheme } from '../util/theme';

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
/** How long the logo shows before the person is told the signed-in views do not load. */
const unreachableAfter = 5000;

/**
 * Shown while the signed-in views do not load: the network message, "Tentar novamente" (load again
 * now) and "Sair" (the sign-out, which also clears the state). The views still load in the background.
 */
function SignedInViewsUnreachable({ onRetry }: { onRetry: () => void }) {
  const environment = useEnvironment();
  const theme = useAppTheme();
  const signOut = () => environment.authentication.signOut().catch((error: unknown) => handleExceptionAndShowDialog(error));
  return (
    <div className="logo-loading" style={{ flexDirection: 'column', gap: 24, backgroundColor: colorToCss(theme.loadingBackgroundColor) }}>
      <Logo width={56} height={56} fit="cover" color={white} />
      <Paper role="alert" sx={{ maxWidth: 340, margin: '0 16px', padding: '16px 16px 8px' }}>
        <Typography>{errors().get('ERROR_NETWORK_REQUEST_FAILED')}</Typography>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <Button type={ButtonType.Text} content="Sair" onPressed={signOut} />
          <Button content="Tentar novamente" onPressed={onRetry} />
        </div>
      </Paper>
    </div>
  );
}

/**
 * The profile gate of the signed-in user; the loading logo until its views have loaded, retrying a
 * failed load, and after a few seconds without them the way out of `SignedInViewsUnreachable`.
 */
function SignedInGate({ authState }: { authState: AuthenticationState }) {
  const [views, setViews] = useState(signedInViews);
  const [attempt, setAttempt] = useState(0);
  const [unreachable, setUnreachable] = useState(false);
  useEffect(() => {
    if (views !== null) return;
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tell = setTimeout(() => setUnreachable(true), unreachableAfter);
    const load = () =>
      trackWork(preloadSignedInViews()).then(
        (loaded) => mounted && startTransition(() => setViews(loaded)),
        (error: unknown) => {
          console.log(`The signed-in views did not load: ${errorText(error)}`);
          if (mounted) timer = setTimeout(load, retryDelay);
        },
      );
    void load();
    return () => {
      mounted = false;
      clearTimeout(timer);
      clearTimeout(tell);
    };
  }, [views, attempt]);
  if (views !== null) return <views.HandleAuthState authState={authState} />;
  if (unreachable) {
    return (
      <SignedInViewsUnreachable
        onRetry={() => {
          setUnreachable(false);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  return <LogoLoading />;
}

/**
 * What the login page's taps open, the signed-in views and the GraphQL client's Apollo and graphql,
 * loaded while the login page shows, so a sign-in on a slow network waits for none of them.
 */
function preloadAfterLoginPage(operations: OperationContext | undefined): void {
  void preloadSignedInViews().catch(() => undefined);
  void preloadLoginPages().catch(() => undefined);
  void import('../gql/operation_runner').then((runner) => runner.preloadGraphQL(operations)).catch(() => undefined);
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
  const environment = useEnvironment();
  const later = useNextTurn();
  const [gate, setGate] = useState<AuthGateState>({ isStarted: false, state: null, error: null });
  // Kept from a sign-out made to show it; a new sign-in forgets it.
  const [message, setMessage] = useState<string | undefined>(undefined);
  // Told while still signed in; taken when the sign-out shows the login page, so telling it redraws nothing.
  const pendingMessage = useRef<string | undefined>(undefined);
  const [tellMessage] = useState(() => (text: string | undefined) => {
    pendingMessage.current = text;
  });

  useEffect(() => {
    let mounted = true;
    let hasPrevious = false;
    let previous: AuthenticationState | null = null;
    let subscription: { unsubscribe(): void } | undefined;
    if (environment.store.state.selectedProfile !== null) void preloadSignedInViews().catch(() => undefined);
    later(() => {
      if (!mounted) return;
      subscription = environment.authentication.onAuthStateChanged.listen({
        next: (state) => {
          if (!mounted) return;
          const repeated = hasPrevious && sameState(previous, state);
          hasPrevious = true;
          previous = state;
          const told = pendingMessage.current;
          pendingMessage.current = undefined;
          const update = () => {
            // A good event after an error is always taken, so the error is forgotten.
            if (state !== null) setMessage(undefined);
            else if (!repeated || told !== undefined) setMessage(told);
            setGate((current) => (repeated && current.error === null ? current : { isStarted: true, state, error: null }));
          };
          // the login page is drawn at once; the signed-in part, larger, in slices between frames
          if (state === null) update();
          else startTransition(update);
        },
        error: (error) => {
          if (!mounted) return;
          setGate((current) => ({ ...current, isStarted: true, error: error ?? new Error(authErrorMessage) }));
        },
      });
    });
    return () => {
      mounted = false;
      subscription?.unsubscribe();
    };
  }, [environment, later]);

  const showsLogin = gate.isStarted && (gate.error !== null || gate.state === null);
  useEffect(() => {
    if (showsLogin) return whenIdle(() => preloadAfterLoginPage(environment.store.operations));
  }, [showsLogin, environment]);

  if (!gate.isStarted) return <LogoLoading key="main_logo_loading_page" />;
  if (gate.error !== null) return <LoginPage key="main_login_page" message={authErrorMessage} />;
  if (gate.state === null) return <LoginPage key="main_login_page" message={message} />;
  return (
    <LoginMessageContext.Provider value={tellMessage}>
      <SignedInGate key={gate.state.user.uid} authState={gate.state} />
    </LoginMessageContext.Provider>
  );
}
