/*
 * Checks one subject line of a transcript in both forms. Most cases turn on the difference between
 * a key that is absent, which is an error, and a key that holds null or a value of another kind,
 * which for the optional texts reads as null.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { HistoricoEscolarDisciplina } from './historico_escolar_disciplina';
import { ABSENT, edit, saved, thrown } from './test_fixtures/edit';
import { disciplinaService } from './test_fixtures/transcript';

const fromService = (changes: Record<string, unknown> = {}) =>
  HistoricoEscolarDisciplina.fromBackendResponseJson(edit(disciplinaService(), changes));
const fromSaved = (changes: Record<string, unknown>) => HistoricoEscolarDisciplina.fromJson(edit(saved(fromService()), changes));

describe('HistoricoEscolarDisciplina', () => {
  it('reads the service form and saves all nine keys in order', () => {
    expect(saved(fromService())).toEqual({
      codigo: 'MAT',
      nome: 'Matemática',
      ativo: true,
      disciplinaDependente: null,
      opcional: false,
      cargaHoraria: '80',
      cargaHorariaAluno: '76',
      media: '8.5',
      status: 'APROVADO',
    });
    // Key order is tested apart from the values, because toEqual accepts the keys in any order.
    expect(Object.keys(saved(fromService()))).toEqual([
      'codigo',
      'nome',
      'ativo',
      'disciplinaDependente',
      'opcional',
      'cargaHoraria',
      'cargaHorariaAluno',
      'media',
      'status',
    ]);
  });

  // The third column is the key in the saved form, which differs from the service key in the
  // first: carga_horaria is read and cargaHoraria is looked up. A number such as 8.5 is not turned
  // into a text.
  it.each([
    ['media', 8.5, 'media'],
    ['codigo', null, 'codigo'],
    ['carga_horaria', 80, 'cargaHoraria'],
    ['disciplina_dependente', true, 'disciplinaDependente'],
  ])('reads "%s" holding %j as null', (key, value, field) => {
    expect(fromService({ [key]: value }).toJson()[field]).toBeNull();
  });

  // The null opcional fails although a null codigo is accepted, since opcional is required to be a
  // boolean. With status and carga_horaria both absent, carga_horaria is named because it is
  // tested earlier. A saved form holding disciplina_dependente still fails for want of
  // disciplinaDependente.
  it.each([
    [fromService, { media: ABSENT }, "[HistoricoEscolarDisciplina::fromBackendResponseJson] Invalid 'media' attribute"],
    [fromService, { codigo: ABSENT, nome: ABSENT }, "[HistoricoEscolarDisciplina::fromBackendResponseJson] Invalid 'codigo' attribute"],
    [fromService, { opcional: null }, "[HistoricoEscolarDisciplina::fromBackendResponseJson] Invalid 'opcional' attribute"],
    [fromService, { status: ABSENT, carga_horaria: ABSENT }, "[HistoricoEscolarDisciplina::fromBackendResponseJson] Invalid 'carga_horaria' attribute"],
    [fromSaved, { cargaHorariaAluno: ABSENT }, "[HistoricoEscolarDisciplina::fromJson] Invalid 'cargaHorariaAluno' attribute"],
    [fromSaved, { disciplinaDependente: ABSENT, disciplina_dependente: null }, "[HistoricoEscolarDisciplina::fromJson] Invalid 'disciplinaDependente' attribute"],
    [fromSaved, { ativo: 'sim' }, "[HistoricoEscolarDisciplina::fromJson] Invalid 'ativo' attribute"],
  ])('%o fails on %j', (read, changes, message) => {
    expect(thrown(() => read(changes))).toEqual(new ArgumentError(message));
  });

  it('comes back from its saved form with the same values', () => {
    // A null codigo is included to show that the saved form writes the key with null; were the key
    // left out, reading it back would fail.
    const line = fromService({ codigo: null, status: 'PENDENTE' });
    expect(HistoricoEscolarDisciplina.fromJson(saved(line)).toJson()).toEqual(line.toJson());
  });

  it('has a text form', () => {
    // The [^]* also matches line breaks, so the pattern pins the first and the last key and leaves
    // the middle open.
    expect(fromService().toString()).toMatch(/^HistoricoEscolarDisciplina \{\n {2}"codigo": "MAT",\n[^]*\n {2}"status": "APROVADO"\n\}$/);
  });
});
