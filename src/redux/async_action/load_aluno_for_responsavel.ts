/*
 * Fetches the `Aluno` list for the selected profile's `usuario` and keeps it in the state's
 * `aluno` field. `OneSlotLoad.execute` drives the three methods: `read`, `publish` as loading,
 * `run`, then `publish` again with the answer.
 */
import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { Aluno } from '../../model/aluno';
import type { Usuario } from '../../model/usuario';
import { GetAlunoForResponsavel } from '../../gql/query/get_aluno_for_responsavel';
import type { OperationContext } from '../../gql/operation_runner';
import { UpdateAlunoForResponsavelAsyncState } from '../actions';
import { OneSlotLoad } from './one_slot_load';

export class LoadAlunoForResponsavel extends OneSlotLoad<Aluno> {
  protected read(state: AppState): AsyncState<Aluno[]> {
    // The field's own object, not a copy, because the base compares it by identity after a cancel.
    return state.aluno;
  }

  protected publish(value: AsyncState<Aluno[]>): UpdateAlunoForResponsavelAsyncState {
    return new UpdateAlunoForResponsavelAsyncState(value);
  }

  protected run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<Aluno[]>> {
    return GetAlunoForResponsavel.run({ usuario, context });
  }
}
