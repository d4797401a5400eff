import { AppState, type AppStateFields } from '../../../model/app_state';
import { AsyncAction, ClearState, RestoreState, type Action, type PlainAction } from '../../actions';
import { reducer } from '../../reducer';
import type { AppStore } from '../../store';

export { sampleSelectedProfile as selectedProfile } from '../../../../bench/sample_state';

/** A store with the app's reducer and no middleware but the async-action stage; records what was reduced. */
export class TestStore {
  state: AppState;
  generation = 0;
  readonly published: PlainAction[] = [];

  constructor(fields: AppStateFields = {}) {
    this.state = new AppState(fields);
  }

  readonly dispatch = (action: Action): void => {
    if (action instanceof AsyncAction) {
      void action.execute(this.asStore());
      return;
    }
    this.published.push(action as PlainAction);
    this.state = reducer(this.state, action);
    if (action instanceof ClearState || action instanceof RestoreState) this.generation++;
  };

  asStore(): AppStore {
    return this as unknown as AppStore;
  }
}

/** A promise settled from outside, to hold an operation's answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
