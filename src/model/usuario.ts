/*
 * Reads a role record with its nested profile from the service's or the saved JSON, and writes the
 * saved form. Each static reader gives the shared routine two things that belong together: the
 * spelling of the serialized id and the profile reader for the same form. Mixing them would read
 * the inner record by the wrong form.
 */
import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Perfil } from './perfil';
import { Serializable, textForm } from '../util/serializable';

export interface UsuarioFields {
  id: string;
  serializedId: string;
  perfil: Perfil;
  ativo: boolean;
}

/** One role of a person in a school network. */
export class Usuario extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly perfil: Perfil;
  readonly ativo: boolean;

  constructor(fields: UsuarioFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.perfil = fields.perfil;
    this.ativo = fields.ativo;
  }

  /** Keys beside the record, as "acesso" or "aplicativo", are the caller's. */
  static fromBackendResponseJson(map: unknown): Usuario {
    // The profile reader is passed as a bare function, detached from its class. It therefore has
    // to name Perfil itself and cannot rely on "this".
    return Usuario.read(JsonReader.open('Usuario', 'fromBackendResponseJson', map), 'serialized_id', Perfil.fromBackendResponseJson);
  }

  static fromJson(map: unknown): Usuario {
    return Usuario.read(JsonReader.open('Usuario', 'fromJson', map), 'serializedId', Perfil.fromJson);
  }

  /**
   * The checks come first, so a record without its profile is reported before any nested reading
   * starts.
   */
  private static read(r: JsonReader, serializedId: string, readPerfil: (map: JsonMap) => Perfil): Usuario {
    r.check('id', 'text', 'required')
      .check(serializedId, 'text', 'required')
      .check('perfil', 'object', 'required')
      .check('ativo', 'boolean', 'required');
    return new Usuario({
      id: r.text('id'),
      serializedId: r.text(serializedId),
      perfil: r.object('perfil', readPerfil),
      ativo: r.boolean('ativo'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      perfil: this.perfil.toJson(),
      ativo: this.ativo,
    };
  }

  override toString(): string {
    return textForm('Usuario', this.toJson());
  }
}
