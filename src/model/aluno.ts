/*
 * Joins a student's two identifiers with the person's user record and access account, and reads or
 * writes them as JSON. The service nests the account inside the user record, while the saved form
 * keeps the two side by side. Both readers end in the same plain constructor, which checks
 * nothing, so the checks made on the JsonReader are what guards the data.
 */
import { isJsonMap, type JsonMap } from '../util/json';
import { Acesso } from './acesso';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';
import { Usuario } from './usuario';

export interface AlunoFields {
  id: string;
  serializedId: string;
  usuario: Usuario;
  acesso: Acesso;
}

/** A student, with the user record and the access account of the person. */
export class Aluno extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly usuario: Usuario;
  readonly acesso: Acesso;

  constructor(fields: AlunoFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.usuario = fields.usuario;
    this.acesso = fields.acesso;
  }

  /** The service sends the access account inside the user record. */
  static fromBackendResponseJson(map: unknown): Aluno {
    const r = JsonReader.open('Aluno', 'fromBackendResponseJson', map);
    r.check('id', 'text', 'required').check('serialized_id', 'text', 'required').check('usuario', 'object', 'required');
    // The cast holds because the check above demanded an object under this key.
    const usuario = r.raw('usuario') as JsonMap;
    // The reader checks keys of the outer map only, so the nested account is tested by hand. A
    // missing account fails the student as a whole.
    if (!Object.hasOwn(usuario, 'acesso') || !isJsonMap(usuario.acesso)) throw r.invalid('acesso');
    // The account is read before the user record, so its failure is the one reported.
    return new Aluno({
      id: r.text('id'),
      serializedId: r.text('serialized_id'),
      acesso: Acesso.fromBackendResponseJson(usuario.acesso),
      usuario: Usuario.fromBackendResponseJson(usuario),
    });
  }

  static fromJson(map: unknown): Aluno {
    const r = JsonReader.open('Aluno', 'fromJson', map);
    r.check('id', 'text', 'required')
      .check('serializedId', 'text', 'required')
      .check('usuario', 'object', 'required')
      .check('acesso', 'object', 'required');
    // The literal is evaluated in order, so here too the account is read before the user record.
    return new Aluno({
      id: r.text('id'),
      serializedId: r.text('serializedId'),
      acesso: r.object('acesso', Acesso.fromJson),
      usuario: r.object('usuario', Usuario.fromJson),
    });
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
    return textForm('Aluno', this.toJson());
  }
}
