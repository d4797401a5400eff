/*
 * Loads the `TurmaAvaliacao` list of one class into its entry of the `turmaAvaliacao` group. The
 * inherited `execute` publishes the group with the entry loading, awaits `run` and publishes it
 * again with the answer.
 */
import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { AsyncStateGroup } from '../../model/async_state_group';
import type { TurmaAvaliacao } from '../../model/turma_avaliacao';
import type { Usuario } from '../../model/usuario';
import { GetTurmaAvaliacaoForAluno } from '../../gql/query/get_turma_avaliacao_for_aluno';
import type { OperationContext } from '../../gql/operation_runner';
import { UpdateTurmaAvaliacaoForAlunoAsyncState } from '../actions';
import { TurmaKeyedLoad } from './keyed_load';

export class LoadTurmaAvaliacaoForAluno extends TurmaKeyedLoad<TurmaAvaliacao> {
  protected read(state: AppState): AsyncStateGroup<TurmaAvaliacao[]> {
    return state.turmaAvaliacao;
  }

  protected publish(group: AsyncStateGroup<TurmaAvaliacao[]>): UpdateTurmaAvaliacaoForAlunoAsyncState {
    return new UpdateTurmaAvaliacaoForAlunoAsyncState(group);
  }

  /**
   * If the state is cleared or another profile is chosen while this is pending, the base discards
   * the answer and publishes nothing more.
   */
  protected run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<TurmaAvaliacao[]>> {
    return GetTurmaAvaliacaoForAluno.run({ usuario, turma: this.turma, context });
  }
}
