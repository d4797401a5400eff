/*
 * Reads an announcement with its two dates and an optional nested school, and writes it back as
 * JSON. Each public reader supplies the key names of one format together with the matching Escola
 * reader, and the shared private reader does the checking and building. The format thus applies to
 * the whole tree: a backend announcement carries a school in backend spelling. Dates are DateTime
 * objects in memory and ISO 8601 texts in JSON.
 */
import type { DateTime } from '../util/date_time';
import type { JsonMap } from '../util/json';
import { Escola } from './escola';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface ComunicadoFields {
  id: string;
  serializedId: string;
  nome: string;
  descricao: string;
  dataLimite: DateTime;
  dataInclusao: DateTime;
  escola?: Escola | null;
}

/** An announcement that a school sends to a user, who can confirm it as read. */
export class Comunicado extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly nome: string;
  readonly descricao: string;
  /** Until when it is valid. */
  readonly dataLimite: DateTime;
  /** When it was issued. */
  readonly dataInclusao: DateTime;
  readonly escola: Escola | null;

  constructor(fields: ComunicadoFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.nome = fields.nome;
    this.descricao = fields.descricao;
    this.dataLimite = fields.dataLimite;
    this.dataInclusao = fields.dataInclusao;
    this.escola = fields.escola ?? null;
  }

  static fromBackendResponseJson(map: unknown): Comunicado {
    const r = JsonReader.open('Comunicado', 'fromBackendResponseJson', map);
    // Escola's reader is handed over as a bare function and so loses its class as "this". It still
    // works because it calls Escola.read by name; written with this.read it would fail here.
    return Comunicado.read(r, ['serialized_id', 'data_limite', 'data_inclusao'], Escola.fromBackendResponseJson);
  }

  static fromJson(map: unknown): Comunicado {
    const r = JsonReader.open('Comunicado', 'fromJson', map);
    return Comunicado.read(r, ['serializedId', 'dataLimite', 'dataInclusao'], Escola.fromJson);
  }

  /**
   * The key names are matched by position and are all strings, so exchanging the two date keys
   * would compile and swap the deadline with the issue date.
   */
  private static read(
    r: JsonReader,
    [serializedId, dataLimite, dataInclusao]: readonly [string, string, string],
    readEscola: (map: JsonMap) => Escola,
  ): Comunicado {
    r.check('id', 'text', 'required')
      .check(serializedId, 'text', 'required')
      .check('nome', 'text', 'required')
      .check('descricao', 'text', 'required')
      .check(dataLimite, 'date', 'required')
      .check(dataInclusao, 'date', 'required')
      .check('escola', 'object', 'presentTested');
    // Both dates are converted before the other values, so an error from a date comes ahead of one
    // from the nested school.
    const limite = r.date(dataLimite);
    const inclusao = r.date(dataInclusao);
    return new Comunicado({
      id: r.text('id'),
      serializedId: r.text(serializedId),
      nome: r.text('nome'),
      descricao: r.text('descricao'),
      dataLimite: limite,
      dataInclusao: inclusao,
      escola: r.objectOrNull('escola', readEscola),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      serializedId: this.serializedId,
      dataInclusao: this.dataInclusao.toIso8601String(),
      dataLimite: this.dataLimite.toIso8601String(),
      descricao: this.descricao,
      escola: this.escola?.toJson() ?? null,
      nome: this.nome,
    };
  }

  override toString(): string {
    return textForm('Comunicado', this.toJson());
  }
}
