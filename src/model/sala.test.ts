import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, type Json, type JsonMap } from '../util/json';
import { Sala } from './sala';

const service: JsonMap = { id: '1', serialized_id: 's-1', nome: 'Sala 12', descricao: 'Bloco B', ativo: true };

/** The map with some keys changed; undefined removes a key. */
function patch(base: JsonMap, changes: Record<string, Json | undefined>): JsonMap {
  const map = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete map[key];
    else map[key] = value;
  }
  return map;
}

const saved = Sala.fromBackendResponseJson(service).toJson();

describe('Sala', () => {
  it.each([
    ['a null map', () => Sala.fromBackendResponseJson(null), '[Sala::fromBackendResponseJson] Invalid json map'],
    ['no descricao (service)', () => Sala.fromBackendResponseJson(patch(service, { descricao: undefined })), "[Sala::fromBackendResponseJson] Invalid 'descricao' attribute"],
    ['no descricao (saved)', () => Sala.fromJson(patch(saved, { descricao: undefined })), "[Sala::fromJson] Invalid 'descricao' attribute"],
    ['a null nome', () => Sala.fromJson(patch(saved, { nome: null })), "[Sala::fromJson] Invalid 'nome' attribute"],
    ['service keys in the saved form', () => Sala.fromJson(service), "[Sala::fromJson] Invalid 'serializedId' attribute"],
    ['a text ativo', () => Sala.fromJson(patch(saved, { ativo: 'true' })), "[Sala::fromJson] Invalid 'ativo' attribute"],
  ])('fails on %s', (_, read, message) => {
    expect(read).toThrow(message);
  });

  it.each([null, 5])('reads descricao %j as null', (descricao) => {
    expect(Sala.fromJson(patch(saved, { descricao })).descricao).toBeNull();
  });

  it('writes the saved form in order and reads it back', () => {
    const sala = Sala.fromBackendResponseJson(service);
    expect(Object.keys(saved)).toEqual(['id', 'serializedId', 'nome', 'descricao', 'ativo']);
    expect(Sala.fromJson(parseJson(writeJson(sala.toJson())))).toEqual(sala);
  });

  it('has a text form', () => {
    expect(Sala.fromBackendResponseJson(service).toString()).toBe(
      'Sala {\n  "id": "1",\n  "serializedId": "s-1",\n  "nome": "Sala 12",\n  "descricao": "Bloco B",\n  "ativo": true\n}',
    );
  });
});
