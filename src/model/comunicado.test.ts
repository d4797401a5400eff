/*
 * Checks how an announcement is read from the service, saved and read again, with most attention
 * on its dates and its nested school. The service object is rebuilt for each case with a few
 * changes laid over it. Type errors, unreadable dates and errors from within the school are kept
 * apart, since each is raised at a different step.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date_time';
import { FormatError } from '../util/errors';
import type { JsonMap } from '../util/json';
import { Comunicado } from './comunicado';
import { Escola } from './escola';
import { saved } from './test_fixtures/edit';

/**
 * Most fields may be null here, but a null "nome" makes the school's own reader fail, which one
 * case below uses.
 */
const escola = {
  id: 'es-1', serialized_id: 'escola-1', codigo: null, nome: 'Escola Aurora', descricao: null, logradouro: null, numero: null,
  complemento: null, bairro: null, cidade: null, estado: null, pais: null, cep: null, observacoes_endereco: null, lat: null,
  lng: null, ativo: true,
};

/**
 * `changes` is spread last, so it overrides the valid defaults.
 */
const service = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'co-1',
  serialized_id: 'com-1',
  nome: 'Reunião de pais',
  descricao: 'Sexta-feira às 19h.',
  data_limite: '2026-03-20',
  data_inclusao: '2026-03-05T12:30:00Z',
  escola,
  ...changes,
});

const tag = '[Comunicado::fromBackendResponseJson]';

describe('Comunicado', () => {
  it.each([
    ['no "escola"', { escola: undefined }, `${tag} Invalid 'escola' attribute`],
    ['a numeric validity date', { data_limite: 20260320 }, `${tag} Invalid 'data_limite' attribute`],
    ['a null body', { descricao: null }, `${tag} Invalid 'descricao' attribute`],
    ['a failing school', { escola: { ...escola, nome: null } }, "[Escola::fromBackendResponseJson] Invalid 'nome' attribute"],
  ])('fails on %s', (_, changes, message) => {
    // The trip through JSON text drops keys set to undefined, which turns `escola: undefined` into
    // a key that is really missing.
    const map = JSON.parse(JSON.stringify(service(changes))) as JsonMap;
    expect(() => Comunicado.fromBackendResponseJson(map)).toThrow(message);
  });

  it('fails with the date error for a text that is no date, the validity date first', () => {
    // Both texts pass the type check and fail only when parsed. "data_limite" is parsed first, so
    // the error carries "amanhã" and not "ontem".
    const read = () => Comunicado.fromBackendResponseJson(service({ data_limite: 'amanhã', data_inclusao: 'ontem' }));
    expect(read).toThrow(FormatError);
    expect(read).toThrow(expect.objectContaining({ source: 'amanhã' }));
  });

  // The key has to exist, but a value that is no object is read as null instead of being refused.
  it.each([null, 'Escola Aurora'])('reads "escola" %j as absent and writes null', (value) => {
    const comunicado = Comunicado.fromBackendResponseJson(service({ escola: value }));
    expect(comunicado.escola).toBeNull();
    expect(comunicado.toJson().escola).toBeNull();
  });

  it('keeps local and UTC dates apart', () => {
    const comunicado = Comunicado.fromBackendResponseJson(service());
    // A date without a zone is read as local time and written without "Z"; the one given with "Z"
    // stays UTC and keeps it. Losing the difference would shift the instant on the next read.
    expect(comunicado.dataLimite.equals(DateTime.local(2026, 3, 20))).toBe(true);
    expect(comunicado.toJson().dataLimite).toBe('2026-03-20T00:00:00.000');
    expect(comunicado.toJson().dataInclusao).toBe('2026-03-05T12:30:00.000Z');
  });

  it('reads its saved form back with the same values and instants', () => {
    const comunicado = Comunicado.fromBackendResponseJson(service());
    const form = saved(comunicado);
    expect(Object.keys(form)).toEqual(['id', 'serializedId', 'dataInclusao', 'dataLimite', 'descricao', 'escola', 'nome']);
    const back = Comunicado.fromJson(form);
    expect(back).toEqual(comunicado);
    expect(back.escola).toBeInstanceOf(Escola);
    // Compares the dates by `equals` as well, in addition to the structural comparison of the two
    // objects.
    expect(back.dataInclusao.equals(comunicado.dataInclusao) && back.dataLimite.equals(comunicado.dataLimite)).toBe(true);
    expect(() => Comunicado.fromJson({ ...form, dataInclusao: null })).toThrow("[Comunicado::fromJson] Invalid 'dataInclusao' attribute");
  });

  it('has a text form', () => {
    const text = Comunicado.fromBackendResponseJson(service({ escola: null })).toString();
    expect(text).toBe(
      'Comunicado {\n' +
        '  "id": "co-1",\n' +
        '  "serializedId": "com-1",\n' +
        '  "dataInclusao": "2026-03-05T12:30:00.000Z",\n' +
        '  "dataLimite": "2026-03-20T00:00:00.000",\n' +
        '  "descricao": "Sexta-feira às 19h.",\n' +
        '  "escola": null,\n' +
        '  "nome": "Reunião de pais"\n' +
        '}',
    );
  });
});
