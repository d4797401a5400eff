/*
 * Groups three records into one value that is saved and restored as a single JSON object with a
 * nested map for each. Reading checks that all three maps are there before any of them is
 * converted. Equality and hash use only the ids, so both must keep covering the same three.
 */
import { textHashCode } from '../util/hashing/hash';
import type { JsonMap } from '../util/json';
import { Acesso } from './acesso';
import { Aplicativo } from './aplicativo';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';
import { Usuario } from './usuario';

/** The chosen profile: the person's access account, the school network and the user record. */
export class SelectedProfile extends Serializable {
  constructor(
    readonly acesso: Acesso,
    readonly aplicativo: Aplicativo,
    readonly usuario: Usuario,
  ) {
    super();
  }

  static fromJson(map: unknown): SelectedProfile {
    const r = JsonReader.open('SelectedProfile', 'fromJson', map)
      .check('aplicativo', 'object', 'required')
      .check('acesso', 'object', 'required')
      .check('usuario', 'object', 'required');
    const aplicativo = r.object('aplicativo', Aplicativo.fromJson);
    const acesso = r.object('acesso', Acesso.fromJson);
    const usuario = r.object('usuario', Usuario.fromJson);
    return new SelectedProfile(acesso, aplicativo, usuario);
  }

  toJson(): JsonMap {
    return { aplicativo: this.aplicativo.toJson(), acesso: this.acesso.toJson(), usuario: this.usuario.toJson() };
  }

  /** Two selected profiles are the same when their three ids are. */
  equals(other: unknown): boolean {
    // Other details are ignored: a profile whose user record was reloaded with new contents still
    // equals the earlier one.
    return (
      other instanceof SelectedProfile &&
      other.acesso.id === this.acesso.id &&
      other.aplicativo.id === this.aplicativo.id &&
      other.usuario.id === this.usuario.id
    );
  }

  hashCode(): number {
    let hash = 17;
    // Each step multiplies by 31 and adds, so the order of the ids matters. With text hashes 1, 2
    // and 3 the value goes 17, 528, 16370, 507473. `Math.imul` and `| 0` keep it a signed 32-bit
    // integer, so it can be negative.
    for (const id of [this.acesso.id, this.aplicativo.id, this.usuario.id]) hash = (Math.imul(hash, 31) + textHashCode(id)) | 0;
    return hash;
  }

  override toString(): string {
    return textForm('SelectedProfile', this.toJson());
  }
}
