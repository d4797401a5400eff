import type { OperationContext } from '../gql/operation_runner';
import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import { AppState } from '../model/app_state';
import { FileStateStorage } from '../providers/state_storage';
import { ClearState, RestoreState, type Action } from './actions';
import { ActionStreamBuilder, type ActionEvent } from './middleware/action_stream_builder';
import { asyncActionMiddleware } from './middleware/async_action_middleware';
import { Persistor } from './middleware/persistor';
import { storeLogMiddleware } from './middleware/store_log_middleware';
import { reducer } from './reducer';

export type Dispatch = (action: Action) => void;
/** A stage of the chain: does its work around handing the action on with `next`. */
export type Middleware = (store: AppStore, action: Action, next: Dispatch) => void;

export interface AppStoreOptions {
  /** Defaults to the process's one action stream. */
  actionStream?: ActionStreamBuilder;
  /** Defaults to the process's one persistor over the state file. */
  persistor?: Persistor;
}

/**
 * The one state store. Every action passes, in order: the log stage, the action-event stage, the
 * async-action stage, the persistence stage and the reducer.
 */
export class AppStore {
  private static _storeActionStreamBuilder: ActionStreamBuilder | undefined;
  private static _persistor: Persistor | undefined;

  readonly actionStream: ActionStreamBuilder;
  readonly persistor: Persistor;
  private _state = new AppState();
  private _generation = 0;
  private readonly listeners = new Set<() => void>();
  private readonly changes = new Subject<AppState>();
  private readonly chain: Dispatch;
  private _operations: OperationContext | undefined;

  constructor({ actionStream, persistor }: AppStoreOptions = {}) {
    this.actionStream = actionStream ?? (AppStore._storeActionStreamBuilder ??= new ActionStreamBuilder());
    this.persistor = persistor ?? (AppStore._persistor ??= new Persistor(new FileStateStorage('app')));
    const middleware: Middleware[] = [
      storeLogMiddleware,
      this.actionStream.createReduxMiddleware(),
      asyncActionMiddleware,
      this.persistor.createMiddleware(),
    ];
    this.chain = middleware.reduceRight<Dispatch>(
      (next, stage) => (action) => stage(this, action, next),
      (action) => this.reduce(action),
    );
  }

  /** Where the loading actions send their GraphQL operations; none until start-up connects the client. */
  get operations(): OperationContext | undefined {
    return this._operations;
  }

  /** Gives the loading actions the GraphQL client and the identity token, once start-up has built them. */
  connectOperations(context: OperationContext): void {
    this._operations = context;
  }

  /** A store with the saved state when it can be read, else with the default state. */
  static async restoreOrCreateNew(options?: AppStoreOptions): Promise<AppStore> {
    const store = new AppStore(options);
    try {
      await store.tryRestoreLastState();
    } catch {
      // the failure was printed by the persistor; the default state stays
    }
    return store;
  }

  get state(): AppState {
    return this._state;
  }

  /** Advanced by every reduced `ClearState` and `RestoreState`: a state of another session. */
  get generation(): number {
    return this._generation;
  }

  /** Runs the action through the chain; a plain action is reduced before this returns. */
  readonly dispatch: Dispatch = (action) => this.chain(action);

  /** Every action event; a new listener gets the latest one first. */
  get onAction(): Observable<ActionEvent> {
    return this.actionStream.stream;
  }

  /** Every new state, delivered after the dispatch that made it has returned. */
  get onChange(): Observable<AppState> {
    return this.changes.pipe(observeOn(asapScheduler));
  }

  /** For the view bindings: the current state. */
  readonly getState = (): AppState => this._state;

  /** For the view bindings: called after every reduced action; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the saved state and dispatches it; fails when there is none or it cannot be read. */
  async tryRestoreLastState(): Promise<void> {
    const state = await this.persistor.load();
    this.dispatch(new RestoreState(state));
  }

  /** Closes the action stream; a pending state write still runs. */
  async destroy(): Promise<void> {
    await this.actionStream.close();
  }

  private reduce(action: Action): void {
    this._state = reducer(this._state, action);
    if (action instanceof ClearState || action instanceof RestoreState) this._generation++;
    this.changes.next(this._state);
    for (const listener of [...this.listeners]) listener();
  }
}
