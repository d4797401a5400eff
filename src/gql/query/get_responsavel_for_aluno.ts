/*
 * Fetches the guardians of a student's user record as Responsavel objects, the opposite direction
 * to GetAlunoForResponsavel.
 */
import type { AsyncState } from '../../model/async_state';
import { Responsavel } from '../../model/responsavel';
import type { Usuario } from '../../model/usuario';
import { GET_RESPONSAVEL_FOR_ALUNO } from '../documents';
import { Operation, runList, type OperationContext } from '../operation_runner';

const OPERATION = new Operation(GET_RESPONSAVEL_FOR_ALUNO, 'query', 'getResponsavelForAluno');

export class GetResponsavelForAluno {
  static run({ usuario, context }: { usuario: Usuario; context?: OperationContext }): Promise<AsyncState<Responsavel[]>> {
    // The id sent is the student's user record, not a guardian's.
    return runList(OPERATION, { usuarioId: usuario.id }, Responsavel.fromBackendResponseJson, context);
  }
}
