/*
 * Checks that `MaterialDigitalPayload` refuses incomplete or mistyped extra information with the
 * right message, and that its map survives writing and reading unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MaterialDigitalPayload } from './material_digital_payload';

const extraInfo = { disciplinaId: 'd-1', disciplinaNome: 'Matemática', usuarioId: 'us-1', turmaId: 'tu-1' };

describe('MaterialDigitalPayload', () => {
  const tag = '[MaterialDigitalPayload::fromCloudFirestoreExtraInfo]';
  it.each([
    ['nothing', null, `${tag} extraInfo has no data`],
    ['no "turmaId"', { ...extraInfo, turmaId: undefined }, `${tag} Invalid 'turmaId' attribute`],
    ['a numeric "disciplinaId"', { ...extraInfo, disciplinaId: 1 }, `${tag} Invalid 'disciplinaId' attribute`],
  ])('fails on %s', (_, map, message) => {
    // The trip through JSON text drops undefined values, so the 'turmaId' case really lacks its
    // key; `map &&` passes null straight on.
    expect(() => MaterialDigitalPayload.fromCloudFirestoreExtraInfo(map && JSON.parse(JSON.stringify(map)))).toThrow(message);
  });

  it('writes the same map it reads, and reads it back', () => {
    const payload = MaterialDigitalPayload.fromCloudFirestoreExtraInfo(extraInfo);
    expect(payload.toJson()).toEqual(extraInfo);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(payload.toJson())).toEqual(['disciplinaId', 'disciplinaNome', 'usuarioId', 'turmaId']);
    expect(MaterialDigitalPayload.fromJson(payload.toJson())).toEqual(payload);
    // `fromJson` has no null test of its own, so the message is the one from `JsonReader.open`.
    expect(() => MaterialDigitalPayload.fromJson(null)).toThrow('[MaterialDigitalPayload::fromJson] Invalid json map');
  });

  it('has a text form', () => {
    expect(MaterialDigitalPayload.fromJson(extraInfo).toString()).toBe(
      'MaterialDigitalPayload {\n  "disciplinaId": "d-1",\n  "disciplinaNome": "Matemática",\n  "usuarioId": "us-1",\n  "turmaId": "tu-1"\n}',
    );
  });
});
