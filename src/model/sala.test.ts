/*
 * Checks both readers of a room, its saved form and its text form. One service record is the
 * source, and the saved form derived from it is the base for the edited cases.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, type JsonMap } from '../util/json';
import { Sala } from './sala';
import { ABSENT, edit } from './test_fixtures/edit';

const service: JsonMap = { id: '1', serialized_id: 's-1', nome: 'Sala 12', descricao: 'Bloco B', ativo: true };

const saved = Sala.fromBackendResponseJson(service).toJson();

describe('Sala', () => {
  // The tag in each message names the public reader that was called, although both share one
  // reading routine. Service keys given to fromJson pass on 'id' and fail on 'serializedId', the
  // first key that differs.
  it.each([
    ['a null map', () => Sala.fromBackendResponseJson(null), '[Sala::fromBackendResponseJson] Invalid json map'],
    ['no descricao (service)', () => Sala.fromBackendResponseJson(edit(service, { descricao: ABSENT })), "[Sala::fromBackendResponseJson] Invalid 'descricao' attribute"],
    ['no descricao (saved)', () => Sala.fromJson(edit(saved, { descricao: ABSENT })), "[Sala::fromJson] Invalid 'descricao' attribute"],
    ['a null nome', () => Sala.fromJson(edit(saved, { nome: null })), "[Sala::fromJson] Invalid 'nome' attribute"],
    ['service keys in the saved form', () => Sala.fromJson(service), "[Sala::fromJson] Invalid 'serializedId' attribute"],
    ['a text ativo', () => Sala.fromJson(edit(saved, { ativo: 'true' })), "[Sala::fromJson] Invalid 'ativo' attribute"],
  ])('fails on %s', (_, read, message) => {
    expect(read).toThrow(message);
  });

  // The key must be present but its type is not enforced: 5 is accepted and becomes null, whereas
  // leaving the key out fails above.
  it.each([null, 5])('reads descricao %j as null', (descricao) => {
    expect(Sala.fromJson(edit(saved, { descricao })).descricao).toBeNull();
  });

  it('writes the saved form in order and reads it back', () => {
    const sala = Sala.fromBackendResponseJson(service);
    expect(Object.keys(saved)).toEqual(['id', 'serializedId', 'nome', 'descricao', 'ativo']);
    // Going through JSON text shows that no value depends on staying in memory.
    expect(Sala.fromJson(parseJson(writeJson(sala.toJson())))).toEqual(sala);
  });

  it('has a text form', () => {
    expect(Sala.fromBackendResponseJson(service).toString()).toBe(
      'Sala {\n  "id": "1",\n  "serializedId": "s-1",\n  "nome": "Sala 12",\n  "descricao": "Bloco B",\n  "ativo": true\n}',
    );
  });
});
