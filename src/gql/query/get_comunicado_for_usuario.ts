/*
 * Fetches the announcements listed for a user record. Once one is confirmed through
 * ConfirmarComunicado, a later run no longer includes it.
 */
import type { AsyncState } from '../../model/async_state';
import { Comunicado } from '../../model/comunicado';
import type { Usuario } from '../../model/usuario';
import { GET_COMUNICADO_FOR_USUARIO } from '../documents';
import { Operation, runList, type OperationContext } from '../operation_runner';

const OPERATION = new Operation(GET_COMUNICADO_FOR_USUARIO, 'query', 'getComunicadoForUsuario');

export class GetComunicadoForUsuario {
  static run({ usuario, context }: { usuario: Usuario; context?: OperationContext }): Promise<AsyncState<Comunicado[]>> {
    // No paging or filter is sent, just the record's id.
    return runList(OPERATION, { usuarioId: usuario.id }, Comunicado.fromBackendResponseJson, context);
  }
}
