import type { AsyncState } from '../../model/async_state';
import { Comunicado } from '../../model/comunicado';
import type { Usuario } from '../../model/usuario';
import { CONFIRMAR_COMUNICADO } from '../documents';
import { Operation, runObject, type OperationContext } from '../operation_runner';

const OPERATION = new Operation(CONFIRMAR_COMUNICADO, 'mutation', 'confirmarComunicado');

export class ConfirmarComunicado {
  /** The confirmed announcement as the service returns it; one that does not read fails the run. */
  static async run({
    usuario,
    comunicado,
    context,
  }: {
    usuario: Usuario;
    comunicado: Comunicado;
    context?: OperationContext;
  }): Promise<AsyncState<Comunicado>> {
    return runObject(OPERATION, { usuarioId: usuario.id, comunicadoId: comunicado.id }, Comunicado.fromBackendResponseJson, context);
  }
}
