import { asapScheduler, observeOn, ReplaySubject, type Observable } from 'rxjs';
import { replace } from '../../util/string_util';
import { actionName, type Action } from '../actions';
import type { AppStore, Middleware } from '../store';

/** One dispatched action with the store it went through. */
export class ActionEvent {
  constructor(
    readonly store: AppStore,
    readonly action: Action,
  ) {}

  toString(): string {
    return replace('ActionEvent { %%{0}%% }', [actionName(this.action)]);
  }
}

/** The one source of action events; a new listener gets the latest event first. */
export class ActionStreamBuilder {
  private readonly source = new ReplaySubject<ActionEvent>(1);

  /** The events, delivered after the dispatch that caused them has returned. */
  get stream(): Observable<ActionEvent> {
    return this.source.pipe(observeOn(asapScheduler));
  }

  /** The stage that publishes each action once the rest of the chain has handled it. */
  createReduxMiddleware(): Middleware {
    return (store, action, next) => {
      next(action);
      this.source.next(new ActionEvent(store, action));
    };
  }

  async close(): Promise<void> {
    this.source.complete();
  }
}
