/*
 * Fetches the classes of a student's user record; the Turma objects it gives serve as input to the
 * queries that work on one class.
 */
import type { AsyncState } from '../../model/async_state';
import { Turma } from '../../model/turma';
import type { Usuario } from '../../model/usuario';
import { GET_TURMA_FOR_ALUNO } from '../documents';
import { Operation, runList, type OperationContext } from '../operation_runner';

/**
 * The field name also heads error texts, as in "[getTurmaForAluno::run] ...".
 */
const OPERATION = new Operation(GET_TURMA_FOR_ALUNO, 'query', 'getTurmaForAluno');

export class GetTurmaForAluno {
  static run({ usuario, context }: { usuario: Usuario; context?: OperationContext }): Promise<AsyncState<Turma[]>> {
    return runList(OPERATION, { usuarioId: usuario.id }, Turma.fromBackendResponseJson, context);
  }
}
