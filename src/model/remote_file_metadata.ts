import { ArgumentError } from '../util/errors';
import type { DateTime } from '../util/date_time';
import { Algorithm, Hash, textHashCode } from '../util/hashing/hash';
import { isJsonMap, jsonKind, type JsonMap } from '../util/json';
import { isTimestamp, Timestamp, timestampToLocalDateTime, type TimestampLike } from '../util/timestamp';
import { JsonReader } from './json_reader';
import { Serializable, textForm } from '../util/serializable';

/** A document as the document store delivers it: its id and its data (none when it does not exist). */
export interface CloudDocument {
  readonly id: string;
  data(): Record<string, unknown> | undefined;
}

/**
 * How the extra information is read: `converter` turns its map into the value, and
 * `extraInfoType` names the value's kind (records of different kinds are never equal).
 */
export interface ExtraInfoReader<T> {
  converter?: (map: JsonMap) => T;
  extraInfoType?: string | null;
}

export interface ExtraInfoWriter<T> {
  serializer?: (extraInfo: T) => JsonMap;
}

export interface RemoteFileMetadataFields<T> {
  id: string;
  checksum: Hash;
  name: string;
  contentType: string;
  size: number;
  createdAt: DateTime;
  updatedAt: DateTime;
  extraInfo?: T | null;
  /** The kind of the extra information; null for metadata without extra information. */
  extraInfoType?: string | null;
}

/** The cloud document of a stored file. */
export interface RemoteFileDocument {
  name: string;
  contentType: string;
  size: number;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  sha256Hash: string;
  extraInfo: JsonMap | null;
}

const EVENT_TAG = '[RemoteFileMetadata::fromCloudFirestoreEvent]';

/** The description of one file kept in cloud storage, with typed extra information. */
export class RemoteFileMetadata<T = unknown> extends Serializable {
  /** The cloud document's id. */
  readonly id: string;
  /** SHA-256 digest of the file's content. */
  readonly checksum: Hash;
  /** The file's name before the upload. */
  readonly name: string;
  readonly contentType: string;
  /** Bytes. */
  readonly size: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly extraInfo: T | null;
  readonly extraInfoType: string | null;

  constructor(fields: RemoteFileMetadataFields<T>) {
    super();
    this.id = fields.id;
    this.checksum = fields.checksum;
    this.name = fields.name;
    this.contentType = fields.contentType;
    this.size = fields.size;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.extraInfo = fields.extraInfo ?? null;
    this.extraInfoType = fields.extraInfoType ?? null;
  }

  static fromCloudFirestoreEvent<T = unknown>(
    document: CloudDocument | null | undefined,
    { converter, extraInfoType = null }: ExtraInfoReader<T> = {},
  ): RemoteFileMetadata<T> {
    const data = document?.data();
    if (document === null || document === undefined || data === null || data === undefined) {
      throw new ArgumentError(`${EVENT_TAG} database event has no data`);
    }
    const r = JsonReader.open('RemoteFileMetadata', 'fromCloudFirestoreEvent', { ...data });
    r.check('name', 'text', 'required').check('contentType', 'text', 'required').check('size', 'integer', 'required');
    const timestamp = (key: string): TimestampLike => {
      const value = r.raw(key);
      if (!isTimestamp(value)) throw r.invalid(key);
      return value;
    };
    const createdAt = timestamp('createdAt');
    const updatedAt = timestamp('updatedAt');
    r.check('sha256Hash', 'text', 'required').check('extraInfo', 'any', 'presentTested');

    const extraInfo = readExtraInfo(r, converter, (value) => {
      return new TypeError(`${r.tag} 'extraInfo': expected a map, found ${jsonKind(value) ?? typeof value}`);
    });
    return new RemoteFileMetadata<T>({
      id: document.id,
      checksum: Hash.fromHex(r.text('sha256Hash'), Algorithm.SHA256),
      name: r.text('name'),
      contentType: r.text('contentType'),
      size: r.integer('size'),
      createdAt: timestampToLocalDateTime(createdAt),
      updatedAt: timestampToLocalDateTime(updatedAt),
      extraInfo,
      extraInfoType,
    });
  }

  static fromJson<T = unknown>(map: unknown, { converter, extraInfoType = null }: ExtraInfoReader<T> = {}): RemoteFileMetadata<T> {
    const r = JsonReader.open('RemoteFileMetadata', 'fromJson', map);
    r.check('id', 'text', 'required')
      .check('name', 'text', 'required')
      .check('contentType', 'text', 'required')
      .check('size', 'integer', 'required')
      .check('createdAt', 'text', 'required')
      .check('updatedAt', 'text', 'required')
      .check('checksum', 'object', 'required')
      .check('extraInfo', 'any', 'presentTested');

    const extraInfo = readExtraInfo(r, converter, () => {
      return new ArgumentError(`${r.tag} 'extraInfo' attribute is not a valid Map<String, dynamic>`);
    });
    return new RemoteFileMetadata<T>({
      id: r.text('id'),
      checksum: Hash.fromJson(r.mapOrNull('checksum')),
      name: r.text('name'),
      contentType: r.text('contentType'),
      size: r.integer('size'),
      createdAt: r.date('createdAt'),
      updatedAt: r.date('updatedAt'),
      extraInfo,
      extraInfoType,
    });
  }

  /** The cloud document; the extra information through `serializer`, else its own saved form. */
  toCloudFirestoreDocumentData({ serializer }: ExtraInfoWriter<T> = {}): RemoteFileDocument {
    return {
      name: this.name,
      contentType: this.contentType,
      size: this.size,
      createdAt: Timestamp.fromDateTime(this.createdAt),
      updatedAt: Timestamp.fromDateTime(this.updatedAt),
      sha256Hash: this.checksum.hex,
      extraInfo: this.writeExtraInfo(serializer),
    };
  }

  toJson({ serializer }: ExtraInfoWriter<T> = {}): JsonMap {
    return {
      id: this.id,
      checksum: this.checksum.toJson(),
      name: this.name,
      contentType: this.contentType,
      size: this.size,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
      extraInfo: this.writeExtraInfo(serializer),
    };
  }

  private writeExtraInfo(serializer: ((extraInfo: T) => JsonMap) | undefined): JsonMap | null {
    if (this.extraInfo === null) return null;
    if (serializer !== undefined) return serializer(this.extraInfo);
    if (this.extraInfo instanceof Serializable) return this.extraInfo.toJson();
    throw new TypeError(`[RemoteFileMetadata::toJson] extra information without a saved form needs a 'serializer'`);
  }

  /** Equal when of the same extra-information kind and with the same id; nothing else counts. */
  equals(other: unknown): boolean {
    return other instanceof RemoteFileMetadata && other.extraInfoType === this.extraInfoType && other.id === this.id;
  }

  get hashCode(): number {
    return textHashCode(this.id);
  }

  override toString(): string {
    return textForm('RemoteFileMetadata', this.toJson());
  }
}

/** Null gives none and calls no converter; a map goes to the converter, which must be given. */
function readExtraInfo<T>(
  r: JsonReader,
  converter: ((map: JsonMap) => T) | undefined,
  notAMap: (value: unknown) => Error,
): T | null {
  const value = r.raw('extraInfo');
  if (value === null || value === undefined) return null;
  if (!isJsonMap(value)) throw notAMap(value);
  if (converter === undefined) throw new ArgumentError(`${r.tag} Requires a 'converter' function`);
  return converter({ ...value });
}
