/*
 * Holds the four texts that tie a digital-material file to its subject, user and class, and
 * converts them from and to JSON. Both public readers open a JsonReader under their own name and
 * hand it to one private reader, which checks the keys before it builds the record. The saved form
 * uses the same key names as the Firestore map, so one key list serves both.
 */
import { ArgumentError } from '../util/errors';
import type { JsonMap } from '../util/json';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

const KEYS = ['disciplinaId', 'disciplinaNome', 'usuarioId', 'turmaId'] as const;

/** The extra information of one digital-material file of a class. */
export class MaterialDigitalPayload extends Serializable {
  /** The tag of file metadata whose extra information is a `MaterialDigitalPayload`. */
  static readonly extraInfoType = 'MaterialDigitalPayload';

  constructor(
    readonly disciplinaId: string,
    readonly disciplinaNome: string,
    readonly usuarioId: string,
    readonly turmaId: string,
  ) {
    super();
  }

  /** Reads the "extraInfo" map of a file document. */
  static fromCloudFirestoreExtraInfo(map: unknown): MaterialDigitalPayload {
    // Stops only null and undefined; a text or a list goes on to the JsonReader.
    if (map === null || map === undefined) {
      throw new ArgumentError('[MaterialDigitalPayload::fromCloudFirestoreExtraInfo] extraInfo has no data');
    }
    return MaterialDigitalPayload.read(JsonReader.open('MaterialDigitalPayload', 'fromCloudFirestoreExtraInfo', map));
  }

  static fromJson(map: unknown): MaterialDigitalPayload {
    return MaterialDigitalPayload.read(JsonReader.open('MaterialDigitalPayload', 'fromJson', map));
  }

  private static read(r: JsonReader): MaterialDigitalPayload {
    // A new field has to join KEYS, or it would be read below without this check.
    r.checkAll(KEYS, 'text', 'required');
    return new MaterialDigitalPayload(r.text('disciplinaId'), r.text('disciplinaNome'), r.text('usuarioId'), r.text('turmaId'));
  }

  toJson(): JsonMap {
    return {
      disciplinaId: this.disciplinaId,
      disciplinaNome: this.disciplinaNome,
      usuarioId: this.usuarioId,
      turmaId: this.turmaId,
    };
  }

  override toString(): string {
    return textForm('MaterialDigitalPayload', this.toJson());
  }
}
