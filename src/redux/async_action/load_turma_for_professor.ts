/*
 * Fills the `turma` field with the classes that `GetTurmaForProfessor` returns for the selected
 * profile's `usuario`. `OneSlotLoad.execute` publishes the loading state, the answer or the error
 * text.
 */
import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { Turma } from '../../model/turma';
import type { Usuario } from '../../model/usuario';
import { GetTurmaForProfessor } from '../../gql/query/get_turma_for_professor';
import type { OperationContext } from '../../gql/operation_runner';
import { UpdateTurmaForProfessorAsyncState } from '../actions';
import { OneSlotLoad } from './one_slot_load';

export class LoadTurmaForProfessor extends OneSlotLoad<Turma> {
  protected read(state: AppState): AsyncState<Turma[]> {
    // The same field as in `LoadTurmaForAluno`; what tells the two loads apart is the query and
    // the action type.
    return state.turma;
  }

  protected publish(value: AsyncState<Turma[]>): UpdateTurmaForProfessorAsyncState {
    return new UpdateTurmaForProfessorAsyncState(value);
  }

  protected run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<Turma[]>> {
    return GetTurmaForProfessor.run({ usuario, context });
  }
}
