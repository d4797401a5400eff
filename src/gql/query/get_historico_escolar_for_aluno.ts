/*
 * Fetches the school transcript that belongs to one course enrolment of a student.
 */
import type { AlunoCursoTipo } from '../../model/aluno_curso_tipo';
import type { AsyncState } from '../../model/async_state';
import { HistoricoEscolar } from '../../model/historico_escolar';
import type { Usuario } from '../../model/usuario';
import { GET_HISTORICO_ESCOLAR_FOR_ALUNO } from '../documents';
import { Operation, runObject, type OperationContext } from '../operation_runner';

const OPERATION = new Operation(GET_HISTORICO_ESCOLAR_FOR_ALUNO, 'query', 'getHistoricoEscolarForAluno');

export class GetHistoricoEscolarForAluno {
  /** The enrolment's transcript as a list of one; a transcript that does not read fails the run. */
  static async run({
    usuario,
    alunoCursoTipo,
    context,
  }: {
    usuario: Usuario;
    alunoCursoTipo: AlunoCursoTipo;
    context?: OperationContext;
  }): Promise<AsyncState<HistoricoEscolar[]>> {
    // The student id comes from the enrolment, not from the user record, whose own id is a
    // separate variable.
    const variables = { usuarioId: usuario.id, alunoId: alunoCursoTipo.alunoId, alunoCursoTipoId: alunoCursoTipo.id };
    // The answer is one object, so runObject is used, and the wrapping list gives callers the same
    // shape as the list queries.
    return runObject(OPERATION, variables, (map) => [HistoricoEscolar.fromBackendResponseJson(map)], context);
  }
}
