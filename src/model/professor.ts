/*
 * Builds a teacher record out of nested user and access records, and writes it back to JSON. The
 * service form and the saved form differ in their key names and in where the access account sits:
 * inside "usuario" for the service, beside it once saved. Each reader checks its keys first and
 * then lets Usuario and Acesso read their own parts with the matching reader.
 */
import { isJsonMap, type JsonMap } from '../util/json';
import { Acesso } from './acesso';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';
import { Usuario } from './usuario';

export interface ProfessorFields {
  id: string;
  serializedId: string;
  codigo?: string | null;
  usuario: Usuario;
  acesso: Acesso;
}

/** A teacher, with the user record and the access account of the person. */
export class Professor extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly codigo: string | null;
  readonly usuario: Usuario;
  readonly acesso: Acesso;

  constructor(fields: ProfessorFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    // A missing code and a null one both end as null, while an empty text is kept as it is.
    this.codigo = fields.codigo ?? null;
    this.usuario = fields.usuario;
    this.acesso = fields.acesso;
  }

  /** The service sends the access account inside the user record. */
  static fromBackendResponseJson(map: unknown): Professor {
    const r = JsonReader.open('Professor', 'fromBackendResponseJson', map);
    r.check('id', 'text', 'required')
      .check('serialized_id', 'text', 'required')
      .check('codigo', 'text', 'presentTested')
      .check('usuario', 'object', 'required');
    // The cast relies on the 'object' check of "usuario" just above.
    const usuario = r.raw('usuario') as JsonMap;
    // The checks above name top-level keys, so the nested account is tested by hand before Acesso
    // reads it. `Object.hasOwn` keeps an inherited property from passing as the account.
    if (!Object.hasOwn(usuario, 'acesso') || !isJsonMap(usuario.acesso)) throw r.invalid('usuario.acesso');
    return new Professor({
      id: r.text('id'),
      serializedId: r.text('serialized_id'),
      codigo: r.textOrNull('codigo'),
      usuario: Usuario.fromBackendResponseJson(usuario),
      acesso: Acesso.fromBackendResponseJson(usuario.acesso),
    });
  }

  static fromJson(map: unknown): Professor {
    const r = JsonReader.open('Professor', 'fromJson', map);
    r.check('id', 'text', 'required')
      .check('serializedId', 'text', 'required')
      .check('codigo', 'text', 'presentTested')
      .check('usuario', 'object', 'required')
      .check('acesso', 'object', 'required');
    return new Professor({
      id: r.text('id'),
      serializedId: r.text('serializedId'),
      codigo: r.textOrNull('codigo'),
      usuario: r.object('usuario', Usuario.fromJson),
      acesso: r.object('acesso', Acesso.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      codigo: this.codigo,
      usuario: this.usuario.toJson(),
      acesso: this.acesso.toJson(),
    };
  }

  override toString(): string {
    return textForm('Professor', this.toJson());
  }
}
