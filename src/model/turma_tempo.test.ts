/*
 * Checks how timetable periods are read from the service and saved forms, written and printed. The
 * service cases alter one complete map, and a saved map is obtained by reading that map and saving
 * the result. The error cases pin down both the message and which of two faults is reported first.
 * The rest deals with the room, which may be missing from a period though its key may not, and
 * with nested records surviving a round trip.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../util/json';
import { ABSENT, edit, saved } from './test_fixtures/edit';
import { professorService } from './test_fixtures/people';
import { estruturaEnsinoService } from './test_fixtures/school';
import { TurmaTempo } from './turma_tempo';

/**
 * Kept apart from the period so that a case below can also offer it wrapped in a list.
 */
const sala: JsonMap = { id: 's1', serialized_id: 's-1', nome: 'Sala 12', descricao: null, ativo: true };

/**
 * minutos is a text, not a number, and the nested maps use service keys at each level.
 */
const service: JsonMap = {
  id: 't1',
  serialized_id: 'tt-1',
  online: false,
  periodo_inicial: '07:30',
  periodo_final: '08:20',
  minutos: '50',
  grade_turma: { id: 'g1', serialized_id: 'g-1', semana: 1, ativo: true, estrutura_ensino: estruturaEnsinoService() },
  professor_disciplina: {
    id: 'pd1',
    serialized_id: 'pd-1',
    descricao: null,
    professor: professorService(),
    disciplina: {
      id: 'd1',
      serialized_id: 'd-1',
      codigo: 'MAT',
      nome: 'Matemática',
      descricao: null,
      valor: 10,
      carga_horaria: 80,
      id_disciplina_dependente: null,
      ativo: true,
    },
  },
  sala,
};

/**
 * The reading is delayed until the returned function is called, which lets the error cases hand it
 * to expect.
 */
const read = (changes: Record<string, unknown>) => () => TurmaTempo.fromBackendResponseJson(edit(service, changes));

describe('TurmaTempo readers', () => {
  // The message names the record in which the fault lies, however deep: a grid whose
  // estrutura_ensino lacks nome is reported as EstruturaEnsino. With two faulty nested records,
  // the one read first is reported: the grid before the assignment, the assignment before the
  // room. A missing sala is different, as it is caught by the period's own checks.
  it.each([
    ['a null map', () => TurmaTempo.fromBackendResponseJson(null), '[TurmaTempo::fromBackendResponseJson] Invalid json map'],
    ['no sala', read({ sala: ABSENT }), "[TurmaTempo::fromBackendResponseJson] Invalid 'sala' attribute"],
    ['a room without nome', read({ 'sala.nome': ABSENT }), "[Sala::fromBackendResponseJson] Invalid 'nome' attribute"],
    ['a numeric minutos', read({ minutos: 50 }), "[TurmaTempo::fromBackendResponseJson] Invalid 'minutos' attribute"],
    ['a null periodo_inicial', read({ periodo_inicial: null }), "[TurmaTempo::fromBackendResponseJson] Invalid 'periodo_inicial' attribute"],
    ['a text online and no sala', read({ online: 'true', sala: ABSENT }), "[TurmaTempo::fromBackendResponseJson] Invalid 'online' attribute"],
    ['a null professor_disciplina', read({ professor_disciplina: null }), "[TurmaTempo::fromBackendResponseJson] Invalid 'professor_disciplina' attribute"],
    [
      'a faulty grid and assignment',
      read({ 'grade_turma.estrutura_ensino.nome': ABSENT, 'professor_disciplina.disciplina': 'x' }),
      "[EstruturaEnsino::fromBackendResponseJson] Invalid 'nome' attribute",
    ],
    ['a faulty assignment and room', read({ 'professor_disciplina.descricao': ABSENT, 'sala.ativo': ABSENT }), "[ProfessorDisciplina::fromBackendResponseJson] Invalid 'descricao' attribute"],
    ['service keys in the saved form', () => TurmaTempo.fromJson(service), "[TurmaTempo::fromJson] Invalid 'serializedId' attribute"],
    ['a saved period without gradeTurma', () => TurmaTempo.fromJson(edit(saved(read({})()), { gradeTurma: ABSENT })), "[TurmaTempo::fromJson] Invalid 'gradeTurma' attribute"],
  ])('fails on %s', (_, run, message) => {
    // A string given to toThrow needs only to be contained in the error's message.
    expect(run).toThrow(message);
  });

  // A list holding a sound room is still not an object to the reader, so it gives no room. A map
  // with a fault inside does not become null; it fails, as the case without sala.nome shows.
  it.each([null, 5, [sala]])('reads sala %j as no room', (value) => {
    expect(read({ sala: value })().sala).toBeNull();
  });

  // '7h30' differs in style from '08:20' and passes just the same: no clock format is enforced.
  it('keeps the period texts unchanged', () => {
    expect(read({ periodo_inicial: '7h30' })()).toMatchObject({ periodoInicial: '7h30', periodoFinal: '08:20', minutos: '50' });
  });
});

describe('TurmaTempo saved form', () => {
  it('writes every key in order with nested saved forms and reads back', () => {
    const tempo = read({})();
    const json = saved(tempo);
    expect(Object.keys(json)).toEqual([
      'id', 'serializedId', 'online', 'periodoInicial', 'periodoFinal', 'minutos', 'gradeTurma', 'professorDisciplina', 'sala',
    ]);
    // The room comes out with serializedId, not serialized_id, so nested records are written in
    // the saved form too.
    expect(json.sala).toEqual({ id: 's1', serializedId: 's-1', nome: 'Sala 12', descricao: null, ativo: true });
    const back = TurmaTempo.fromJson(json);
    expect(back).toEqual(tempo);
    // The deepest value on the way, two records down, compared by itself as a plain number.
    expect(back.professorDisciplina.disciplina.valor).toBe(10);
  });

  it('saves a period without a room with sala null and reads it back without one', () => {
    const json = saved(read({ sala: null })());
    // The key has to be written even without a room, because the reader refuses a map that lacks
    // it.
    expect(Object.hasOwn(json, 'sala')).toBe(true);
    expect(json.sala).toBeNull();
    expect(TurmaTempo.fromJson(json).sala).toBeNull();
  });

  it('has a text form with the nested records one level deeper', () => {
    const text = read({})().toString();
    expect(text.startsWith('TurmaTempo {\n  "id": "t1",\n  "serializedId": "tt-1",\n  "online": false,\n')).toBe(true);
    expect(text).toContain('\n  "gradeTurma": {\n    "id": "g1",');
    // Six spaces place valor inside disciplina, inside professorDisciplina, and the whole number
    // 10 is printed as 10.0.
    expect(text).toContain('\n      "valor": 10.0,\n');
    expect(text.endsWith('\n  "sala": {\n    "id": "s1",\n    "serializedId": "s-1",\n    "nome": "Sala 12",\n    "descricao": null,\n    "ativo": true\n  }\n}')).toBe(true);
  });
});
