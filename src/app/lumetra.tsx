import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { Subscription } from 'rxjs';
import { Capacitor } from '@capacitor/core';
import { EnvironmentBanner, type Environment } from './environment';
import { HandleFirebaseAuth } from './handle_firebase_auth';
import type { ThemeBrightness } from '../model/theme_brightness';
import type { RealtimeReference } from '../providers/cloud/realtime_database_client';
import { keepStatusBarIconsLight } from '../providers/system_bars';
import {
  ClearState,
  RestoreState,
  UpdateAppLogo,
  UpdateLastGeoposition,
  UpdateSelectedProfile,
  UpdateThemeBrightness,
} from '../redux/actions';
import { SendRegistrarDispositivo } from '../redux/async_action/send_registrar_dispositivo';
import { UpdateGedRealtime } from '../redux/async_action/update_ged_realtime';
import { UpdateNotificationRealtime } from '../redux/async_action/update_notification_realtime';
import type { ActionEvent } from '../redux/middleware/action_stream_builder';
import { StoreProvider } from '../redux/store_provider';
import { appNavigator, type Route } from '../util/navigation';
import { EnvironmentProvider } from '../components/environment_context';
import { Navigator } from './navigator';
import { AppThemeProvider, createDarkTheme, createLightTheme, type AppThemeData, type ThemeMode } from '../util/theme';

/** The theme mode of a theme choice. */
export function themeModeOf(themeBrightness: ThemeBrightness): ThemeMode {
  if (themeBrightness.useSystemPreference) return 'system';
  return themeBrightness.brightness === 'LIGHT' ? 'light' : 'dark';
}

