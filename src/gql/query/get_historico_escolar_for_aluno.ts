import type { AlunoCursoTipo } from '../../model/aluno_curso_tipo';
import { AsyncState } from '../../model/async_state';
import { HistoricoEscolar } from '../../model/historico_escolar';
import type { Usuario } from '../../model/usuario';
import { GET_HISTORICO_ESCOLAR_FOR_ALUNO } from '../documents';
import { Operation, readObject, runOperation, type OperationContext } from '../operation_runner';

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
    const variables = { usuarioId: usuario.id, alunoId: alunoCursoTipo.alunoId, alunoCursoTipoId: alunoCursoTipo.id };
    const result = await runOperation(OPERATION, variables, context);
    if (result.errors.length > 0) return new AsyncState<HistoricoEscolar[]>({ errors: result.errors });
    const map = readObject(result, OPERATION.rootField);
    if (map === null) return new AsyncState<HistoricoEscolar[]>();
    const historico = HistoricoEscolar.fromBackendResponseJson(map);
    return new AsyncState<HistoricoEscolar[]>({ data: [historico] });
  }
}
