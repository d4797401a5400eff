/*
 * Turns an assessment-kind record into a read-only object and back into JSON. Two static readers
 * accept the two key spellings, the backend's snake_case and the camelCase that toJson writes.
 * Each opens a JsonReader and passes it to one shared private reader, which checks the fields
 * first and then builds the object. Output of toJson therefore goes back in through fromJson, not
 * through the backend reader.
 */
import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface AvaliacaoFields {
  id: string;
  serializedId: string;
  nome: string;
  /**
   * May be null but not left out: a caller that forgets it gets a compile error, and the
   * constructor copies it without supplying a default.
   */
  descricao: string | null;
  ordem: number | null;
  flgCalculoAvaliacao: string;
  ativo: boolean;
}

/** An assessment kind. */
export class Avaliacao extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly nome: string;
  readonly descricao: string | null;
  readonly ordem: number | null;
  readonly flgCalculoAvaliacao: string;
  readonly ativo: boolean;

  constructor(fields: AvaliacaoFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.nome = fields.nome;
    this.descricao = fields.descricao;
    this.ordem = fields.ordem;
    this.flgCalculoAvaliacao = fields.flgCalculoAvaliacao;
    this.ativo = fields.ativo;
  }

  static fromBackendResponseJson(map: unknown): Avaliacao {
    const r = JsonReader.open('Avaliacao', 'fromBackendResponseJson', map);
    return Avaliacao.read(r, 'serialized_id', 'flg_calculo_avaliacao');
  }

  static fromJson(map: unknown): Avaliacao {
    return Avaliacao.read(JsonReader.open('Avaliacao', 'fromJson', map), 'serializedId', 'flgCalculoAvaliacao');
  }

  /**
   * The last two arguments are key names, not values. Both name text fields, so passing them in
   * the wrong order would compile and exchange the two values; keep the order that both callers
   * use.
   */
  private static read(r: JsonReader, serializedId: string, flgCalculoAvaliacao: string): Avaliacao {
    r.check('id', 'text', 'required')
      .check(serializedId, 'text', 'required')
      .check('nome', 'text', 'required')
      .check('descricao', 'text', 'presentTested')
      .check('ordem', 'integer', 'presentTested')
      .check(flgCalculoAvaliacao, 'text', 'required')
      .check('ativo', 'boolean', 'required');
    return new Avaliacao({
      id: r.text('id'),
      serializedId: r.text(serializedId),
      nome: r.text('nome'),
      descricao: r.textOrNull('descricao'),
      ordem: r.integerOrNull('ordem'),
      flgCalculoAvaliacao: r.text(flgCalculoAvaliacao),
      ativo: r.boolean('ativo'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      nome: this.nome,
      descricao: this.descricao,
      ordem: this.ordem,
      flgCalculoAvaliacao: this.flgCalculoAvaliacao,
      ativo: this.ativo,
    };
  }

  override toString(): string {
    return textForm('Avaliacao', this.toJson());
  }
}
