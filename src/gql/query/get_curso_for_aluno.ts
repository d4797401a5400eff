/*
 * Fetches the course enrolments of a student's user record as AlunoCursoTipo objects, one of which
 * GetHistoricoEscolarForAluno needs as its input.
 */
import type { AsyncState } from '../../model/async_state';
import { AlunoCursoTipo } from '../../model/aluno_curso_tipo';
import type { Usuario } from '../../model/usuario';
import { GET_CURSO_FOR_ALUNO } from '../documents';
import { Operation, runList, type OperationContext } from '../operation_runner';

/**
 * Built once when the module loads and shared by all runs.
 */
const OPERATION = new Operation(GET_CURSO_FOR_ALUNO, 'query', 'getCursoForAluno');

export class GetCursoForAluno {
  static run({ usuario, context }: { usuario: Usuario; context?: OperationContext }): Promise<AsyncState<AlunoCursoTipo[]>> {
    return runList(OPERATION, { usuarioId: usuario.id }, AlunoCursoTipo.fromBackendResponseJson, context);
  }
}
