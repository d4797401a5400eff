/*
 * Builds an app environment over in-memory fakes, renders views inside it and waits for them to
 * come to rest. A test usually calls `createTestEnvironment`, then `renderApp` with the store it
 * got, then `settle` after each step that starts work. The two calls are linked by the module
 * variable `latest`, which keeps the environment made last and is not cleared, so each test that
 * needs a fresh one has to make it. The small builders at the top share the default uid `uid-ana`,
 * so the signed-in user and the access record agree unless a test passes another.
 */
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { Authentication } from '../providers/authentication';
import { app } from '../config/vantor/commom';
import { Environment } from '../app/environment';
import { EnvironmentType, type EnvironmentValues } from '../components/environment_context';
import { Acesso } from '../model/acesso';
import { Aplicativo } from '../model/aplicativo';
import { AsyncState } from '../model/async_state';
import { Perfil } from '../model/perfil';
import { Profile } from '../model/profile';
import { SelectedProfile } from '../model/selected_profile';
import { Usuario } from '../model/usuario';
import { acessoService } from '../model/test_fixtures/people';
import type { AuthUser } from '../providers/cloud/auth_client';
import { ReplayStream, EventStream } from '../providers/replay_stream';
import { isAppIdle } from '../util/app_activity';
import { MemoryStateStorage } from '../providers/state_storage';
import { ActionStreamBuilder } from '../redux/middleware/action_stream_builder';
import { Persistor } from '../redux/middleware/persistor';
import { AppStore } from '../redux/store';
import { StoreProvider } from '../redux/store_provider';
import { appNavigator } from '../util/navigation';
import { EnvironmentProvider } from '../components/environment_context';
import { providePageRoutes } from '../components/page_routes';
import { pageRoutes } from '../pages/page_routes';
import { Navigator } from '../app/navigator';
import { AppThemeProvider, createDarkTheme, createLightTheme } from '../util/theme';

export function aplicativo(id: string, nome: string, ativo = true): Aplicativo {
  return new Aplicativo(id, `rede-${id}`, nome, ativo);
}

/**
 * Derives the ids from the arguments: `usuario('u-aluno', 'aluno')` gets the serialized id
 * `usr-u-aluno` and a profile with id `pf-aluno` and type `ALUNO`.
 */
export function usuario(id: string, perfil: string, ativo = true): Usuario {
  return new Usuario({
    id,
    serializedId: `usr-${id}`,
    perfil: new Perfil({ id: `pf-${perfil}`, serializedId: `perfil-${perfil}`, nome: perfil, tipo: perfil.toUpperCase(), exibicao: perfil }),
    ativo,
  });
}

export function acesso(uid = 'uid-ana'): Acesso {
  // The two ids come after the spread so that they replace those of the service answer;
  // `serialized_id` holds the uid.
  return Acesso.fromBackendResponseJson({ ...acessoService(), id: `ac-${uid}`, serialized_id: uid });
}

export function selectedProfile(tipo = 'aluno', uid = 'uid-ana'): SelectedProfile {
  return new SelectedProfile(acesso(uid), aplicativo('1', 'Rede Horizonte'), usuario(`u-${tipo}`, tipo));
}

export function profile(rede: Aplicativo, usuarios: Usuario[], uid = 'uid-ana'): Profile {
  return new Profile(acesso(uid), rede, usuarios);
}

export function user(uid = 'uid-ana'): AuthUser {
  return {
    uid,
    email: 'ana@example.com',
    getIdToken: async () => 'token',
    // Both password calls succeed without doing anything; a test of a failure has to replace them.
    reauthenticateWithEmailAndPassword: async () => undefined,
    updatePassword: async () => undefined,
  };
}

/** An authentication client whose user changes are pushed by the test. */
export class FakeAuthClient {
  /**
   * Nothing is added at the start, so no user change, not even a signed-out one, is reported until
   * the test adds it.
   */
  readonly users = new ReplayStream<AuthUser | null>();
  /**
   * The sign-in fakes resolve to a user but do not push it to `users`; a test that needs the
   * session to change adds the user itself. `signOut`, in contrast, pushes null.
   */
  readonly signInWithEmailAndPassword = vi.fn(async (_email: string, _password: string): Promise<AuthUser> => user());
  readonly signInWithFacebookAccessToken = vi.fn(async (_token: string): Promise<AuthUser> => user());
  readonly signInWithFacebookIdToken = vi.fn(async (_idToken: string, _rawNonce: string): Promise<AuthUser> => user());
  readonly signOut = vi.fn(async () => this.users.add(null));

  userChanges(): EventStream<AuthUser | null> {
    return this.users.view();
  }
}

/** The environment made last; `renderApp` hands it to the views, as the root view does. */
let latest: Environment | undefined;

export interface TestEnvironment {
  environment: Environment;
  /**
   * The store built here, even when `overrides` puts another one into the environment.
   */
  store: AppStore;
  authClient: FakeAuthClient;
  fetchProfiles: ReturnType<typeof vi.fn<() => Promise<AsyncState<Profile[]>>>>;
  /**
   * Feeds the download manager's `onTasksUpdate`, as `tokens` feeds the messaging client's
   * `onTokenRefresh`.
   */
  tasks: ReplayStream<unknown[]>;
  tokens: ReplayStream<string>;
}

