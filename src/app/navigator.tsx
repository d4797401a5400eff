import { Component, useDeferredValue, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { permissionMessageDialog } from '../components/dialog/permission_dialog';
import { ViewFailedPage } from '../pages/view_failed_page';
import { providePermissionDialog, type MessageDialogOpener } from '../providers/permission_dialog_port';
import { errorText } from '../util/errors';
import { appNavigator, RouteContext, type AppNavigator, type Route } from '../util/navigation';

/** What a failed view is replaced with; `onBack` is its way back. */
export type FailurePage = (onBack: () => void) => ReactNode;

const viewFailedPage: FailurePage = (onBack) => <ViewFailedPage onBack={onBack} />;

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
 * Keeps a failing view from taking the app down: the view is replaced by the failure page, and the
 * error is logged once, as one plain line; the state is left as it is. The way back is `onBack`, or,
 * without it, the view built anew.
 */
class ViewErrorBoundary extends Component<{ failurePage: FailurePage; onBack?: () => void; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`A view failed: ${errorText(error).replace(/\s*\n\s*/g, ' ')}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.failurePage(this.props.onBack ?? (() => this.setState({ failed: false })));
  }
}

/**
 * Renders the route stack: the root home (kept mounted, hidden while a page covers it), the topmost
 * page and the dialogs above it. A covered page is unmounted and built anew when uncovered. A newly
 * opened page is built in the background, the screen under it showing, without taking taps, until
 * it is ready; closing shows the page under at once. Each route and the home are behind a
 * `ViewErrorBoundary`. The permission flows' dialogs open here.
 */
export function Navigator({
  home,
  failurePage = viewFailedPage,
  permissionDialog = permissionMessageDialog,
}: {
  home: ReactNode;
  failurePage?: FailurePage;
  permissionDialog?: MessageDialogOpener;
}) {
  const navigator = appNavigator;
  // the permission flows open their dialogs on this navigator
  useEffect(() => providePermissionDialog(permissionDialog), [permissionDialog]);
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
          <ViewErrorBoundary failurePage={failurePage}>{home}</ViewErrorBoundary>
        </div>
      </RouteContext.Provider>
      {routes.map((route, index) =>
        index === 0 || index < shownPage || index >= end ? null : (
          <RouteContext.Provider key={route.id} value={route}>
            <ViewErrorBoundary failurePage={failurePage} onBack={() => route.close()}>{route.element}</ViewErrorBoundary>
          </RouteContext.Provider>
        ),
      )}
    </div>
  );
}
