import { Component, useDeferredValue, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { permissionMessageDialog } from '../components/dialog/permission_dialog';
import { ViewFailedPage } from '../pages/view_failed_page';
import { providePermissionDialog, type MessageDialogOpener } from '../providers/permission_dialog_port';
import { errorText } from '../util/errors';
import { appNavigator, RouteContext, type AppNavigator } from '../util/navigation';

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
