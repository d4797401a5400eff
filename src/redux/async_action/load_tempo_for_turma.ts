/*
 * Loads the `TurmaTempo` list of one class into its entry of the `turmaTempo` group. The class
 * given to the constructor serves twice: its id is the entry's key, and `run` passes the whole
 * object to the query.
 */
import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { AsyncStateGroup } from '../../model/async_state_group';
import type { TurmaTempo } from '../../model/turma_tempo';
import type { Usuario } from '../../model/usuario';
import { GetTempoForTurma } from '../../gql/query/get_tempo_for_turma';
import type { OperationContext } from '../../gql/operation_runner';
import { UpdateTempoForTurmaAsyncState } from '../actions';
import { TurmaKeyedLoad } from './keyed_load';

export class LoadTempoForTurma extends TurmaKeyedLoad<TurmaTempo> {
  protected read(state: AppState): AsyncStateGroup<TurmaTempo[]> {
    return state.turmaTempo;
  }

  /**
   * The group is the one `read` returned, already changed in place, so each publication of a load
   * carries the same object.
   */
  protected publish(group: AsyncStateGroup<TurmaTempo[]>): UpdateTempoForTurmaAsyncState {
    return new UpdateTempoForTurmaAsyncState(group);
  }

  protected run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<TurmaTempo[]>> {
    return GetTempoForTurma.run({ usuario, turma: this.turma, context });
  }
}
