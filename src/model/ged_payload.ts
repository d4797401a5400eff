/*
 * Reads and writes one document-store entry as JSON, with the inclusion date as a text outside and
 * a DateTime inside. fromJson makes sure it has a JSON object, lets a JsonReader test the keys and
 * takes the values last; toJson produces the same keys.
 */
import { ArgumentError } from '../util/errors';
import type { DateTime } from '../util/date_time';
import { isJsonMap, type JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

/**
 * 'dataInclusao' is among the texts since JSON carries the date as a text; it is parsed later,
 * when the value is taken.
 */
const TEXTS = ['id', 'dataInclusao', 'contentType', 'usuarioId', 'nomeArquivo', 'tipoArquivo'] as const;

/** One entry of the user's document store. */
export class GedPayload extends Serializable {
  constructor(
    /** The key of the document's record. */
    readonly id: string,
    readonly dataInclusao: DateTime,
    /** The file's MIME type. */
    readonly contentType: string,
    readonly usuarioId: string,
    readonly nomeArquivo: string,
    readonly tipoArquivo: string,
    readonly totalBytes: number,
  ) {
    super();
  }

  /** Every fault, whichever key it concerns, is the one error "Invalid GedPayload json map". */
  static fromJson(map: unknown): GedPayload {
    const invalid = () => new ArgumentError('Invalid GedPayload json map');
    // Tested before JsonReader.open, which would throw an error in its own wording, or a TypeError
    // for something like a number.
    if (!isJsonMap(map)) throw invalid();
    const r = JsonReader.open('GedPayload', 'fromJson', map);
    try {
      // An integer must be a number without fraction: 2048 passes, while 10.5 and the text "2048"
      // are refused.
      r.checkAll(TEXTS, 'text', 'required').check('totalBytes', 'integer', 'required');
    } catch {
      throw invalid();
    }
    return new GedPayload(
      r.text('id'),
      r.date('dataInclusao'),
      r.text('contentType'),
      r.text('usuarioId'),
      r.text('nomeArquivo'),
      r.text('tipoArquivo'),
      r.integer('totalBytes'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      dataInclusao: this.dataInclusao.toIso8601String(),
      contentType: this.contentType,
      usuarioId: this.usuarioId,
      nomeArquivo: this.nomeArquivo,
      tipoArquivo: this.tipoArquivo,
      totalBytes: this.totalBytes,
    };
  }

  override toString(): string {
    return textForm('GedPayload', this.toJson());
  }
}
