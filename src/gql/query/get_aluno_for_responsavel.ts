/*
 * Fetches the students linked to a guardian's user record, sending only that record's id and
 * turning the rows of the answer into Aluno objects.
 */
import type { AsyncState } from '../../model/async_state';
import { Aluno } from '../../model/aluno';
import type { Usuario } from '../../model/usuario';
import { GET_ALUNO_FOR_RESPONSAVEL } from '../documents';
import { Operation, runList, type OperationContext } from '../operation_runner';

const OPERATION = new Operation(GET_ALUNO_FOR_RESPONSAVEL, 'query', 'getAlunoForResponsavel');

export class GetAlunoForResponsavel {
  static run({ usuario, context }: { usuario: Usuario; context?: OperationContext }): Promise<AsyncState<Aluno[]>> {
    // The reader is passed without its class, so it must not depend on `this`.
    return runList(OPERATION, { usuarioId: usuario.id }, Aluno.fromBackendResponseJson, context);
  }
}
