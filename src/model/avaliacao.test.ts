/*
 * Checks that `Avaliacao` reads the service form and the saved form under their own key names, and
 * that the saved form survives a trip through JSON text. The cases start from one valid service
 * object and change single keys, so a failure points at the changed key.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, type JsonMap } from '../util/json';
import { Avaliacao } from './avaliacao';
import { ABSENT, edit } from './test_fixtures/edit';

const service: JsonMap = {
  id: '1',
  serialized_id: 'av-1',
  nome: 'Prova',
  descricao: 'Prova bimestral',
  ordem: 2,
  flg_calculo_avaliacao: 'S',
  ativo: true,
};

/**
 * Built by reading the service object while the module loads, so a failure there stops the whole
 * file before a case runs.
 */
const saved = Avaliacao.fromBackendResponseJson(service).toJson();

describe('Avaliacao', () => {
  // With both "ordem" and "ativo" gone, the error names "ordem", because the checks run in a set
  // order and stop at the first failure. The last row shows that the saved form does not accept
  // the service's key name.
  it.each([
    ['a null map', () => Avaliacao.fromBackendResponseJson(null), '[Avaliacao::fromBackendResponseJson] Invalid json map'],
    ['a null flag', () => Avaliacao.fromBackendResponseJson(edit(service, { flg_calculo_avaliacao: null })), "[Avaliacao::fromBackendResponseJson] Invalid 'flg_calculo_avaliacao' attribute"],
    ['a numeric flag', () => Avaliacao.fromBackendResponseJson(edit(service, { flg_calculo_avaliacao: 1 })), "[Avaliacao::fromBackendResponseJson] Invalid 'flg_calculo_avaliacao' attribute"],
    ['no ordem and no ativo', () => Avaliacao.fromBackendResponseJson(edit(service, { ordem: ABSENT, ativo: ABSENT })), "[Avaliacao::fromBackendResponseJson] Invalid 'ordem' attribute"],
    ['no ativo', () => Avaliacao.fromBackendResponseJson(edit(service, { ativo: ABSENT })), "[Avaliacao::fromBackendResponseJson] Invalid 'ativo' attribute"],
    ['the service flag key in the saved form', () => Avaliacao.fromJson(edit(saved, { flgCalculoAvaliacao: ABSENT, flg_calculo_avaliacao: 'S' })), "[Avaliacao::fromJson] Invalid 'flgCalculoAvaliacao' attribute"],
  ])('fails on %s', (_, read, message) => {
    expect(read).toThrow(message);
  });

  // The key must be present, but a value that is no integer reads as null: 2.5 is not rounded and
  // the text "2" is not parsed.
  it.each([
    [2.5, null],
    ['2', null],
    [null, null],
    [3, 3],
  ])('reads ordem %j as %j', (ordem, expected) => {
    expect(Avaliacao.fromBackendResponseJson(edit(service, { ordem })).ordem).toBe(expected);
    expect(Avaliacao.fromJson(edit(saved, { ordem })).ordem).toBe(expected);
  });

  it('writes the saved form in order and reads it back', () => {
    const avaliacao = Avaliacao.fromBackendResponseJson(service);
    expect(Object.keys(saved)).toEqual(['id', 'serializedId', 'nome', 'descricao', 'ordem', 'flgCalculoAvaliacao', 'ativo']);
    // Going through text proves that the values survive writing and parsing, not only copying
    // between objects.
    expect(Avaliacao.fromJson(parseJson(writeJson(avaliacao.toJson())))).toEqual(avaliacao);
  });

  it('has a text form', () => {
    expect(Avaliacao.fromBackendResponseJson(edit(service, { descricao: null })).toString()).toBe(
      'Avaliacao {\n  "id": "1",\n  "serializedId": "av-1",\n  "nome": "Prova",\n  "descricao": null,\n' +
        '  "ordem": 2,\n  "flgCalculoAvaliacao": "S",\n  "ativo": true\n}',
    );
  });
});
