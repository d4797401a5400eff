/*
 * Fetches the TurmaTempo rows of one class for the user record that asks, passing both ids and
 * leaving the exchange to runList.
 */
import type { AsyncState } from '../../model/async_state';
import type { Turma } from '../../model/turma';
import { TurmaTempo } from '../../model/turma_tempo';
import type { Usuario } from '../../model/usuario';
import { GET_TEMPO_FOR_TURMA } from '../documents';
import { Operation, runList, type OperationContext } from '../operation_runner';

const OPERATION = new Operation(GET_TEMPO_FOR_TURMA, 'query', 'getTempoForTurma');

export class GetTempoForTurma {
  static run({ usuario, turma, context }: { usuario: Usuario; turma: Turma; context?: OperationContext }): Promise<AsyncState<TurmaTempo[]>> {
    // Variable order does not matter here, as the link sorts the names before sending.
    return runList(OPERATION, { usuarioId: usuario.id, turmaId: turma.id }, TurmaTempo.fromBackendResponseJson, context);
  }
}
