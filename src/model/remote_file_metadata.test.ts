/*
 * Checks that file metadata survives both of its outside forms: the cloud document, read through
 * fromCloudFirestoreEvent, and the saved JSON, read through fromJson. A field builder makes a
 * valid document; failing cases alter it and expect the message or error class of whichever reader
 * rejects it. The second group shares one metadata object read from that document and uses it for
 * writing, reading back and equality.
 */
import { Timestamp as FirestoreTimestamp } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../util/date_time';
import { AssertionError, FormatError } from '../util/errors';
import { Algorithm, Hash } from '../util/hashing/hash';
import { Timestamp } from '../util/timestamp';
import { MaterialDigitalPayload } from './material_digital_payload';
import { RemoteFileMetadata, type CloudDocument } from './remote_file_metadata';
import { saved } from './test_fixtures/edit';

const SHA256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
/**
 * Date.UTC counts months from zero, so this is 12:00 UTC on 5 March 2026, in whole seconds.
 */
const SECONDS = Date.UTC(2026, 2, 5, 12) / 1000;
const CREATED = SECONDS * 1000 + 250;
const extraInfo = { disciplinaId: 'd-1', disciplinaNome: 'Matemática', usuarioId: 'us-1', turmaId: 'tu-1' };

/**
 * createdAt is Firestore's own class and updatedAt the project's, so a successful read shows that
 * the reader accepts both. `changes` is spread last and wins, but a key changed to undefined stays
 * present in the map.
 */
const data = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  name: 'lista.pdf',
  contentType: 'application/pdf',
  size: 2048,
  createdAt: new FirestoreTimestamp(SECONDS, 250_123_000),
  updatedAt: new Timestamp(SECONDS + 60, 0),
  sha256Hash: SHA256,
  extraInfo,
  ...changes,
});

/**
 * Undefined fields stand for a document that does not exist: it still has an id, but data()
 * returns nothing.
 */
const documentOf = (fields: Record<string, unknown> | undefined, id = 'file-1'): CloudDocument => ({ id, data: () => fields });

/**
 * The converter is handed over detached from its class and is later called as a plain function, so
 * it must work without `this`.
 */
const material = { converter: MaterialDigitalPayload.fromCloudFirestoreExtraInfo, extraInfoType: MaterialDigitalPayload.extraInfoType };
const readEvent = (fields: Record<string, unknown>) => RemoteFileMetadata.fromCloudFirestoreEvent(documentOf(fields), material);
const tag = '[RemoteFileMetadata::fromCloudFirestoreEvent]';

describe('RemoteFileMetadata.fromCloudFirestoreEvent', () => {
  it.each([
    ['a fractional size', { size: 12.5 }, `${tag} Invalid 'size' attribute`],
    ['no "extraInfo"', { extraInfo: undefined }, `${tag} Invalid 'extraInfo' attribute`],
    ['a time as text', { createdAt: '2026-03-05' }, `${tag} Invalid 'createdAt' attribute`],
    ['a null update time', { updatedAt: null }, `${tag} Invalid 'updatedAt' attribute`],
    ['no name', { name: undefined }, `${tag} Invalid 'name' attribute`],
  ])('fails on %s', (_, changes, message) => {
    const fields = data(changes);
    // An undefined change means a missing key, so the key is deleted; otherwise the reader would
    // get a present key holding undefined. A null change, as for updatedAt, stays in place.
    for (const key of Object.keys(changes)) if (fields[key] === undefined) delete fields[key];
    expect(() => readEvent(fields)).toThrow(message);
  });

  it.each([
    ['no document', null],
    ['a document that does not exist', documentOf(undefined)],
  ])('fails on %s', (_, document) => {
    // Both cases end at the same check, because `document?.data()` gives undefined for a null
    // document as well as for one without data.
    expect(() => RemoteFileMetadata.fromCloudFirestoreEvent(document, material)).toThrow(`${tag} database event has no data`);
  });

  it('passes digest errors through', () => {
    // Forty hex digits are 20 bytes where SHA-256 needs 32, while 'xyz' is not hex at all. The two
    // error classes stay distinct because the reader does not wrap what Hash.fromHex throws.
    expect(() => readEvent(data({ sha256Hash: SHA256.slice(0, 40) }))).toThrow(AssertionError);
    expect(() => readEvent(data({ sha256Hash: 'xyz' }))).toThrow(FormatError);
  });

  it('reads the extra information only through a converter', () => {
    const converter = vi.fn(MaterialDigitalPayload.fromCloudFirestoreExtraInfo);
    expect(RemoteFileMetadata.fromCloudFirestoreEvent(documentOf(data({ extraInfo: null })), { converter }).extraInfo).toBeNull();
    expect(converter).not.toHaveBeenCalled();
    // The order of tests in the reader shows here: null returns first, a value that is no map
    // fails next with a TypeError, and a missing converter is an error only once there is a map to
    // convert.
    expect(() => RemoteFileMetadata.fromCloudFirestoreEvent(documentOf(data()))).toThrow(`${tag} Requires a 'converter' function`);
    expect(() => readEvent(data({ extraInfo: 'x' }))).toThrow(TypeError);
    expect(() => readEvent(data({ extraInfo: { ...extraInfo, turmaId: null } }))).toThrow(
      "[MaterialDigitalPayload::fromCloudFirestoreExtraInfo] Invalid 'turmaId' attribute",
    );
  });

  it('reads the document with local times of the same instants', () => {
    const metadata = readEvent(data());
    expect(metadata.id).toBe('file-1');
    expect(metadata.checksum.equals(Hash.fromHex(SHA256, Algorithm.SHA256))).toBe(true);
    expect(metadata.extraInfo).toEqual(new MaterialDigitalPayload('d-1', 'Matemática', 'us-1', 'tu-1'));
    // 250_123_000 ns is 250 ms plus 123 µs. CREATED already holds the 250 ms, so CREATED * 1000 +
    // 123 is the exact instant, and a read that cut to milliseconds would fail.
    expect(metadata.createdAt.equals(DateTime.fromMicrosecondsSinceEpoch(CREATED * 1000 + 123))).toBe(true);
    expect(metadata.updatedAt.equals(DateTime.fromMillisecondsSinceEpoch((SECONDS + 60) * 1000))).toBe(true);
    // A UTC time would end in Z in this form, so its absence marks a local time.
    expect(metadata.toJson().createdAt).not.toMatch(/Z$/);
  });
});

