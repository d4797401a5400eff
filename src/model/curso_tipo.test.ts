/*
 * Tests how a course type is read from the service's map and from its saved form. A builder
 * supplies a complete service map, and each case changes only the keys it is about. The cases
 * separate input that must fail with the reader's name and the key from input that is quietly read
 * as absent, and they end with a round trip through the saved form.
 */
import { describe, expect, it } from 'vitest';
import { writeJson, type JsonMap } from '../util/json';
import { CursoTipo } from './curso_tipo';
import { EstruturaEnsino } from './estrutura_ensino';
import { saved } from './test_fixtures/edit';

const estrutura = { id: 'ee-1', serialized_id: 'estr-fund', nome: 'Fundamental', descricao: null, flag: 'EF', ativo: true };

/**
 * The changes are spread last, so they win over the defaults; a key set to undefined is still
 * present in the result.
 */
const service = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'ct-1',
  serialized_id: 'tipo-1',
  nome: 'Regular',
  descricao: null,
  flg_calculo_avaliacao: 'M',
  qtd_disciplina_dependencia: 2,
  media_minima: 6.5,
  presenca_pct: 75.5,
  ativo: true,
  estrutura_ensino: estrutura,
  ...changes,
});

describe('CursoTipo', () => {
  it.each([
    ['a fractional dependency count', { qtd_disciplina_dependencia: 2.5 }, 'qtd_disciplina_dependencia'],
    ['a null minimum average', { media_minima: null }, 'media_minima'],
    ['a minimum average as text', { media_minima: '7' }, 'media_minima'],
    ['a null flag', { flg_calculo_avaliacao: null }, 'flg_calculo_avaliacao'],
    ['no "estrutura_ensino"', { estrutura_ensino: undefined }, 'estrutura_ensino'],
  ])('fails on %s', (_, changes, key) => {
    // The trip through JSON text drops keys whose value is undefined, which turns the last case
    // into a map that truly lacks "estrutura_ensino".
    const map = JSON.parse(JSON.stringify(service(changes))) as JsonMap;
    expect(() => CursoTipo.fromBackendResponseJson(map)).toThrow(`[CursoTipo::fromBackendResponseJson] Invalid '${key}' attribute`);
  });

  it('takes whole averages and writes them with a fraction', () => {
    const tipo = CursoTipo.fromBackendResponseJson(service({ media_minima: 7, presenca_pct: 75 }));
    expect([tipo.mediaMinima, tipo.presencaPct]).toEqual([7, 75]);
    // A JavaScript number cannot tell 7 from 7.0, so the fraction can only be checked in the
    // written text.
    expect(writeJson(tipo.toJson())).toContain('"mediaMinima":7.0,"presencaPct":75.0');
    // judged by value: a saved whole average reads too
    expect(CursoTipo.fromJson({ ...saved(tipo), mediaMinima: 7 }).mediaMinima).toBe(7);
  });

  it.each([
    ['null', null],
    ['a text', 'EF'],
  ])('reads a teaching structure given as %s as absent', (_, value) => {
    // Only the missing key is an error for the structure; null or a value that is not an object
    // gives null.
    const tipo = CursoTipo.fromBackendResponseJson(service({ estrutura_ensino: value }));
    expect(tipo.estruturaEnsino).toBeNull();
    expect(tipo.toJson().estruturaEnsino).toBeNull();
  });

  it("passes the teaching structure's own error through", () => {
    // The nested reader's message arrives unwrapped, naming EstruturaEnsino and its own key
    // instead of CursoTipo and "estrutura_ensino".
    expect(() => CursoTipo.fromBackendResponseJson(service({ estrutura_ensino: { ...estrutura, flag: 1 } }))).toThrow(
      "[EstruturaEnsino::fromBackendResponseJson] Invalid 'flag' attribute",
    );
  });

  it('reads its saved form back with the same values', () => {
    const tipo = CursoTipo.fromBackendResponseJson(service());
    const back = CursoTipo.fromJson(saved(tipo));
    expect(back).toEqual(tipo);
    // toEqual ignores classes, so a plain object with the same fields would pass the line above;
    // this one makes sure a real EstruturaEnsino was built.
    expect(back.estruturaEnsino).toBeInstanceOf(EstruturaEnsino);
    expect(Object.keys(tipo.toJson())).toEqual([
      'id',
      'serializedId',
      'nome',
      'descricao',
      'flgCalculoAvaliacao',
      'qtdDisciplinaDependencia',
      'mediaMinima',
      'presencaPct',
      'ativo',
      'estruturaEnsino',
    ]);
    expect(tipo.toString()).toMatch(/^CursoTipo \{\n {2}"id": "ct-1",/);
  });
});
