import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { Provider, useStore, type ProviderProps } from 'react-redux';
import type { AppState } from '../model/app_state';
import type { AppStore } from './store';

/** Hands the store to the view tree. */
export function StoreProvider({ store, children }: { store: AppStore; children?: ReactNode }) {
  return <Provider store={store as unknown as ProviderProps['store']}>{children}</Provider>;
}

export function useAppStore(): AppStore {
  return useStore() as unknown as AppStore;
}

const inputEvents = new Set(['click', 'input', 'change', 'keydown', 'keyup', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'submit', 'focusin', 'focusout']);

/** Whether a tap, a key or a typed text is being handled, as React itself tells from `window.event`. */
function handlingInput(): boolean {
  const event = typeof window === 'undefined' ? undefined : window.event;
  return event !== undefined && inputEvents.has(event.type);
}

/**
 * Runs a view's update for a new state of the store. A state made by a tap or a key is drawn at
 * once, as the control that changed it expects; any other one (an answer, a timer, a feed) in a
 * transition, which React draws in slices between frames and taps, so they never wait for a whole
 * screen to be drawn again.
 */
function followStore(update: () => void): void {
  if (handlingInput()) update();
  else startTransition(update);
}

/**
 * A value read from the store's state; the view rebuilds (`followStore`) when a reduced action gives
 * a value that `same` tells apart from the one shown. `read` and `same` are kept from the first call.
 */
export function useStoreValue<T>(read: (state: AppState) => T, same: (a: T, b: T) => boolean = Object.is): T {
  const store = useAppStore();
  const [value, setValue] = useState(() => read(store.state));
  const kept = useRef({ read, same }).current;
  useEffect(() => {
    const follow = () => {
      const next = kept.read(store.state);
      followStore(() => setValue((previous) => (kept.same(previous, next) ? previous : next)));
    };
    // a state reduced between the first build and now
    follow();
    return store.subscribe(follow);
  }, [store, kept]);
  return value;
}

const wholeState = (state: AppState) => state;

/** The current state; the view rebuilds (`followStore`) after every reduced action that made a new state. */
export function useAppState(): AppState {
  return useStoreValue(wholeState);
}

/**
 * The slice of the state a view shows. The view rebuilds on every new state, with no filter for
 * unchanged values, since groups are changed in place and carried over by reference.
 */
export function useStoreConnector<T>(converter: (state: AppState) => T): T {
  return converter(useAppState());
}

/** The connector as a component, for views that build from a slice. */
export function StoreConnector<T>({
  converter,
  builder,
}: {
  converter: (state: AppState) => T;
  builder: (value: T) => ReactNode;
}) {
  return <>{builder(useStoreConnector(converter))}</>;
}
