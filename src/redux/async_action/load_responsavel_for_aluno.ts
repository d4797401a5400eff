/*
 * Fills the `responsavel` field with the list fetched for the selected profile's `usuario`.
 * `OneSlotLoad.execute` calls `read` for the value found, `publish` for each step and `run` for
 * the answer.
 */
import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { Responsavel } from '../../model/responsavel';
import type { Usuario } from '../../model/usuario';
import { GetResponsavelForAluno } from '../../gql/query/get_responsavel_for_aluno';
import type { OperationContext } from '../../gql/operation_runner';
import { UpdateResponsavelForAlunoAsyncState } from '../actions';
import { OneSlotLoad } from './one_slot_load';

export class LoadResponsavelForAluno extends OneSlotLoad<Responsavel> {
  protected read(state: AppState): AsyncState<Responsavel[]> {
    return state.responsavel;
  }

  protected publish(value: AsyncState<Responsavel[]>): UpdateResponsavelForAlunoAsyncState {
    return new UpdateResponsavelForAlunoAsyncState(value);
  }

  /**
   * A rejected promise is caught by the base, which publishes its error text if the state still
   * belongs to the same profile.
   */
  protected run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<Responsavel[]>> {
    return GetResponsavelForAluno.run({ usuario, context });
  }
}
