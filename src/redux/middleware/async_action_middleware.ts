import { AsyncAction, actionName, type Action } from '../actions';
import type { AppStore, Dispatch } from '../store';
import { trackWork } from '../../util/app_activity';
import { diagnosticText } from './diagnostic_text';

/**
 * Runs an asynchronous action against the store without waiting for it and stops it there; every
 * other action goes on. A failure of the action is printed, never left unhandled.
 */
export function asyncActionMiddleware(store: AppStore, action: Action, next: Dispatch): void {
  if (!(action instanceof AsyncAction)) {
    next(action);
    return;
  }
  const report = (error: unknown) => console.log(`${actionName(action)} failed: ${diagnosticText(error)}`);
  try {
    trackWork(Promise.resolve(action.execute(store))).catch(report);
  } catch (error) {
    report(error);
  }
}
