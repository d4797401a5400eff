/*
 * Fetches the activities of one class for a teacher's user record, through a document separate
 * from the student query but with the same TurmaAtividade row type.
 */
import type { AsyncState } from '../../model/async_state';
import type { Turma } from '../../model/turma';
import { TurmaAtividade } from '../../model/turma_atividade';
import type { Usuario } from '../../model/usuario';
import { GET_TURMA_ATIVIDADE_FOR_PROFESSOR } from '../documents';
import { Operation, runList, type OperationContext } from '../operation_runner';

const OPERATION = new Operation(GET_TURMA_ATIVIDADE_FOR_PROFESSOR, 'query', 'getTurmaAtividadeForProfessor');

export class GetTurmaAtividadeForProfessor {
  static run({ usuario, turma, context }: { usuario: Usuario; turma: Turma; context?: OperationContext }): Promise<AsyncState<TurmaAtividade[]>> {
    // The usuario should belong to the account whose token the context supplies.
    return runList(OPERATION, { usuarioId: usuario.id, turmaId: turma.id }, TurmaAtividade.fromBackendResponseJson, context);
  }
}
