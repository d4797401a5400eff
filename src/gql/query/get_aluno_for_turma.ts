/*
 * Fetches the students of one class on behalf of a user record, giving them as TurmaAluno rows
 * rather than plain Aluno objects.
 */
import type { AsyncState } from '../../model/async_state';
import type { Turma } from '../../model/turma';
import { TurmaAluno } from '../../model/turma_aluno';
import type { Usuario } from '../../model/usuario';
import { GET_ALUNO_FOR_TURMA } from '../documents';
import { Operation, runList, type OperationContext } from '../operation_runner';

const OPERATION = new Operation(GET_ALUNO_FOR_TURMA, 'query', 'getAlunoForTurma');

export class GetAlunoForTurma {
  static run({ usuario, turma, context }: { usuario: Usuario; turma: Turma; context?: OperationContext }): Promise<AsyncState<TurmaAluno[]>> {
    // Both ids travel: the class to list and the record that asks.
    return runList(OPERATION, { usuarioId: usuario.id, turmaId: turma.id }, TurmaAluno.fromBackendResponseJson, context);
  }
}
