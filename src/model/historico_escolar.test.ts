/*
 * Checks a whole transcript across its three levels: the transcript, its phases and their subject
 * lines. The cases cover which list elements are kept, which class and attribute an error names
 * when the fault lies deep inside, and whether a transcript comes back unchanged from its saved
 * form.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { writeJson } from '../util/json';
import { HistoricoEscolar } from './historico_escolar';
import { ABSENT, edit, saved, thrown } from './test_fixtures/edit';
import { faseService, historicoService } from './test_fixtures/transcript';

const fromService = (changes: Record<string, unknown> = {}) => HistoricoEscolar.fromBackendResponseJson(edit(historicoService(), changes));
const fromSaved = (changes: Record<string, unknown>) => HistoricoEscolar.fromJson(edit(saved(fromService()), changes));

describe('HistoricoEscolar', () => {
  it('reads the object elements of the phase list in order, skipping the others', () => {
    // Of the five elements the text, the number and the null are dropped, leaving the two phases
    // in their original order.
    const historico = fromService({ fase_lista: ['x', faseService('A'), 3, null, faseService('B')] });
    expect(historico.fases.map((fase) => fase.nome)).toEqual(['A', 'B']);
    // The saved form skips in the same way: two unusable elements are put ahead of the two saved
    // phases, and the result is still A and B.
    const back = fromSaved({ fases: [null, 'x', ...(saved(historico).fases as object[])] });
    expect(back.fases.map((fase) => fase.nome)).toEqual(['A', 'B']);
    expect(Object.keys(saved(historico))).toEqual(['id', 'serializedId', 'fases']);
  });

  it('reads an empty phase list', () => {
    expect(fromService({ fase_lista: [] }).fases).toEqual([]);
  });

  // A dotted key reaches into nested lists by index, so fase_lista.1.disciplina_lista.0.status is
  // the status of the first subject in the second phase. The error names the class that found the
  // fault, not the transcript. With fase_lista absent and a numeric id, the id is reported because
  // it is tested first.
  it.each([
    [fromService, { fase_lista: null }, "[HistoricoEscolar::fromBackendResponseJson] Invalid 'fase_lista' attribute"],
    [fromService, { fase_lista: ABSENT, id: 1 }, "[HistoricoEscolar::fromBackendResponseJson] Invalid 'id' attribute"],
    [fromService, { 'fase_lista.0.disciplina_lista': null }, "[HistoricoEscolarFaseCurricular::fromBackendResponseJson] Invalid 'disciplina_lista' attribute"],
    [fromService, { 'fase_lista.1.disciplina_lista.0.status': ABSENT }, "[HistoricoEscolarDisciplina::fromBackendResponseJson] Invalid 'status' attribute"],
    [fromSaved, { 'fases.1.disciplinas.0.status': ABSENT }, "[HistoricoEscolarDisciplina::fromJson] Invalid 'status' attribute"],
    [fromSaved, { fases: {} }, "[HistoricoEscolar::fromJson] Invalid 'fases' attribute"],
    [fromSaved, { serializedId: ABSENT }, "[HistoricoEscolar::fromJson] Invalid 'serializedId' attribute"],
  ])('%o fails on %j', (read, changes, message) => {
    expect(thrown(() => read(changes))).toEqual(new ArgumentError(message));
  });

  it('fails on a missing map', () => {
    expect(thrown(() => HistoricoEscolar.fromBackendResponseJson(null))).toEqual(
      new ArgumentError('[HistoricoEscolar::fromBackendResponseJson] Invalid json map'),
    );
    expect(thrown(() => HistoricoEscolar.fromJson(null))).toEqual(new ArgumentError('[HistoricoEscolar::fromJson] Invalid json map'));
  });

  it('comes back from its saved form with the same phases and subject lines, empty lists and nulls included', () => {
    // One phase keeps its two subjects and gets a dependent phase, the other loses all its
    // subjects, which gives the lengths 2 and 0 below.
    const historico = fromService({ 'fase_lista.1.disciplina_lista': [], 'fase_lista.0.fase_dependente': 'pré' });
    const back = HistoricoEscolar.fromJson(saved(historico));
    expect(writeJson(back.toJson())).toBe(writeJson(historico.toJson()));
    expect(back.fases.map((fase) => fase.disciplinas.length)).toEqual([2, 0]);
  });

  it('has a text form', () => {
    const lines = fromService({ fase_lista: [faseService('A')] }).toString().split('\n');
    // Only the head and the tail are compared; the phase between them has its own text form test.
    expect(lines.slice(0, 5)).toEqual(['HistoricoEscolar {', '  "id": "he-1",', '  "serializedId": "hist-1",', '  "fases": [', '    {']);
    expect(lines.slice(-3)).toEqual(['    }', '  ]', '}']);
  });
});
