/*
 * Checks that activities are read from the service's keys and from the saved keys, written back
 * and printed as text. The reading cases change one complete service map through `read`. Failures
 * fall into two groups: argument errors, raised while the keys are checked, and value errors,
 * raised while the checked values are taken. The saved-form case then follows one record through
 * toJson, JSON text and fromJson.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date_time';
import { FormatError } from '../util/errors';
import { parseJson, writeJson, type JsonMap } from '../util/json';
import { TurmaAtividade } from './turma_atividade';
import { ABSENT, edit } from './test_fixtures/edit';

/**
 * One date is a bare day and the other ends in Z, so the same map covers a local and a UTC date.
 */
const service: JsonMap = {
  id: '1',
  serialized_id: 'at-1',
  nome: 'Trabalho em grupo',
  tipo: 'TAREFA',
  descricao: 'Pesquisa sobre o ciclo da água',
  link_video: 'https://meet.example.com/abc',
  data_inicial: '2024-03-04',
  data_final: '2024-03-08T18:30:00Z',
  ativo: true,
};

/**
 * Gives back a function, so that expect can run it and catch what it throws; a case that wants the
 * record calls it at once, as in `read({})()`. A value of ABSENT drops the key.
 */
const read = (changes: Record<string, unknown>) => () => TurmaAtividade.fromBackendResponseJson(edit(service, changes));

describe('TurmaAtividade readers', () => {
  // With ativo gone and link_video numeric, the ativo error wins although link_video is checked
  // earlier: its 'cast' check lets the number pass, and values are taken only after the whole
  // chain has run. Service keys given to fromJson get past id, which both forms share, and stop at
  // serializedId.
  it.each([
    ['a null map', () => TurmaAtividade.fromBackendResponseJson(null), '[TurmaAtividade::fromBackendResponseJson] Invalid json map'],
    ['a numeric tipo', read({ tipo: 3 }), "[TurmaAtividade::fromBackendResponseJson] Invalid 'tipo' attribute"],
    ['no data_inicial', read({ data_inicial: ABSENT }), "[TurmaAtividade::fromBackendResponseJson] Invalid 'data_inicial' attribute"],
    ['no ativo and a numeric link', read({ ativo: ABSENT, link_video: 3 }), "[TurmaAtividade::fromBackendResponseJson] Invalid 'ativo' attribute"],
    ['a saved map without dataFinal', () => TurmaAtividade.fromJson(edit(TurmaAtividade.fromBackendResponseJson(service).toJson(), { dataFinal: ABSENT })), "[TurmaAtividade::fromJson] Invalid 'dataFinal' attribute"],
    ['service keys in the saved form', () => TurmaAtividade.fromJson(service), "[TurmaAtividade::fromJson] Invalid 'serializedId' attribute"],
  ])('fails with the argument error on %s', (_, run, message) => {
    expect(run).toThrow(message);
  });

  // A null data_inicial still has its key, so it passes the check and fails later, when the value
  // is taken.
  it.each([
    ['a numeric link_video', read({ link_video: 3 }), TypeError],
    ['a null data_inicial', read({ data_inicial: null }), TypeError],
    ['a numeric data_final', read({ data_final: 20240308 }), TypeError],
    ['a data_inicial that is no date', read({ data_inicial: '04/03/2024' }), FormatError],
    // The description is read before the dates.
    ['a numeric descricao and a bad date', read({ descricao: 1, data_inicial: 'x' }), TypeError],
  ])('fails on %s with the value error', (_, run, kind) => {
    expect(run).toThrow(kind);
  });

  it('reads absent descricao and link_video as null', () => {
    expect(read({ descricao: ABSENT, link_video: ABSENT })()).toMatchObject({ descricao: null, linkVideo: null });
  });

  it('reads a date-only text as local midnight and keeps UTC dates in UTC', () => {
    const atividade = read({})();
    expect(atividade.dataInicial.equals(DateTime.local(2024, 3, 4))).toBe(true);
    expect(atividade.dataFinal.equals(DateTime.utc(2024, 3, 8, 18, 30))).toBe(true);
  });
});

describe('TurmaAtividade saved form', () => {
  it('writes every key in order and reads back', () => {
    const atividade = TurmaAtividade.fromBackendResponseJson(edit(service, { extra: 'ignorado', link_video: null }));
    const json = atividade.toJson();
    expect(json).toEqual({
      id: '1',
      serializedId: 'at-1',
      nome: 'Trabalho em grupo',
      tipo: 'TAREFA',
      descricao: 'Pesquisa sobre o ciclo da água',
      linkVideo: null,
      dataInicial: '2024-03-04T00:00:00.000',
      dataFinal: '2024-03-08T18:30:00.000Z',
      ativo: true,
    });
    // toEqual ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(json)).toEqual(['id', 'serializedId', 'nome', 'tipo', 'descricao', 'linkVideo', 'dataInicial', 'dataFinal', 'ativo']);
    const back = TurmaAtividade.fromJson(parseJson(writeJson(json)));
    expect(back).toEqual(atividade);
    // The trailing Z is what carries the zone kind through the text; the local date is written
    // without one.
    expect(back.dataFinal.isUtc).toBe(true);
    expect(back.dataInicial.isUtc).toBe(false);
  });

  it('has a text form', () => {
    expect(TurmaAtividade.fromBackendResponseJson(edit(service, { descricao: ABSENT })).toString()).toBe(
      'TurmaAtividade {\n  "id": "1",\n  "serializedId": "at-1",\n  "nome": "Trabalho em grupo",\n  "tipo": "TAREFA",\n' +
        '  "descricao": null,\n  "linkVideo": "https://meet.example.com/abc",\n' +
        '  "dataInicial": "2024-03-04T00:00:00.000",\n  "dataFinal": "2024-03-08T18:30:00.000Z",\n  "ativo": true\n}',
    );
  });
});
