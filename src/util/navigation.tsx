import { Component, createContext, useContext, useDeferredValue, useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ViewFailedPage } from '../pages/view_failed_page';
import { errorText } from './errors';

/** A screen: the element `navigateTo` opens. */
export type Page = ReactElement;

/** Asked when the back key reaches a route; false keeps the route open. */
export type WillPop = () => boolean | Promise<boolean>;

type RouteKind = 'page' | 'dialog';

/** One entry of the navigator's stack. */
export class Route<T = unknown> {
  readonly willPop = new Set<WillPop>();
  readonly result: Promise<T | undefined>;
  private _resolve!: (value: T | undefined) => void;

  constructor(
    readonly id: number,
    readonly kind: RouteKind,
    readonly element: ReactNode,
    private readonly _navigator: AppNavigator,
  ) {
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  /** Closes this route wherever it stands in the stack, handing `result` to its opener. */
  close(result?: T): void {
    this._navigator.remove(this, result);
  }

  /** @internal */
  finish(result: T | undefined): void {
    this._resolve(result);
  }
}

/** The app's one stack of page and dialog routes; the first route is the root view's home. */
export class AppNavigator {
  private _nextId = 1;
  private readonly _root = new Route<unknown>(0, 'page', null, this);
  private _routes: readonly Route<any>[] = [this._root];
  private readonly _listeners = new Set<() => void>();

  get root(): Route<unknown> {
    return this._root;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly routes = (): readonly Route<any>[] => this._routes;

  push<T>(kind: RouteKind, element: ReactNode): Route<T> {
    const route = new Route<T>(this._nextId++, kind, element, this);
    this._set([...this._routes, route]);
    return route;
  }

  remove<T>(route: Route<T>, result?: T): void {
    if (route === this._root || !this._routes.includes(route)) return;
    this._set(this._routes.filter((entry) => entry !== route));
    route.finish(result);
  }

  /** Closes the topmost route unless only the root is left. */
  pop<T>(result?: T): void {
    const top = this._routes[this._routes.length - 1];
    this.remove(top, result);
  }

  popToRoot(): void {
    while (this._routes.length > 1) this.pop();
  }

  /** The back key: the top route's own handlers decide; at the root nothing happens. */
  async back(): Promise<void> {
    const top = this._routes[this._routes.length - 1];
    if (top === this._root) return;
    for (const willPop of [...top.willPop]) {
      if (!(await willPop())) return;
    }
    this.remove(top);
  }

  /** Drops every route above the root, their openers getting no value. */
  reset(): void {
    this.popToRoot();
  }

  private _set(routes: readonly Route<any>[]): void {
    this._routes = routes;
    for (const listener of [...this._listeners]) listener();
  }
}

export const appNavigator = new AppNavigator();

/**
 * Opens `page` above the current routes. Resolves with the value the page is closed with through
 * `backNavigation`, or with none when it is closed otherwise.
 */
export function navigateTo<T = unknown>(page: Page): Promise<T | undefined> {
  return appNavigator.push<T>('page', page).result;
}

/** Opens a dialog route above the current page; closing it through the route gives the opener's result. */
export function pushDialogRoute<T = unknown>(dialog: ReactNode): Route<T> {
  return appNavigator.push<T>('dialog', dialog);
}

/** Closes the topmost route (page or dialog), handing `result` to whoever opened it. */
export function backNavigation<T = unknown>(result?: T): void {
  appNavigator.pop(result);
}

/** Closes routes one by one until the root is on top. */
export function backToRoot(): void {
  appNavigator.popToRoot();
}

const RouteContext = createContext<Route<any> | null>(null);

/** The route the calling view lies in. */
export function useRoute<T = unknown>(): Route<T> | null {
  return useContext(RouteContext) as Route<T> | null;
}

/** Lets the calling view answer the back key for its route. */
export function useWillPop(onWillPop: WillPop): void {
  const route = useContext(RouteContext);
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => {
    if (route === null) return;
    const handler: WillPop = () => latest.current();
    route.willPop.add(handler);
    return () => {
      route.willPop.delete(handler);
    };
  }, [route]);
}

const historyGuardKey = 'appBackGuard';

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[historyGuardKey] === true;
}

/** Sends the Android back key, or the browser's back, to the navigator. */
function useBackKey(navigator: AppNavigator): void {
  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      const listener = App.addListener('backButton', () => void navigator.back());
      return () => void listener.then((handle) => handle.remove());
    }
    if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return;
    // One extra history entry stays on top, so the browser's back lands here instead of leaving the app.
    if (!isGuardEntry(window.history.state)) window.history.pushState({ [historyGuardKey]: true }, '');
    const onPopState = () => {
      if (!isGuardEntry(window.history.state)) window.history.pushState({ [historyGuardKey]: true }, '');
      void navigator.back();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);
}

