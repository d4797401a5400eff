/*
 * Checks a roll row read from the service form and the saved form, with a full student nested
 * inside. The cases separate two kinds of failure: a bad required key gives an argument error that
 * names it, while an absence text or number of the wrong kind gives a type error. Those two fields
 * may also be absent or null, and then read as null.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { writeJson } from '../util/json';
import { ABSENT, edit, saved, thrown } from './test_fixtures/edit';
import { turmaAlunoService } from './test_fixtures/school';
import { TurmaAluno } from './turma_aluno';

const fromService = (changes: Record<string, unknown> = {}) => TurmaAluno.fromBackendResponseJson(edit(turmaAlunoService(), changes));
const fromSaved = (changes: Record<string, unknown>) => TurmaAluno.fromJson(edit(saved(fromService()), changes));

describe('TurmaAluno', () => {
  it('reads a roll row with the student', () => {
    const entry = fromService();
    expect([entry.ausencia, entry.ausenciaNome, entry.numero, entry.aluno.acesso.nome]).toEqual([true, 'Atestado', '07', 'Ana Souza']);
    expect(Object.keys(saved(entry))).toEqual(['id', 'serializedId', 'aluno', 'ausencia', 'ausenciaNome', 'numero']);
  });

  it.each([
    [ABSENT, ABSENT],
    [null, null],
  ])('reads absence text %s and number %s as null and saves them as null', (ausenciaNome, numero) => {
    // With `ABSENT`, `edit` removes the key; with null the key stays. The saved form holds both
    // keys either way.
    const entry = fromService({ ausencia_nome: ausenciaNome, numero });
    expect([entry.ausenciaNome, entry.numero]).toEqual([null, null]);
    const json = saved(entry);
    expect([json.ausenciaNome, json.numero]).toEqual([null, null]);
    expect(TurmaAluno.fromJson(json).numero).toBeNull();
  });

  it.each([
    [fromService, { numero: 7 }],
    [fromService, { ausencia_nome: true }],
    [fromSaved, { ausenciaNome: ['x'] }],
  ])('%o fails with a type error on %j', (read, changes) => {
    expect(thrown(() => read(changes))).toBeInstanceOf(TypeError);
  });

  // In the third row `numero` is wrong too, yet the student's error is expected: the kind of the
  // number is tested when its value is taken, after the student has been read. In the row after
  // it, `serialized_id` is named because it is checked before `ausencia`.
  it.each([
    [fromService, { ausencia: 'true' }, "[TurmaAluno::fromBackendResponseJson] Invalid 'ausencia' attribute"],
    [fromService, { aluno: null }, "[TurmaAluno::fromBackendResponseJson] Invalid 'aluno' attribute"],
    [fromService, { 'aluno.usuario': ABSENT, numero: 7 }, "[Aluno::fromBackendResponseJson] Invalid 'usuario' attribute"],
    [fromService, { serialized_id: ABSENT, ausencia: ABSENT }, "[TurmaAluno::fromBackendResponseJson] Invalid 'serialized_id' attribute"],
    [fromSaved, { ausencia: ABSENT }, "[TurmaAluno::fromJson] Invalid 'ausencia' attribute"],
    [fromSaved, { 'aluno.acesso': ABSENT }, "[Aluno::fromJson] Invalid 'acesso' attribute"],
  ])('%o fails on %j', (read, changes, message) => {
    expect(thrown(() => read(changes))).toEqual(new ArgumentError(message));
  });

  it('comes back from its saved form with the same values, the student included', () => {
    const entry = fromService();
    expect(writeJson(TurmaAluno.fromJson(saved(entry)).toJson())).toBe(writeJson(entry.toJson()));
  });

  it('has a text form', () => {
    const text = fromService().toString();
    // The pattern is tied to the start of the text and stops at the student's id, four blanks
    // deep. The next line checks the end, so the rest of the student isn't compared.
    expect(text).toMatch(/^TurmaAluno \{\n {2}"id": "ta-1",\n {2}"serializedId": "roll-1",\n {2}"aluno": \{\n {4}"id": "al-1",/);
    expect(text.endsWith('  "ausencia": true,\n  "ausenciaNome": "Atestado",\n  "numero": "07"\n}')).toBe(true);
  });
});
