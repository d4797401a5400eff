import type { OperationContext } from '../../gql/operation_runner';
import type { AppState } from '../../model/app_state';
import { AsyncState } from '../../model/async_state';
import type { SelectedProfile } from '../../model/selected_profile';
import type { Usuario } from '../../model/usuario';
import { errorText } from '../../util/errors';
import { AsyncAction, type PlainAction } from '../actions';
import type { AppStore } from '../store';

/** Given to `onInit`: called before the result arrives, it makes the load drop that result. */
export type CancelLoad = () => boolean;
export type OnInit = (cancel: CancelLoad) => unknown;

/** One execution's cancelled flag and the function that sets it. */
export class LoadExecution {
  cancelled = false;
  readonly cancel: CancelLoad = () => {
    this.cancelled = true;
    return true;
  };
}

/**
 * Whether the state still belongs to the profile a load started for: a load that ends after the
 * state was cleared or another profile was chosen must not write into it.
 */
function isSameProfile(state: AppState, profile: SelectedProfile): boolean {
  return state.selectedProfile !== null && state.selectedProfile.equals(profile);
}

/** Where an operation started: the store's generation and the selected profile. */
export interface StartedIn {
  readonly generation: number;
  readonly profile: SelectedProfile;
}

/**
 * Whether an answer may still be published: the state was neither cleared nor restored since the
 * start (even if the same profile was chosen again meanwhile) and holds the same profile.
 */
export function isStillCurrent(store: AppStore, started: StartedIn): boolean {
  return store.generation === started.generation && isSameProfile(store.state, started.profile);
}

/**
 * A load that fills one `AsyncState` field of the state for the selected profile's user record:
 * loading first, then the result, the state found (no profile, or cancelled) or the error text.
 */
export abstract class OneSlotLoad<T> extends AsyncAction {
  onInit: OnInit | null;

  constructor(fields: { onInit?: OnInit | null } = {}) {
    super();
    this.onInit = fields.onInit ?? null;
  }

  protected abstract read(state: AppState): AsyncState<T[]>;
  protected abstract publish(value: AsyncState<T[]>): PlainAction;
  protected abstract run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<T[]>>;

  async execute(store: AppStore): Promise<void> {
    const execution = new LoadExecution();
    let started: StartedIn | null = null;
    try {
      this.onInit?.(execution.cancel);
      const { selectedProfile } = store.state;
      const found = this.read(store.state);
      const loading = found.merge({ isLoading: true });
      store.dispatch(this.publish(loading));
      if (selectedProfile === null) {
        store.dispatch(this.publish(found.merge({ isLoading: false })));
        return;
      }
      started = { generation: store.generation, profile: selectedProfile };

      const result = await this.run(selectedProfile.usuario, store.operations);
      if (!isStillCurrent(store, started)) return;
      if (execution.cancelled) {
        // put back what the field held, unless a newer publication has taken its place
        if (this.read(store.state) === loading) store.dispatch(this.publish(found.merge({ isLoading: false })));
        return;
      }
      store.dispatch(this.publish(result));
    } catch (error) {
      if (started !== null && !isStillCurrent(store, started)) return;
      try {
        store.dispatch(this.publish(new AsyncState<T[]>({ errors: [errorText(error)] })));
      } catch {
        // nothing further is published
      }
    }
  }
}
