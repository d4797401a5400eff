/*
 * Fills the `alunoCursoTipo` field with the enrolments fetched for the selected profile's
 * `usuario`, in the order set by `OneSlotLoad.execute`. `LoadHistoricoEscolarForAluno` takes one
 * such record and uses its id as its key.
 */
import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { AlunoCursoTipo } from '../../model/aluno_curso_tipo';
import type { Usuario } from '../../model/usuario';
import { GetCursoForAluno } from '../../gql/query/get_curso_for_aluno';
import type { OperationContext } from '../../gql/operation_runner';
import { UpdateCursoForAlunoAsyncState } from '../actions';
import { OneSlotLoad } from './one_slot_load';

export class LoadCursoForAluno extends OneSlotLoad<AlunoCursoTipo> {
  protected read(state: AppState): AsyncState<AlunoCursoTipo[]> {
    return state.alunoCursoTipo;
  }

  protected publish(value: AsyncState<AlunoCursoTipo[]>): UpdateCursoForAlunoAsyncState {
    return new UpdateCursoForAlunoAsyncState(value);
  }

  /**
   * Reached only when a profile is selected; without one the base publishes the field again with
   * loading off.
   */
  protected run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<AlunoCursoTipo[]>> {
    return GetCursoForAluno.run({ usuario, context });
  }
}
