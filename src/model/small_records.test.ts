/*
 * Checks how three small records are read, saved and printed. Service maps use keys such as
 * "serialized_id" and saved maps "serializedId", and one case makes sure the first isn't accepted
 * for the second. Other cases check that a bad value is reported with the names of the record, the
 * reader and the key, and that a saved record reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Aplicativo } from './aplicativo';
import { Turno } from './turno';
import { VideoConferencia } from './video_conferencia';

describe('Aplicativo', () => {
  const map = { id: '1', serialized_id: 'rede-1', nome: 'Rede Norte', ativo: true };
  // The second row breaks two keys and expects the error for "id", which pins the order of the
  // checks.
  it.each([
    [null, '[Aplicativo::fromBackendResponseJson] Invalid json map'],
    [{ ...map, id: undefined, nome: 3 }, "[Aplicativo::fromBackendResponseJson] Invalid 'id' attribute"],
    [{ ...map, ativo: 'true' }, "[Aplicativo::fromBackendResponseJson] Invalid 'ativo' attribute"],
    [{ ...map, nome: null }, "[Aplicativo::fromBackendResponseJson] Invalid 'nome' attribute"],
  ])('fails on %j', (value, message) => {
    // A key set to undefined is dropped, so the row stands for a map without that key; a null map
    // goes through untouched.
    const input = value && Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined));
    expect(() => Aplicativo.fromBackendResponseJson(input)).toThrow(message);
  });

  it('round-trips', () => {
    const back = Aplicativo.fromJson(Aplicativo.fromBackendResponseJson(map).toJson());
    expect(back.toJson()).toEqual({ id: '1', serializedId: 'rede-1', nome: 'Rede Norte', ativo: true });
  });
});

describe('Turno', () => {
  const map = { id: '1', serialized_id: 't-1', nome: 'Manhã', ativo: true };
  // An absent key, null and a number end up alike as null, yet "descricao" stays in the saved form
  // as a key.
  it.each([{}, { descricao: null }, { descricao: 4 }])('reads %j as no description', (extra) => {
    const turno = Turno.fromBackendResponseJson({ ...map, ...extra });
    expect(turno.descricao).toBeNull();
    expect(Turno.fromJson(turno.toJson()).descricao).toBeNull();
    expect(Object.keys(turno.toJson())).toEqual(['id', 'serializedId', 'nome', 'descricao', 'ativo']);
  });

  it('refuses service keys in the saved form', () => {
    expect(() => Turno.fromJson(map)).toThrow("[Turno::fromJson] Invalid 'serializedId' attribute");
  });

  it('has a text form', () => {
    expect(Turno.fromBackendResponseJson({ ...map, descricao: 'Das 7h às 12h' }).toString()).toBe(
      'Turno {\n  "id": "1",\n  "serializedId": "t-1",\n  "nome": "Manhã",\n  "descricao": "Das 7h às 12h",\n  "ativo": true\n}',
    );
  });
});

describe('VideoConferencia', () => {
  const saved = { id: '1', serializedId: 'v', server: 's', room: 'r', subject: 'x', name: 'n', token: 't' };
  // "room" and "subject" are both null, and the error names "room", the earlier of the two in the
  // reader's order.
  it('reports the first missing key in order', () => {
    expect(() => VideoConferencia.fromJson({ ...saved, subject: null, room: null })).toThrow(
      "[VideoConferencia::fromJson] Invalid 'room' attribute",
    );
  });

  it('round-trips', () => {
    expect(VideoConferencia.fromJson(saved).toJson()).toEqual(saved);
  });
});
