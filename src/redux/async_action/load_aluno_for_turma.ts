/*
 * Loads the `TurmaAluno` list of one class into that class's entry of the `turmaAluno` group.
 * `TurmaKeyedLoad` takes the key from `turma.id`, and `KeyedLoad.execute` updates the group and
 * publishes it before and after `run`.
 */
import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { AsyncStateGroup } from '../../model/async_state_group';
import type { TurmaAluno } from '../../model/turma_aluno';
import type { Usuario } from '../../model/usuario';
import { GetAlunoForTurma } from '../../gql/query/get_aluno_for_turma';
import type { OperationContext } from '../../gql/operation_runner';
import { UpdateAlunoForTurmaAsyncState } from '../actions';
import { TurmaKeyedLoad } from './keyed_load';

export class LoadAlunoForTurma extends TurmaKeyedLoad<TurmaAluno> {
  protected read(state: AppState): AsyncStateGroup<TurmaAluno[]> {
    // Must be the group the state holds: with a copy the base's identity check would fail and the
    // answer would be dropped.
    return state.turmaAluno;
  }

  protected publish(group: AsyncStateGroup<TurmaAluno[]>): UpdateAlunoForTurmaAsyncState {
    return new UpdateAlunoForTurmaAsyncState(group);
  }

  protected run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<TurmaAluno[]>> {
    return GetAlunoForTurma.run({ usuario, turma: this.turma, context });
  }
}
