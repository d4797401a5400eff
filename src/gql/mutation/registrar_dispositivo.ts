import type { Usuario } from '../../model/usuario';
import { REGISTRAR_DISPOSITIVO } from '../documents';
import { Operation, runOperation, type OperationContext } from '../operation_runner';

const OPERATION = new Operation(REGISTRAR_DISPOSITIVO, 'mutation', 'registrarDispositivo');

export class RegistrarDispositivo {
  /**
   * Registers the device's push token for the user record. Completes once the answer has arrived,
   * whatever it says; only the token fetch and a failure without a message make it fail.
   */
  static async run({
    usuario,
    dispositivoToken,
    dispositivoPlataforma,
    context,
  }: {
    usuario: Usuario;
    dispositivoToken: string;
    dispositivoPlataforma: string;
    context?: OperationContext;
  }): Promise<void> {
    const variables = { usuarioId: usuario.id, dispositivoToken, dispositivoPlataforma };
    await runOperation(OPERATION, variables, context);
  }
}
