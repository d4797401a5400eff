import type { AnalyticsSink } from './cloud/analytics_sink';

/** A route of the navigator as the analytics observer sees it. */
export interface ObservedRoute {
  readonly name?: string | null;
  /** A full page, not a dialog or a pop-up. */
  readonly isPageRoute: boolean;
}

/** Records one screen view per named page route shown, on push and on return. */
export class AnalyticsRouteObserver {
  constructor(private readonly _sink: AnalyticsSink) {}

  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute | null): void {
    if (route.isPageRoute) this._record(route);
  }

  didPop(route: ObservedRoute, previousRoute?: ObservedRoute | null): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) this._record(previousRoute);
  }

  private _record(route: ObservedRoute): void {
    const name = route.name;
    if (!name) return;
    Promise.resolve()
      .then(() => this._sink.logScreenView(name))
      .catch((error: unknown) => console.log(`Analytics: screen view not recorded: ${String(error)}`));
  }
}

/** The analytics client with the navigator's route observer. */
export class Analytics {
  readonly observer: AnalyticsRouteObserver;

  constructor(readonly client: AnalyticsSink) {
    this.observer = new AnalyticsRouteObserver(client);
  }
}
