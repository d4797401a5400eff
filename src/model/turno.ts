/*
 * Reads a small flat record from the service's or the saved JSON and writes the saved form. Just
 * one key is spelled differently in the two, so the readers pass that key name to the shared
 * routine and need no table of keys.
 */
import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

/** The shift in which a class runs. */
export class Turno extends Serializable {
  constructor(
    readonly id: string,
    readonly serializedId: string,
    readonly nome: string,
    readonly descricao: string | null,
    readonly ativo: boolean,
  ) {
    super();
  }

  static fromBackendResponseJson(map: unknown): Turno {
    return Turno.read(JsonReader.open('Turno', 'fromBackendResponseJson', map), 'serialized_id');
  }

  static fromJson(map: unknown): Turno {
    return Turno.read(JsonReader.open('Turno', 'fromJson', map), 'serializedId');
  }

  private static read(r: JsonReader, serializedId: string): Turno {
    // Four of the five keys are checked. "descricao" is the nullable field and goes straight to
    // textOrNull.
    r.check('id', 'text', 'required')
      .check(serializedId, 'text', 'required')
      .check('nome', 'text', 'required')
      .check('ativo', 'boolean', 'required');
    return new Turno(r.text('id'), r.text(serializedId), r.text('nome'), r.textOrNull('descricao'), r.boolean('ativo'));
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
    return textForm('Turno', this.toJson());
  }
}
