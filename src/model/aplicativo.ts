/*
 * Holds the four values that describe an app and converts them from either JSON form. The two
 * readers differ only in the spelling of one key, which they pass to a shared routine that checks
 * all four values before building the record.
 */
import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

/** The app of one school network. */
export class Aplicativo extends Serializable {
  constructor(
    readonly id: string,
    readonly serializedId: string,
    readonly nome: string,
    readonly ativo: boolean,
  ) {
    super();
  }

  static fromBackendResponseJson(map: unknown): Aplicativo {
    return Aplicativo.read(JsonReader.open('Aplicativo', 'fromBackendResponseJson', map), 'serialized_id');
  }

  static fromJson(map: unknown): Aplicativo {
    return Aplicativo.read(JsonReader.open('Aplicativo', 'fromJson', map), 'serializedId');
  }

  /**
   * The serializedId parameter is the key to look up, 'serialized_id' or 'serializedId', and not
   * the identifier itself.
   */
  private static read(r: JsonReader, serializedId: string): Aplicativo {
    r.check('id', 'text', 'required')
      .check(serializedId, 'text', 'required')
      .check('nome', 'text', 'required')
      .check('ativo', 'boolean', 'required');
    return new Aplicativo(r.text('id'), r.text(serializedId), r.text('nome'), r.boolean('ativo'));
  }

  toJson(): JsonMap {
    return { id: this.id, serializedId: this.serializedId, nome: this.nome, ativo: this.ativo };
  }

  override toString(): string {
    return textForm('Aplicativo', this.toJson());
  }
}
