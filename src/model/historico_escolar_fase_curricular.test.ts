/*
 * Checks one curricular phase, whose two subject lists follow different rules. The main list has
 * to be a list, while the list of subjects without association only has to be present and
 * otherwise reads as empty. The cases also settle which fault is reported when several are there,
 * and whether it is named after the phase or after a subject line.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { HistoricoEscolarFaseCurricular } from './historico_escolar_fase_curricular';
import { ABSENT, edit, saved, thrown } from './test_fixtures/edit';
import { disciplinaService, faseService } from './test_fixtures/transcript';

const fromService = (changes: Record<string, unknown> = {}) =>
  HistoricoEscolarFaseCurricular.fromBackendResponseJson(edit(faseService(), changes));
const fromSaved = (changes: Record<string, unknown>) => HistoricoEscolarFaseCurricular.fromJson(edit(saved(fromService()), changes));
/**
 * Gives the names of both lists side by side, so that a subject landing in the wrong list shows up
 * as well as a missing one.
 */
const nomes = (fase: HistoricoEscolarFaseCurricular) => [fase.disciplinas.map((d) => d.nome), fase.disciplinasSemAssoc.map((d) => d.nome)];

describe('HistoricoEscolarFaseCurricular', () => {
  it('reads the object elements of both lists in order, skipping the others', () => {
    // An empty array among the elements is skipped like the null, the text and the number, as it
    // does not count as a JSON object. Six elements thus give two subjects.
    const fase = fromService({
      disciplina_lista: [null, disciplinaService('Artes'), 'x', 3, [], disciplinaService('Física')],
      disciplina_sem_assoc_lista: [disciplinaService('Música'), false],
    });
    expect(nomes(fase)).toEqual([['Artes', 'Física'], ['Música']]);
    expect(nomes(HistoricoEscolarFaseCurricular.fromJson(saved(fase)))).toEqual([['Artes', 'Física'], ['Música']]);
    expect(Object.keys(saved(fase))).toEqual(['nome', 'ativo', 'faseDependente', 'disciplinas', 'disciplinasSemAssoc']);
  });

  // Saving writes [] in place of the odd value. The same values put straight into a saved form are
  // accepted too, so both readers are equally lenient here.
  it.each([null, {}, 'x'])('reads subjects without association %j as an empty list, saved as []', (value) => {
    const fase = fromService({ disciplina_sem_assoc_lista: value });
    expect(fase.disciplinasSemAssoc).toEqual([]);
    expect(saved(fase).disciplinasSemAssoc).toEqual([]);
    expect(fromSaved({ disciplinasSemAssoc: value }).disciplinasSemAssoc).toEqual([]);
  });

  // A number is not converted: 4 reads as null and is saved as null.
  it.each([
    ['1º ano', '1º ano'],
    [null, null],
    [4, null],
  ])('reads the dependent phase %j as %j', (value, expected) => {
    const fase = fromService({ fase_dependente: value });
    expect(fase.faseDependente).toBe(expected);
    expect(saved(fase).faseDependente).toBe(expected);
  });

  it('reads an empty subject list', () => {
    expect(fromSaved({ disciplinas: [] }).disciplinas).toEqual([]);
  });

  // In the row with faults in both lists, the first list lacks media in its second subject and the
  // other list holds a subject without codigo. The error names media, which shows that the main
  // list is read first. In the row after it, codigo is present as null and passes, so nome is the
  // first to fail.
  it.each([
    [fromService, { disciplina_lista: null }, "[HistoricoEscolarFaseCurricular::fromBackendResponseJson] Invalid 'disciplina_lista' attribute"],
    [fromService, { disciplina_lista: {} }, "[HistoricoEscolarFaseCurricular::fromBackendResponseJson] Invalid 'disciplina_lista' attribute"],
    [fromService, { disciplina_sem_assoc_lista: ABSENT }, "[HistoricoEscolarFaseCurricular::fromBackendResponseJson] Invalid 'disciplina_sem_assoc_lista' attribute"],
    [fromService, { fase_dependente: ABSENT }, "[HistoricoEscolarFaseCurricular::fromBackendResponseJson] Invalid 'fase_dependente' attribute"],
    [fromService, { nome: ABSENT, ativo: 'sim' }, "[HistoricoEscolarFaseCurricular::fromBackendResponseJson] Invalid 'nome' attribute"],
    [
      fromService,
      { 'disciplina_lista.1.media': ABSENT, disciplina_sem_assoc_lista: [{ nome: 'x' }] },
      "[HistoricoEscolarDisciplina::fromBackendResponseJson] Invalid 'media' attribute",
    ],
    [fromService, { disciplina_sem_assoc_lista: [{ codigo: null }] }, "[HistoricoEscolarDisciplina::fromBackendResponseJson] Invalid 'nome' attribute"],
    [fromSaved, { disciplinasSemAssoc: ABSENT }, "[HistoricoEscolarFaseCurricular::fromJson] Invalid 'disciplinasSemAssoc' attribute"],
    [fromSaved, { disciplinas: null }, "[HistoricoEscolarFaseCurricular::fromJson] Invalid 'disciplinas' attribute"],
    [fromSaved, { faseDependente: ABSENT }, "[HistoricoEscolarFaseCurricular::fromJson] Invalid 'faseDependente' attribute"],
    [fromSaved, { 'disciplinas.0.opcional': ABSENT }, "[HistoricoEscolarDisciplina::fromJson] Invalid 'opcional' attribute"],
  ])('%o fails on %j', (read, changes, message) => {
    expect(thrown(() => read(changes))).toEqual(new ArgumentError(message));
  });

  // The message names no attribute here, since the failure comes before a key is looked at.
  it('fails on a missing map', () => {
    expect(thrown(() => HistoricoEscolarFaseCurricular.fromBackendResponseJson(null))).toEqual(
      new ArgumentError('[HistoricoEscolarFaseCurricular::fromBackendResponseJson] Invalid json map'),
    );
    expect(thrown(() => HistoricoEscolarFaseCurricular.fromJson(null))).toEqual(
      new ArgumentError('[HistoricoEscolarFaseCurricular::fromJson] Invalid json map'),
    );
  });

  it('has a text form with empty lists as []', () => {
    const text = fromService({ disciplina_lista: [] }).toString();
    // Both empty lists are written as [] on one line, and the missing dependent phase appears as
    // null instead of being left out.
    expect(text).toBe(
      'HistoricoEscolarFaseCurricular {\n  "nome": "1º ano",\n  "ativo": true,\n  "faseDependente": null,\n  "disciplinas": [],\n  "disciplinasSemAssoc": []\n}',
    );
  });
});
