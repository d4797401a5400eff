import type { Action } from '../actions';
import type { AppStore, Dispatch } from '../store';

/** First stage of the chain: passes every action on and prints nothing. */
export function storeLogMiddleware(_store: AppStore, action: Action, next: Dispatch): void {
  next(action);
}
