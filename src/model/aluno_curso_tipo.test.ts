/*
 * Checks how an AlunoCursoTipo is read from the service's map and from its saved form. The main
 * difference between the two is the student: the service nests an "aluno" object, while the saved
 * form keeps only its id. The tests also fix the order of failures, with key checks before date
 * parsing, and the survival of the date's zone kind.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from '../util/errors';
import { AlunoCursoTipo } from './aluno_curso_tipo';
import { ABSENT, edit, saved, thrown } from './test_fixtures/edit';
import { alunoCursoTipoService } from './test_fixtures/school';

const fromService = (changes: Record<string, unknown> = {}) => AlunoCursoTipo.fromBackendResponseJson(edit(alunoCursoTipoService(), changes));
/**
 * Edits a form that was really saved, so a failure comes from the change alone.
 */
const fromSaved = (changes: Record<string, unknown>) => AlunoCursoTipo.fromJson(edit(saved(fromService()), changes));

describe('AlunoCursoTipo', () => {
  it('takes the student id from "aluno" and saves it as "alunoId"', () => {
    // The added "aluno.nome" does not appear in the result, which shows that only the id is taken
    // from the student.
    expect(saved(fromService({ 'aluno.nome': 'Ana' }))).toEqual({
      id: 'act-1',
      serializedId: 'matricula-1',
      nome: 'Ensino Fundamental II',
      estruturaEnsino: 'Ensino Fundamental',
      concluido: false,
      trancado: false,
      alunoId: 'al-1',
      dataInclusao: '2023-12-01T13:30:00.250Z',
    });
  });

  // The message says 'aluno.Id' although the key in the data is "aluno.id", and the comparison is
  // exact. With "aluno" and "data_inclusao" both absent, the date is named, so it is checked
  // first. The number 0 does not pass as a boolean for "trancado".
  it.each([
    [fromService, { 'aluno.id': ABSENT }, "[AlunoCursoTipo::fromBackendResponseJson] Invalid 'aluno.Id' attribute"],
    [fromService, { 'aluno.id': 1 }, "[AlunoCursoTipo::fromBackendResponseJson] Invalid 'aluno.Id' attribute"],
    [fromService, { aluno: null }, "[AlunoCursoTipo::fromBackendResponseJson] Invalid 'aluno' attribute"],
    [fromService, { aluno: ABSENT, data_inclusao: ABSENT }, "[AlunoCursoTipo::fromBackendResponseJson] Invalid 'data_inclusao' attribute"],
    [fromService, { trancado: 0 }, "[AlunoCursoTipo::fromBackendResponseJson] Invalid 'trancado' attribute"],
    [fromService, { estrutura_ensino: { nome: 'EF' } }, "[AlunoCursoTipo::fromBackendResponseJson] Invalid 'estrutura_ensino' attribute"],
    [fromSaved, { alunoId: ABSENT, aluno: { id: 'al-1' } }, "[AlunoCursoTipo::fromJson] Invalid 'alunoId' attribute"],
    [fromSaved, { dataInclusao: null }, "[AlunoCursoTipo::fromJson] Invalid 'dataInclusao' attribute"],
  ])('%o fails on %j', (read, changes, message) => {
    expect(thrown(() => read(changes))).toEqual(new ArgumentError(message));
  });

  it('fails with a format error on an unreadable date, after the checks', () => {
    expect(thrown(() => fromService({ data_inclusao: '01/12/2023' }))).toBeInstanceOf(FormatError);
    // With a second fault in the student id, the ArgumentError wins, so the date is parsed only
    // after all the checks.
    expect(thrown(() => fromService({ data_inclusao: '01/12/2023', 'aluno.id': 1 }))).toBeInstanceOf(ArgumentError);
  });

  it('comes back from its saved form with the same instant and zone kind', () => {
    // A date with no time or zone is not UTC, and the saved text must not turn it into UTC.
    const enrolment = fromService({ data_inclusao: '2023-12-01' });
    const back = AlunoCursoTipo.fromJson(saved(enrolment));
    expect(back.toJson()).toEqual(enrolment.toJson());
    expect(back.dataInclusao.equals(enrolment.dataInclusao)).toBe(true);
    expect(back.dataInclusao.isUtc).toBe(false);
  });

  it('has a text form', () => {
    // [^]* also matches line breaks, which a dot would not, so the pattern spans the middle lines
    // and pins the first and last keys.
    expect(fromService().toString()).toMatch(/^AlunoCursoTipo \{\n {2}"id": "act-1",\n[^]*\n {2}"dataInclusao": "2023-12-01T13:30:00.250Z"\n\}$/);
  });
});
