import type { OperationContext } from '../../gql/operation_runner';
import type { AppState } from '../../model/app_state';
import { AsyncState } from '../../model/async_state';
import type { AsyncStateGroup } from '../../model/async_state_group';
import type { Turma } from '../../model/turma';
import type { Usuario } from '../../model/usuario';
import { errorText } from '../../util/errors';
import { AsyncAction, type PlainAction } from '../actions';
import type { AppStore } from '../store';
import { isStillCurrent, LoadExecution, type StartedIn } from './one_slot_load';

/**
 * A load that fills one entry of an `AsyncStateGroup` field, changing the group it found in place:
 * the entry keeps its data through loading, errors and a result without data.
 */
export abstract class KeyedLoad<T> extends AsyncAction {
  protected abstract key(): string;
  protected abstract read(state: AppState): AsyncStateGroup<T[]>;
  protected abstract publish(group: AsyncStateGroup<T[]>): PlainAction;
  protected abstract run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<T[]>>;

  /** Hands the execution's cancel function to whoever asked for it; only some loads can be cancelled. */
  protected start(_execution: LoadExecution): void {}

  async execute(store: AppStore): Promise<void> {
    const group = this.read(store.state);
    const key = this.key();
    const execution = new LoadExecution();
    let started: StartedIn | null = null;
    // the group still in the state and the same profile: the state was neither cleared nor switched
    const unchanged = (since: StartedIn) => this.read(store.state) === group && isStillCurrent(store, since);
    try {
      this.start(execution);
      const { selectedProfile } = store.state;
      group.update(key, new AsyncState<T[]>({ isLoading: true }));
      const loading = group.getState(key);
      store.dispatch(this.publish(group));
      if (selectedProfile === null) {
        group.update(key, new AsyncState<T[]>({ isLoading: false }));
        store.dispatch(this.publish(group));
        return;
      }
      started = { generation: store.generation, profile: selectedProfile };

      const result = await this.run(selectedProfile.usuario, store.operations);
      if (!unchanged(started)) return;
      if (execution.cancelled) {
        // put back the entry, unless a newer publication has taken its place
        if (group.getState(key) === loading) {
          group.update(key, new AsyncState<T[]>({ isLoading: false }));
          store.dispatch(this.publish(group));
        }
        return;
      }
      group.update(key, result);
      store.dispatch(this.publish(group));
    } catch (error) {
      if (started !== null && !unchanged(started)) return;
      try {
        group.update(key, new AsyncState<T[]>({ errors: [errorText(error)] }));
        store.dispatch(this.publish(group));
      } catch {
        // nothing further is published
      }
    }
  }
}

/** A keyed load of one class's entry, keyed by the class id; cannot be cancelled. */
export abstract class TurmaKeyedLoad<T> extends KeyedLoad<T> {
  turma!: Turma;

  constructor(fields: { turma?: Turma } = {}) {
    super();
    if (fields.turma) this.turma = fields.turma;
  }

  protected key(): string {
    return this.turma.id;
  }
}
