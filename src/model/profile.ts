/*
 * Groups an access account, an app record and a list of users, and writes them as JSON through
 * their own `toJson`, which `toString` uses too. There is no reader to turn that JSON back into a
 * record.
 */
import type { JsonMap } from '../util/json';
import type { Acesso } from './acesso';
import type { Aplicativo } from './aplicativo';
import { Serializable, textForm } from '../util/serializable';
import type { Usuario } from './usuario';

/** One school network of the signed-in person with their user records there; never saved. */
export class Profile extends Serializable {
  constructor(
    readonly acesso: Acesso,
    readonly aplicativo: Aplicativo,
    readonly usuarios: Usuario[] = [],
  ) {
    super();
  }

  toJson(): JsonMap {
    return {
      aplicativo: this.aplicativo.toJson(),
      acesso: this.acesso.toJson(),
      usuarios: this.usuarios.map((usuario) => usuario.toJson()),
    };
  }

  override toString(): string {
    return textForm('Profile', this.toJson());
  }
}