/** An environment over fakes, made the current one, without mounting anything. */
export function createTestEnvironment(overrides: Partial<EnvironmentValues> = {}): TestEnvironment {
  // The silent `log` also hides failures, which the persistor prints even with `debug` off.
  const store = new AppStore({ actionStream: new ActionStreamBuilder(), persistor: new Persistor(new MemoryStateStorage(), { debug: false, log: () => undefined }) });
  const authClient = new FakeAuthClient();
  // Answers with an empty profile list until a test gives the mock another answer.
  const fetchProfiles = vi.fn(async () => new AsyncState<Profile[]>({ data: [] }));
  const authentication = new Authentication(authClient, { fetchProfiles });
  const tasks = new ReplayStream<unknown[]>();
  const tokens = new ReplayStream<string>();
  // Each call makes a new stream to which nothing is added, so the database watchers stay quiet.
  const never = () => new EventStream<never>(new ReplayStream<never>().view().events);
  // `overrides` is spread last and shallowly: passing `messaging` replaces that whole object,
  // `onTokenRefresh` included.
  const values = {
    store,
    client: { dispose: vi.fn() },
    packageInfo: { appName: 'Lumetra', packageName: 'br.app.lumetra', version: '1.0.0', buildNumber: '1' },
    analytics: { observer: { didPush: vi.fn(), didPop: vi.fn() } },
    messaging: { onTokenRefresh: tokens.view(), requestPermission: vi.fn(async () => undefined), deleteToken: vi.fn(async () => undefined) },
    authentication,
    remoteDatabase: { watchNotifications: never, watchGed: never, watchLastGeoposition: never, watchAppLogo: never },
    remoteStorage: { downloadManager: { onTasksUpdate: tasks.view(), removeAll: vi.fn(async () => undefined), destroy: vi.fn(async () => undefined) } },
    facebook: { logIn: vi.fn(), logOut: vi.fn(async () => undefined), isLoggedIn: Promise.resolve(false) },
    credTestList: [],
    type: EnvironmentType.PRD,
    app,
    name: 'PRD',
    mainWebsiteBaseUrl: 'https://www.example.com',
    serviceWebsiteBaseUrl: 'https://servicos.example.com',
    termsOfUseUrl: 'https://www.example.com/termos',
    privacyPolicyUrl: 'https://www.example.com/privacidade',
    ...overrides,
  } as unknown as EnvironmentValues;
  // as start-up connects them
  if (values.authentication instanceof Authentication) values.authentication.connectSession(values);
  // Goes through `values`, so an overridden store or authentication is the one connected, and the
  // token is asked for anew at each call.
  values.store.connectOperations({ client: values.client, getToken: () => values.authentication.getToken() });
  const environment = new Environment(values, () => undefined);
  latest = environment;
  return { environment, store, authClient, fetchProfiles, tasks, tokens };
}

/** Renders `home` as the navigator's root, under the store and the themes, with no route above it. */
export function renderApp(store: AppStore, home: ReactNode) {
  // The navigator is shared by the module, so routes left by an earlier render are cleared first.
  appNavigator.reset();
  providePageRoutes(pageRoutes);
  const app = (
    <AppThemeProvider lightTheme={createLightTheme()} darkTheme={createDarkTheme()} themeMode="light">
      <Navigator home={home} />
    </AppThemeProvider>
  );
  // Without an environment made before, the views render with no `EnvironmentProvider` above them.
  return render(<StoreProvider store={store}>{latest === undefined ? app : <EnvironmentProvider value={latest}>{app}</EnvironmentProvider>}</StoreProvider>);
}

/** How many turns `settle` gives a busy app: a test that holds an answer back keeps it busy. */
const settleTurnLimit = 100;

/** The idle turns in a row that end `settle`: work that ends in a redraw may pass through a turn or two without one. */
const idleTurnsToSettle = 3;

/**
 * Lets the app run until it is idle: no load due on the next turn, no action or view-started work
 * running, and the page unchanged, for a few turns in a row (React's effects of a turn may start more).
 */
export async function settle(): Promise<void> {
  let changes = 0;
  // Where there is no `document`, `changes` stays 0 and only `isAppIdle` decides.
  const observer = typeof document === 'undefined' ? null : new MutationObserver(() => changes++);
  observer?.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  try {
    let idleTurns = 0;
    // A busy turn starts the count again: idle, idle, busy, idle, idle, idle ends after six turns.
    // Reaching the turn limit ends the loop without an error, so a held-back answer does not hang
    // the test.
    for (let turn = 0; idleTurns < idleTurnsToSettle && turn < settleTurnLimit; turn++) {
      const before = changes;
      // The timer lets work due on the next turn run, and `act` applies the React updates and
      // effects it causes before the turn is judged.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      idleTurns = isAppIdle() && changes === before ? idleTurns + 1 : 0;
    }
  } finally {
    observer?.disconnect();
  }
}
