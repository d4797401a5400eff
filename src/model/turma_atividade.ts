/*
 * Reads a class activity from the service or saved JSON form into one record, and writes the saved
 * form with its dates as text. The public readers supply the four key names that differ, and the
 * shared `read` checks every field before taking any value. The two dates get an extra step
 * through `parsedDate`, which turns a null into an error so the record can promise real dates.
 */
import type { DateTime } from '../util/date_time';
import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

export interface TurmaAtividadeFields {
  id: string;
  serializedId: string;
  nome: string;
  tipo: string;
  descricao: string | null;
  linkVideo: string | null;
  dataInicial: DateTime;
  dataFinal: DateTime;
  ativo: boolean;
}

/** One activity of a class; it always has both dates. */
export class TurmaAtividade extends Serializable {
  readonly id: string;
  readonly serializedId: string;
  readonly nome: string;
  readonly tipo: string;
  readonly descricao: string | null;
  readonly linkVideo: string | null;
  /**
   * Neither date can be null by type, which is why `toJson` formats both without a test.
   */
  readonly dataInicial: DateTime;
  readonly dataFinal: DateTime;
  readonly ativo: boolean;

  constructor(fields: TurmaAtividadeFields) {
    super();
    this.id = fields.id;
    this.serializedId = fields.serializedId;
    this.nome = fields.nome;
    this.tipo = fields.tipo;
    this.descricao = fields.descricao;
    this.linkVideo = fields.linkVideo;
    this.dataInicial = fields.dataInicial;
    this.dataFinal = fields.dataFinal;
    this.ativo = fields.ativo;
  }

  static fromBackendResponseJson(map: unknown): TurmaAtividade {
    // These four names are the whole difference between the forms; the remaining keys are spelled
    // alike in both.
    return TurmaAtividade.read(JsonReader.open('TurmaAtividade', 'fromBackendResponseJson', map), {
      serializedId: 'serialized_id',
      linkVideo: 'link_video',
      dataInicial: 'data_inicial',
      dataFinal: 'data_final',
    });
  }

  static fromJson(map: unknown): TurmaAtividade {
    return TurmaAtividade.read(JsonReader.open('TurmaAtividade', 'fromJson', map), {
      serializedId: 'serializedId',
      linkVideo: 'linkVideo',
      dataInicial: 'dataInicial',
      dataFinal: 'dataFinal',
    });
  }

  /**
   * `keys` maps each field to the name it has in the incoming map, not to its value.
   */
  private static read(
    r: JsonReader,
    keys: { serializedId: string; linkVideo: string; dataInicial: string; dataFinal: string },
  ): TurmaAtividade {
    // Three degrees of strictness meet here. Description and video link may be missing or null,
    // the date keys must be present, and the rest must hold a value of the stated kind. A null
    // under a date key is left for `parsedDate` to refuse.
    r.check('id', 'text', 'required')
      .check(keys.serializedId, 'text', 'required')
      .check('nome', 'text', 'required')
      .check('tipo', 'text', 'required')
      .check('descricao', 'text', 'cast')
      .check(keys.linkVideo, 'text', 'cast')
      .check(keys.dataInicial, 'date', 'presentCast')
      .check(keys.dataFinal, 'date', 'presentCast')
      .check('ativo', 'boolean', 'required');
    // The values are read in the order written, so if both dates are null the error names the
    // start date.
    return new TurmaAtividade({
      id: r.text('id'),
      serializedId: r.text(keys.serializedId),
      nome: r.text('nome'),
      tipo: r.text('tipo'),
      descricao: r.textOrNull('descricao'),
      linkVideo: r.textOrNull(keys.linkVideo),
      dataInicial: parsedDate(r, keys.dataInicial),
      dataFinal: parsedDate(r, keys.dataFinal),
      ativo: r.boolean('ativo'),
    });
  }

  toJson(): JsonMap {
    // Uses the camel-case names that `fromJson` passes to `read`, so the result can be read back
    // there but not by the service reader.
    return {
      id: this.id,
      serializedId: this.serializedId,
      nome: this.nome,
      tipo: this.tipo,
      descricao: this.descricao,
      linkVideo: this.linkVideo,
      dataInicial: this.dataInicial.toIso8601String(),
      dataFinal: this.dataFinal.toIso8601String(),
      ativo: this.ativo,
    };
  }

  override toString(): string {
    return textForm('TurmaAtividade', this.toJson());
  }
}

/** The key was checked present; its value must be a date text, null included failing as a type error. */
function parsedDate(r: JsonReader, key: string): DateTime {
  // `dateOrNull` reports a null value by returning null, so this function must turn it into a
  // failure itself.
  const date = r.dateOrNull(key);
  // The message shows the key as the input spells it: a null end date is reported as 'data_final'
  // for the service form and 'dataFinal' for the saved one.
  if (date === null) throw new TypeError(`${r.tag} '${key}': expected a date text, found null`);
  return date;
}
