import { createContext, useContext, useEffect, useRef, type ReactElement, type ReactNode } from 'react';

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

/** The route a view lies in; the navigator provides it. */
export const RouteContext = createContext<Route<any> | null>(null);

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
