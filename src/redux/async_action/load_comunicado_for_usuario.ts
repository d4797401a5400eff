/*
 * Reloads the `comunicado` field for the selected profile's `usuario`, through the loading, answer
 * and error steps of `OneSlotLoad`. `SendConfirmarComunicado` publishes to the same field, so the
 * two can overlap.
 */
import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { Comunicado } from '../../model/comunicado';
import type { Usuario } from '../../model/usuario';
import { GetComunicadoForUsuario } from '../../gql/query/get_comunicado_for_usuario';
import type { OperationContext } from '../../gql/operation_runner';
import { UpdateComunicadoForUsuarioAsyncState } from '../actions';
import { OneSlotLoad } from './one_slot_load';

export class LoadComunicadoForUsuario extends OneSlotLoad<Comunicado> {
  protected read(state: AppState): AsyncState<Comunicado[]> {
    return state.comunicado;
  }

  /**
   * One action type carries the loading, restored, answered and failed values alike.
   */
  protected publish(value: AsyncState<Comunicado[]>): UpdateComunicadoForUsuarioAsyncState {
    return new UpdateComunicadoForUsuarioAsyncState(value);
  }

  protected run(usuario: Usuario, context?: OperationContext): Promise<AsyncState<Comunicado[]>> {
    return GetComunicadoForUsuario.run({ usuario, context });
  }
}