describe('RemoteFileMetadata forms', () => {
  const metadata = readEvent(data());
  // The kind is a literal here, while the event reader takes it from the payload class. The
  // whole-object comparison after reading back holds only if both are the same string.
  const readSaved = (map: unknown) => RemoteFileMetadata.fromJson(map, { converter: MaterialDigitalPayload.fromJson, extraInfoType: 'MaterialDigitalPayload' });

  it('writes the cloud document it reads', () => {
    const document = metadata.toCloudFirestoreDocumentData();
    // The id is not a field of the written document; reading it back gives equal metadata because
    // documentOf supplies 'file-1' again.
    expect(Object.keys(document)).toEqual(['name', 'contentType', 'size', 'createdAt', 'updatedAt', 'sha256Hash', 'extraInfo']);
    expect(document.createdAt).toEqual(new Timestamp(SECONDS, 250_123_000));
    expect(document.extraInfo).toEqual(extraInfo);
    expect(metadata.toCloudFirestoreDocumentData({ serializer: (info) => ({ turma: info.turmaId }) }).extraInfo).toEqual({ turma: 'tu-1' });
    const back = readEvent(document as unknown as Record<string, unknown>);
    expect(back).toEqual(metadata);
  });

  it('reads its saved form back with the same values', () => {
    const form = saved(metadata);
    expect(Object.keys(form)).toEqual(['id', 'checksum', 'name', 'contentType', 'size', 'createdAt', 'updatedAt', 'extraInfo']);
    expect(form.checksum).toEqual({ hash: SHA256, algorithm: 'Algorithm.SHA256' });
    const back = readSaved(form);
    expect(back).toEqual(metadata);
    expect(back.createdAt.equals(metadata.createdAt)).toBe(true);
    expect(metadata.toString()).toMatch(/^RemoteFileMetadata \{\n {2}"id": "file-1",/);
  });

  it.each([
    ['a checksum as text', { checksum: SHA256 }, "[RemoteFileMetadata::fromJson] Invalid 'checksum' attribute"],
    ['a checksum without "hash"', { checksum: { algorithm: 'Algorithm.SHA256' } }, "[Hash::fromJson] Invalid 'hash' attribute"],
    ['a fractional size', { size: 1.5 }, "[RemoteFileMetadata::fromJson] Invalid 'size' attribute"],
    ['extra information as text', { extraInfo: 'x' }, "[RemoteFileMetadata::fromJson] 'extraInfo' attribute is not a valid Map<String, dynamic>"],
  ])('fails on %s', (_, changes, message) => {
    // The checksum without "hash" is still an object, so it passes the metadata reader's check and
    // fails inside Hash.fromJson, hence the other tag.
    expect(() => readSaved({ ...saved(metadata), ...changes })).toThrow(message);
  });

  it('needs a converter for saved extra information', () => {
    expect(() => RemoteFileMetadata.fromJson(saved(metadata))).toThrow("[RemoteFileMetadata::fromJson] Requires a 'converter' function");
    // Leaving the key out is not the same as null: the key must be present, so this fails even
    // with a converter given.
    const { extraInfo: _, ...withoutExtraInfo } = saved(metadata);
    expect(() => readSaved(withoutExtraInfo)).toThrow("[RemoteFileMetadata::fromJson] Invalid 'extraInfo' attribute");
  });

  it('is equal by id and kind of extra information only', () => {
    const renamed = readEvent(data({ name: 'outro.pdf', updatedAt: new Timestamp(SECONDS + 3600, 0) }));
    expect(renamed.equals(metadata)).toBe(true);
    expect(renamed.hashCode).toBe(metadata.hashCode);
    // Read without a reader option, so its kind is null. The id is still 'file-1', which leaves
    // the kind as the only cause of the inequality.
    const plain = RemoteFileMetadata.fromCloudFirestoreEvent(documentOf(data({ extraInfo: null })));
    expect(plain.equals(metadata)).toBe(false);
    expect(readEvent(data()).equals(RemoteFileMetadata.fromCloudFirestoreEvent(documentOf(data(), 'file-2'), material))).toBe(false);
  });
});