/** The longest gap between the two taps of a double tap, and how far apart they may land. */
const doubleTapTimeout = 300;
const doubleTapSlop = 100;

/** Whether a page was opened or a dialog closed between two stacks. */
function screenChanged(before: readonly Route<any>[], after: readonly Route<any>[]): boolean {
  if (before === after) return false;
  return after.some((route) => route.kind === 'page' && !before.includes(route)) || before.some((route) => route.kind === 'dialog' && !after.includes(route));
}

const gestureEvents = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const;

/**
 * A tap that opens a page or closes a dialog ends the gesture: the second tap of a finger's quick
 * double tap at the same place takes nothing that appeared under the finger. Its events stop at the
 * window. A mouse's clicks are the pointer's own, each taken.
 */
function useTapShield(navigator: AppNavigator): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    let last: { time: number; x: number; y: number; routes: readonly Route<any>[]; finger: boolean } | null = null;
    let gesture: { base: readonly Route<any>[] | null; blocked: boolean } | null = null;
    const listener = (event: Event) => {
      if (event.type === 'pointerdown') {
        const { clientX, clientY, pointerType } = event as PointerEvent;
        const quick =
          last !== null &&
          last.finger &&
          pointerType !== 'mouse' &&
          event.timeStamp - last.time < doubleTapTimeout &&
          Math.hypot(clientX - last.x, clientY - last.y) < doubleTapSlop;
        gesture = { base: quick ? last!.routes : null, blocked: false };
      }
      if (gesture === null) return;
      if (!gesture.blocked && gesture.base !== null && screenChanged(gesture.base, navigator.routes())) gesture.blocked = true;
      if (event.type === 'pointerup') {
        const { clientX, clientY, pointerType } = event as PointerEvent;
        last = { time: event.timeStamp, x: clientX, y: clientY, routes: navigator.routes(), finger: pointerType !== 'mouse' };
      }
      const blocked = gesture.blocked;
      if (event.type === 'click') gesture = null;
      if (!blocked) return;
      event.stopPropagation();
      if (event.cancelable && event.type !== 'touchstart') event.preventDefault();
    };
    for (const type of gestureEvents) window.addEventListener(type, listener, { capture: true });
    return () => {
      for (const type of gestureEvents) window.removeEventListener(type, listener, { capture: true });
    };
  }, [navigator]);
}

/**
 * Keeps a failing view from taking the app down: the view is replaced by `ViewFailedPage`, and the
 * error is logged once, as one plain line; the state is left as it is. The way back is `onBack`, or,
 * without it, the view built anew.
 */
class ViewErrorBoundary extends Component<{ onBack?: () => void; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`A view failed: ${errorText(error).replace(/\s*\n\s*/g, ' ')}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ViewFailedPage onBack={this.props.onBack ?? (() => this.setState({ failed: false }))} />;
  }
}

/**
 * Renders the route stack: the root home (kept mounted, hidden while a page covers it), the topmost
 * page and the dialogs above it. A covered page is unmounted and built anew when uncovered. A newly
 * opened page is built in the background, the screen under it showing, without taking taps, until
 * it is ready; closing shows the page under at once. Each route and the home are behind a
 * `ViewErrorBoundary`.
 */
export function Navigator({ home }: { home: ReactNode }) {
  const navigator = appNavigator;
  const routes = useSyncExternalStore(navigator.subscribe, navigator.routes, navigator.routes);
  useBackKey(navigator);
  useTapShield(navigator);
  const topPage = routes.findLastIndex((route) => route.kind === 'page');
  const shownId = useDeferredValue(routes[topPage].id);
  const under = routes.findIndex((route) => route.id === shownId);
  const shownPage = under === -1 || under > topPage ? topPage : under;
  const building = shownPage < topPage;
  // while the new page builds, the shown page keeps its own dialogs (the ones up to the next page)
  const end = building ? routes.findIndex((route, index) => index > shownPage && route.kind === 'page') : routes.length;
  return (
    <div style={{ display: 'contents' }} inert={building}>
      <RouteContext.Provider value={navigator.root}>
        <div style={{ display: shownPage === 0 ? 'contents' : 'none' }}>
          {/* the home has nothing under it: its way back builds it anew */}
          <ViewErrorBoundary>{home}</ViewErrorBoundary>
        </div>
      </RouteContext.Provider>
      {routes.map((route, index) =>
        index === 0 || index < shownPage || index >= end ? null : (
          <RouteContext.Provider key={route.id} value={route}>
            <ViewErrorBoundary onBack={() => route.close()}>{route.element}</ViewErrorBoundary>
          </RouteContext.Provider>
        ),
      )}
    </div>
  );
}
