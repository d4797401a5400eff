import { AsyncState } from '../../model/async_state';
import { Comunicado } from '../../model/comunicado';
import type { Usuario } from '../../model/usuario';
import { CONFIRMAR_COMUNICADO } from '../documents';
import { Operation, readObject, runOperation, type OperationContext } from '../operation_runner';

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
    const result = await runOperation(OPERATION, { usuarioId: usuario.id, comunicadoId: comunicado.id }, context);
    if (result.errors.length > 0) return new AsyncState<Comunicado>({ errors: result.errors });
    const map = readObject(result, OPERATION.rootField);
    return new AsyncState<Comunicado>({ data: map === null ? null : Comunicado.fromBackendResponseJson(map) });
  }
}
