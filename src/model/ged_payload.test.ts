/*
 * Checks that a stored document entry survives being saved and read back, and that quite different
 * faults in the map give one and the same message.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date_time';
import { GedPayload } from './ged_payload';
import { saved } from './test_fixtures/edit';

const ged = new GedPayload('-G1', DateTime.local(2026, 3, 5, 9, 15), 'application/pdf', 'us-1', 'boletim.pdf', 'BOLETIM', 52_341);
const form = saved(ged);

describe('GedPayload', () => {
  it.each([
    ['nothing', null],
    ['a size as text', { ...form, totalBytes: '52341' }],
    ['a fractional size', { ...form, totalBytes: 1.5 }],
    ['no "usuarioId"', { ...form, usuarioId: undefined }],
  ])('fails on %s with the one message', (_, map) => {
    // The trip through JSON text drops the key whose value is undefined, so that case really tests
    // an absent usuarioId. The null case stops at the && and reaches fromJson as null.
    expect(() => GedPayload.fromJson(map && JSON.parse(JSON.stringify(map)))).toThrow(/^Invalid GedPayload json map$/);
  });

  it('reads its saved form back', () => {
    expect(Object.keys(form)).toEqual(['id', 'dataInclusao', 'contentType', 'usuarioId', 'nomeArquivo', 'tipoArquivo', 'totalBytes']);
    expect(form.dataInclusao).toBe('2026-03-05T09:15:00.000');
    expect(GedPayload.fromJson(form)).toEqual(ged);
    expect(ged.toString()).toMatch(/^GedPayload \{\n {2}"id": "-G1",/);
  });
});
