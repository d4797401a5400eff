/*
 * Loads the `TurmaAtividade` list of one class into its entry of the `turmaAtividade` group, for
 * the selected profile's `usuario`. `KeyedLoad.execute` does the publishing and the error handling
 * around `run`.
 */
import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { AsyncStateGroup } from '../../model/async_state_group';
import type { TurmaAtividade } from '../../model/turma_atividade';
import type { Usuario } from '../../model/usuario';
import { GetTurmaAtividadeForProfessor } from '../../gql/query/get_turma_atividade_for_professor';
import type { OperationContext } from '../../gql/operation_runner';
import { UpdateTurmaAtividadeForProfessorAsyncState } from '../actions';
import { TurmaKeyedLoad } from './keyed_load';

export class LoadTurmaAtividadeForProfessor extends TurmaKeyedLoad<TurmaAtividade> {
  protected read(state: AppState): AsyncStateGroup<TurmaAtividade[]> {
    return state.turmaAtividade;
  }

  protected publish(group: AsyncStateGroup<TurmaAtividade[]>): UpdateTurmaAtividadeForProfessorAsyncState {
    return new UpdateTurmaAtividadeForProfessorAsyncState(group);
  }

  /**
   * `turma` must be set before dispatch: the base reads its id ahead of its try block, so a
   * missing one rejects `execute` and no error is published.
   */
  protected run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<TurmaAtividade[]>> {
    return GetTurmaAtividadeForProfessor.run({ usuario, turma: this.turma, context });
  }
}
