/*
 * Reads a flat room record from two JSON forms that differ in a single key name, and writes it in
 * the saved form. Each public reader opens a JsonReader under its own method name and passes it,
 * with that key, to the shared `read`, which checks the fields before it builds the object.
 */
import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface SalaFields {
  id: string;
  serializedId: string;
  nome: string;
  descricao: string | null;
  ativo: boolean;
}

/** A room where a class period is held. */
export class Sala extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly nome: string;
  readonly descricao: string | null;
  readonly ativo: boolean;

  constructor(fields: SalaFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.nome = fields.nome;
    this.descricao = fields.descricao;
    this.ativo = fields.ativo;
  }

  static fromBackendResponseJson(map: unknown): Sala {
    return Sala.read(JsonReader.open('Sala', 'fromBackendResponseJson', map), 'serialized_id');
  }

  static fromJson(map: unknown): Sala {
    return Sala.read(JsonReader.open('Sala', 'fromJson', map), 'serializedId');
  }

  /**
   * `serializedId` is the key to look up, not the value: 'serialized_id' for the service form,
   * 'serializedId' for the saved one.
   */
  private static read(r: JsonReader, serializedId: string): Sala {
    // `descricao` is the one field that may be null, hence its different check here and
    // `textOrNull` below.
    r.check('id', 'text', 'required')
      .check(serializedId, 'text', 'required')
      .check('nome', 'text', 'required')
      .check('descricao', 'text', 'presentTested')
      .check('ativo', 'boolean', 'required');
    return new Sala({
      id: r.text('id'),
      serializedId: r.text(serializedId),
      nome: r.text('nome'),
      descricao: r.textOrNull('descricao'),
      ativo: r.boolean('ativo'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      nome: this.nome,
      descricao: this.descricao,
      ativo: this.ativo,
    };
  }

  override toString(): string {
    return textForm('Sala', this.toJson());
  }
}
