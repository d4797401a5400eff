/*
 * Checks the readers of a teacher and subject pair, the saved form they share with toJson, and the
 * text form. The service map is put together from the teacher fixture and a local subject, and
 * `saved` is derived from it by the code under test. Tests work on edited copies of these two
 * maps, so a fault can be placed at the outer level or inside either nested record. The name in
 * the expected message tells which reader met it.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, type JsonMap } from '../util/json';
import { ProfessorDisciplina } from './professor_disciplina';
import { ABSENT, edit } from './test_fixtures/edit';
import { professorService } from './test_fixtures/people';

const professor = professorService();

const disciplina: JsonMap = {
  id: 'd1',
  serialized_id: 'd-1',
  codigo: null,
  nome: 'História',
  descricao: null,
  valor: 7.5,
  carga_horaria: 40,
  id_disciplina_dependente: null,
  ativo: true,
};

const service: JsonMap = { id: '1', serialized_id: 'pd-1', descricao: 'Turma A', professor, disciplina };

/**
 * Computed while the module loads, so a service reader that rejects the valid map stops the whole
 * file and not just one test.
 */
const saved = ProfessorDisciplina.fromBackendResponseJson(service).toJson();

describe('ProfessorDisciplina readers', () => {
  // The outer keys are checked first, then the teacher is read, then the subject. An empty subject
  // map passes the outer 'object' check, so in the row with two faults the teacher's missing
  // 'codigo' is reported. In the last row 'id' is present in both forms, which makes
  // 'serializedId' the first key to fail.
  it.each([
    ['a null map', () => ProfessorDisciplina.fromBackendResponseJson(null), '[ProfessorDisciplina::fromBackendResponseJson] Invalid json map'],
    ['a null professor', () => ProfessorDisciplina.fromBackendResponseJson(edit(service, { professor: null })), "[ProfessorDisciplina::fromBackendResponseJson] Invalid 'professor' attribute"],
    ['a list as disciplina', () => ProfessorDisciplina.fromBackendResponseJson(edit(service, { disciplina: [disciplina] })), "[ProfessorDisciplina::fromBackendResponseJson] Invalid 'disciplina' attribute"],
    ['a disciplina without nome', () => ProfessorDisciplina.fromBackendResponseJson(edit(service, { disciplina: edit(disciplina, { nome: ABSENT }) })), "[Disciplina::fromBackendResponseJson] Invalid 'nome' attribute"],
    [
      'a faulty teacher and subject',
      () => ProfessorDisciplina.fromBackendResponseJson(edit(service, { professor: edit(professor, { codigo: ABSENT }), disciplina: {} })),
      "[Professor::fromBackendResponseJson] Invalid 'codigo' attribute",
    ],
    [
      'no descricao beside sound nested records (saved)',
      () => ProfessorDisciplina.fromJson(edit(saved, { descricao: ABSENT })),
      "[ProfessorDisciplina::fromJson] Invalid 'descricao' attribute",
    ],
    ['a saved subject without nome', () => ProfessorDisciplina.fromJson(edit(saved, { 'disciplina.nome': ABSENT })), "[Disciplina::fromJson] Invalid 'nome' attribute"],
    ['service keys in the saved form', () => ProfessorDisciplina.fromJson(service), "[ProfessorDisciplina::fromJson] Invalid 'serializedId' attribute"],
  ])('fails on %s', (_, read, message) => {
    // A string given to `toThrow` needs only to occur in the message, and the error's class is not
    // tested here.
    expect(read).toThrow(message);
  });

  // The key is present, which is enough to pass; a value that is not text is read as null.
  it('reads a numeric descricao as null', () => {
    expect(ProfessorDisciplina.fromBackendResponseJson(edit(service, { descricao: 3 })).descricao).toBeNull();
  });

  it('reads the nested teacher and subject', () => {
    const pd = ProfessorDisciplina.fromBackendResponseJson(service);
    expect(pd.professor.acesso.nome).toBe('Ana Souza');
    expect(pd.disciplina.nome).toBe('História');
  });
});

describe('ProfessorDisciplina saved form', () => {
  // The way through writeJson and parseJson makes the saved map pass through real JSON text before
  // it is read and compared with the first record.
  it('writes every key in order with nested saved forms and reads back', () => {
    const pd = ProfessorDisciplina.fromBackendResponseJson(service);
    expect(Object.keys(saved)).toEqual(['id', 'serializedId', 'descricao', 'professor', 'disciplina']);
    expect(saved.professor).toEqual(pd.professor.toJson());
    expect(saved.disciplina).toEqual(pd.disciplina.toJson());
    expect(ProfessorDisciplina.fromJson(parseJson(writeJson(saved)))).toEqual(pd);
  });

  // Keys of the outer record are indented by two spaces and those of the nested ones by four. The
  // subject is written last, so its closing brace comes directly before the outer one.
  it('has a text form with the nested records one level deeper', () => {
    const text = ProfessorDisciplina.fromBackendResponseJson(service).toString();
    expect(text.startsWith('ProfessorDisciplina {\n  "id": "1",\n  "serializedId": "pd-1",\n  "descricao": "Turma A",\n  "professor": {\n    "id": "pr-1",')).toBe(true);
    expect(text).toContain('\n  "disciplina": {\n    "id": "d1",');
    expect(text.endsWith('    "ativo": true\n  }\n}')).toBe(true);
  });
});