/** The platform text of the device registration. */
function devicePlatform(): string {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

function unreadOnly(reference: RealtimeReference) {
  return reference.orderByChild('status').equalTo('NAO_LIDO');
}

const feedNames = ['tokenRefresh', 'notifications', 'ged', 'lastGeoposition', 'appLogo'] as const;
type FeedName = (typeof feedNames)[number];

/**
 * The root view's state: the theme choice in use and the app-wide feeds, which follow the action
 * stream and, once a signed-in user is known, the authentication state.
 */
export class LumetraState {
  themeBrightness: ThemeBrightness;
  private _actionSubscription: Subscription | null = null;
  private _authSubscription: Subscription | null = null;
  private readonly _feeds: Record<FeedName, Subscription | null> = {
    tokenRefresh: null,
    notifications: null,
    ged: null,
    lastGeoposition: null,
    appLogo: null,
  };
  /** Whose feeds are open: the user id and the selected profile's ids. */
  private _feedsOwner: string | null = null;

  constructor(
    readonly environment: Environment,
    private readonly _rebuild: () => void = () => {},
  ) {
    this.themeBrightness = environment.store.state.themeBrightness;
  }

  /** Whether any feed is open. */
  get hasFeeds(): boolean {
    return feedNames.some((name) => this._feeds[name] !== null);
  }

  start(): void {
    this._actionSubscription?.unsubscribe();
    this._actionSubscription = this.environment.store.onAction.subscribe((event) => this._onAction(event));
    this.themeBrightness = this.environment.store.state.themeBrightness;
    // A restored session becomes known after the restored state; the feeds of its profile are made then.
    this._authSubscription?.unsubscribe();
    this._authSubscription = this.environment.authentication.onAuthStateChanged.listen({
      next: (state) => {
        const profile = this.environment.store.state.selectedProfile;
        if (state !== null && !this.hasFeeds && profile?.acesso.serializedId === state.user.uid) this.remakeFeeds();
      },
      error: () => undefined,
    });
  }

  dispose(): void {
    for (const name of feedNames) this._cancel(name);
    this._authSubscription?.unsubscribe();
    this._authSubscription = null;
    this._actionSubscription?.unsubscribe();
    this._actionSubscription = null;
    this.environment.destroy().catch(() => undefined);
  }

  /**
   * Cancels every feed and makes each again when a user is signed in and a profile selected. Feeds
   * already open for the same user and profile are kept, so no source is watched twice.
   */
  remakeFeeds(): void {
    const { store, authentication, messaging, remoteDatabase } = this.environment;
    const profile = store.state.selectedProfile;
    const uid = authentication.currentAuthState?.user.uid;
    const owner = uid === undefined || profile === null ? null : [uid, profile.aplicativo.id, profile.acesso.id, profile.usuario.id].join('###');
    if (owner !== null && owner === this._feedsOwner && feedNames.every((name) => this._feeds[name] !== null)) return;
    for (const name of feedNames) this._cancel(name);
    this._feedsOwner = null;
    if (!authentication.isAuthenticated || profile === null) return;
    this._feedsOwner = owner;
    const ignore = () => undefined;
    const usuario = profile.usuario;
    const dispositivoPlataforma = devicePlatform();
    this._feeds.tokenRefresh = messaging.onTokenRefresh.listen({
      // one registration per selection and per new token; a failed one goes again with the next
      next: (dispositivoToken) => store.dispatch(new SendRegistrarDispositivo({ usuario, dispositivoToken, dispositivoPlataforma })),
      error: ignore,
    });
    this._feeds.notifications = remoteDatabase.watchNotifications(profile, { queryFn: unreadOnly }).listen({
      next: (event) => store.dispatch(new UpdateNotificationRealtime({ event })),
      error: ignore,
    });
    this._feeds.ged = remoteDatabase.watchGed(profile).listen({
      next: (event) => store.dispatch(new UpdateGedRealtime({ event })),
      error: ignore,
    });
    this._feeds.lastGeoposition = remoteDatabase.watchLastGeoposition(profile).listen({
      next: (event) => store.dispatch(new UpdateLastGeoposition(event.payload)),
      error: ignore,
    });
    this._feeds.appLogo = remoteDatabase.watchAppLogo(profile).listen({
      next: (event) => store.dispatch(new UpdateAppLogo(event.payload)),
      error: ignore,
    });
  }

  private _cancel(name: FeedName): void {
    this._feeds[name]?.unsubscribe();
    this._feeds[name] = null;
  }

  private _readTheme(): void {
    this.themeBrightness = this.environment.store.state.themeBrightness;
    this._rebuild();
  }

  private _onAction({ action }: ActionEvent): void {
    if (action instanceof ClearState || action instanceof RestoreState) {
      this._readTheme();
      this.remakeFeeds();
    } else if (action instanceof UpdateThemeBrightness) {
      this._readTheme();
    } else if (action instanceof UpdateSelectedProfile) {
      this.remakeFeeds();
    }
  }
}

/** The name the analytics observer knows the home route by; no other route has one. */
const homeRouteName = '/';

/** Tells the analytics observer of the home route at start and of every route pushed on or popped off the navigator. */
function useRouteObserver(environment: Environment): void {
  useEffect(() => {
    const observer = environment.analytics.observer;
    const observed = (route: Route | undefined) =>
      route === undefined ? null : { name: route === appNavigator.root ? homeRouteName : null, isPageRoute: route.kind === 'page' };
    let previous = appNavigator.routes();
    observer.didPush(observed(appNavigator.root)!, null);
    return appNavigator.subscribe(() => {
      const routes = appNavigator.routes();
      for (const route of routes) if (!previous.includes(route)) observer.didPush(observed(route)!, observed(routes[routes.indexOf(route) - 1]));
      for (const route of previous) if (!routes.includes(route)) observer.didPop(observed(route)!, observed(routes[routes.length - 1]));
      previous = routes;
    });
  }, [environment]);
}

export interface LumetraProps {
  environment: Environment;
  darkTheme: AppThemeData;
  lightTheme: AppThemeData;
}

/** The root view: the store and the theme for every view, and the sign-in gates as home. */
export function Lumetra({ environment, darkTheme, lightTheme }: LumetraProps) {
  const [, setVersion] = useState(0);
  const [state] = useState(() => new LumetraState(environment, () => setVersion((version) => version + 1)));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    document.title = environment.app.name;
  }, [environment]);
  useEffect(() => {
    void keepStatusBarIconsLight();
  }, []);
  useRouteObserver(environment);
  return (
    <StoreProvider store={environment.store}>
      <EnvironmentProvider value={environment}>
        <AppThemeProvider lightTheme={lightTheme} darkTheme={darkTheme} themeMode={themeModeOf(state.themeBrightness)}>
          <EnvironmentBanner environment={environment}>
            <Navigator home={<HandleFirebaseAuth />} />
          </EnvironmentBanner>
        </AppThemeProvider>
      </EnvironmentProvider>
    </StoreProvider>
  );
}

/** Mounts the root view into the page's "root" element; gives back the React root. */
export function mountLumetra(environment: Environment): Root {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no "root" element');
  // The views' error boundaries log what they catch themselves, once.
  const root = createRoot(container, { onCaughtError: () => undefined });
  root.render(<Lumetra environment={environment} darkTheme={createDarkTheme()} lightTheme={createLightTheme()} />);
  return root;
}
