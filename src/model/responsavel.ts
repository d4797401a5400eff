/*
 * Builds a guardian record from either of two JSON shapes and writes the saved one back. Both
 * readers open a JsonReader, check the outer map first, and then hand the nested maps to the
 * readers of Usuario and Acesso that belong to the same form. `toJson` produces the keys that
 * `fromJson` checks, so the saved shape is the one that goes both ways.
 */
import { isJsonMap, type JsonMap } from '../util/json';
import { Acesso } from './acesso';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';
import { Usuario } from './usuario';

/** A guardian of a student: the guardian's user record and the person's access account. */
export class Responsavel extends Serializable {
  constructor(
    readonly id: string,
    readonly serializedId: string,
    readonly usuario: Usuario,
    readonly acesso: Acesso,
  ) {
    super();
  }

  /** The service form nests the access account inside the user object. */
  static fromBackendResponseJson(map: unknown): Responsavel {
    const r = JsonReader.open('Responsavel', 'fromBackendResponseJson', map);
    r.check('id', 'text', 'required').check('serialized_id', 'text', 'required').check('usuario', 'object', 'required');
    const usuario = r.mapOrNull('usuario')!;
    // The checks above cover only the outer keys, so the nested account is tested by hand. The
    // own-property test keeps an inherited `acesso` from counting as present.
    if (!Object.hasOwn(usuario, 'acesso') || !isJsonMap(usuario.acesso)) throw r.invalid('acesso');
    // The account is converted before the user, so its error surfaces first when both are
    // malformed.
    const acesso = Acesso.fromBackendResponseJson(usuario.acesso);
    return new Responsavel(r.text('id'), r.text('serialized_id'), Usuario.fromBackendResponseJson(usuario), acesso);
  }

  /** The saved form keeps the access account beside the user object. */
  static fromJson(map: unknown): Responsavel {
    const r = JsonReader.open('Responsavel', 'fromJson', map);
    r.check('id', 'text', 'required')
      .check('serializedId', 'text', 'required')
      .check('usuario', 'object', 'required')
      .check('acesso', 'object', 'required');
    // Taken ahead of the constructor call to keep the same order as the service reader: account,
    // then user.
    const acesso = r.object('acesso', Acesso.fromJson);
    return new Responsavel(r.text('id'), r.text('serializedId'), r.object('usuario', Usuario.fromJson), acesso);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      acesso: this.acesso.toJson(),
      usuario: this.usuario.toJson(),
    };
  }

  override toString(): string {
    return textForm('Responsavel', this.toJson());
  }
}
