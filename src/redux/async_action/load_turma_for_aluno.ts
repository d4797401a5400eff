/*
 * Fills the `turma` field with the classes that `GetTurmaForAluno` returns for the selected
 * profile's `usuario`, following the steps of `OneSlotLoad.execute`.
 */
import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { Turma } from '../../model/turma';
import type { Usuario } from '../../model/usuario';
import { GetTurmaForAluno } from '../../gql/query/get_turma_for_aluno';
import type { OperationContext } from '../../gql/operation_runner';
import { UpdateTurmaForAlunoAsyncState } from '../actions';
import { OneSlotLoad } from './one_slot_load';

export class LoadTurmaForAluno extends OneSlotLoad<Turma> {
  protected read(state: AppState): AsyncState<Turma[]> {
    // `LoadTurmaForProfessor` uses this field too, so whichever load publishes last decides which
    // classes the state holds.
    return state.turma;
  }

  protected publish(value: AsyncState<Turma[]>): UpdateTurmaForAlunoAsyncState {
    return new UpdateTurmaForAlunoAsyncState(value);
  }

  protected run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<Turma[]>> {
    return GetTurmaForAluno.run({ usuario, context });
  }
}
