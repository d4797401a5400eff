/*
 * Fetches the classes of a teacher's user record, with the same Turma row type as the student
 * query but its own document and response field.
 */
import type { AsyncState } from '../../model/async_state';
import { Turma } from '../../model/turma';
import type { Usuario } from '../../model/usuario';
import { GET_TURMA_FOR_PROFESSOR } from '../documents';
import { Operation, runList, type OperationContext } from '../operation_runner';

const OPERATION = new Operation(GET_TURMA_FOR_PROFESSOR, 'query', 'getTurmaForProfessor');

export class GetTurmaForProfessor {
  static run({ usuario, context }: { usuario: Usuario; context?: OperationContext }): Promise<AsyncState<Turma[]>> {
    // Only the record's id is sent.
    return runList(OPERATION, { usuarioId: usuario.id }, Turma.fromBackendResponseJson, context);
  }
}
