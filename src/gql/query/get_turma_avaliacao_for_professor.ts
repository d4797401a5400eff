/*
 * Fetches the assessments of one class for a teacher's user record, giving the same TurmaAvaliacao
 * row type as the student query.
 */
import type { AsyncState } from '../../model/async_state';
import type { Turma } from '../../model/turma';
import { TurmaAvaliacao } from '../../model/turma_avaliacao';
import type { Usuario } from '../../model/usuario';
import { GET_TURMA_AVALIACAO_FOR_PROFESSOR } from '../documents';
import { Operation, runList, type OperationContext } from '../operation_runner';

const OPERATION = new Operation(GET_TURMA_AVALIACAO_FOR_PROFESSOR, 'query', 'getTurmaAvaliacaoForProfessor');

export class GetTurmaAvaliacaoForProfessor {
  static run({ usuario, turma, context }: { usuario: Usuario; turma: Turma; context?: OperationContext }): Promise<AsyncState<TurmaAvaliacao[]>> {
    // A class without assessments and a failed run differ in the state: failure carries error
    // texts and null data.
    return runList(OPERATION, { usuarioId: usuario.id, turmaId: turma.id }, TurmaAvaliacao.fromBackendResponseJson, context);
  }
}
