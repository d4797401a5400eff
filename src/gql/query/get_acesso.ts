import { Acesso } from '../../model/acesso';
import { Aplicativo } from '../../model/aplicativo';
import type { AsyncState } from '../../model/async_state';
import { Profile } from '../../model/profile';
import { Usuario } from '../../model/usuario';
import { isJsonMap, type JsonMap } from '../../util/json';
import { GET_ACESSO } from '../documents';
import { Operation, runObject, type OperationContext } from '../operation_runner';

const OPERATION = new Operation(GET_ACESSO, 'query', 'getAcesso', true);

/**
 * The signed-in person's profiles: one per school network, in the order in which each network first
 * appears, with the person's user records there in list order. A record that does not read fails the run.
 */
function readProfiles(map: JsonMap): Profile[] | null {
  const acesso = Acesso.fromBackendResponseJson(map);
  const lista = Object.hasOwn(map, 'usuario_lista') ? map.usuario_lista : undefined;
  if (!Array.isArray(lista)) return null;
  const profiles = new Map<string, Profile>();
  for (const element of lista) {
    if (!isJsonMap(element)) throw new TypeError('[getAcesso] a "usuario_lista" entry is not an object');
    const aplicativo = Aplicativo.fromBackendResponseJson(element.aplicativo);
    const usuario = Usuario.fromBackendResponseJson(element);
    const profile = profiles.get(aplicativo.id);
    if (profile) profile.usuarios.push(usuario);
    else profiles.set(aplicativo.id, new Profile(acesso, aplicativo, [usuario]));
  }
  return [...profiles.values()];
}

export class GetAcesso {
  static async run({ context }: { context?: OperationContext } = {}): Promise<AsyncState<Profile[]>> {
    return runObject(OPERATION, {}, readProfiles, context);
  }
}
