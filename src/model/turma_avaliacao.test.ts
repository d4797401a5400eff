/*
 * Checks how class assessments are read from the service and saved forms, written and printed. Two
 * helpers, one for each form, apply changes to a complete map and return a function that does the
 * reading. Much of the weight lies on the questions, which arrive from the service as JSON text
 * but are saved as a list, so the two forms accept different values. Further cases cover the order
 * in which faults surface, values that quietly become null, and the limit on how deeply questions
 * may be nested.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date_time';
import { FormatError } from '../util/errors';
import { writeJson, type JsonMap } from '../util/json';
import { ABSENT, edit, saved } from './test_fixtures/edit';
import { professorService } from './test_fixtures/people';
import { TurmaAvaliacao } from './turma_avaliacao';

/**
 * The questions are a text that itself holds JSON, while avaliacao and professor_disciplina are
 * ordinary nested maps. data_final is null but its key is present, which the reader insists on.
 */
const service: JsonMap = {
  id: 'ta1',
  serialized_id: 'ta-1',
  nome: 'Prova de frações',
  descricao: null,
  data: '2024-05-10',
  data_inicial: '2024-05-10T10:00:00Z',
  data_final: null,
  nota_maxima: 10,
  online: true,
  questoes: '[{"enunciado":"1/2 + 1/4"},{"enunciado":"3/4 - 1/2"}]',
  ativo: true,
  avaliacao: { id: 'av1', serialized_id: 'av-1', nome: 'Prova', descricao: null, ordem: 1, flg_calculo_avaliacao: 'S', ativo: true },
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
      valor: null,
      carga_horaria: 80,
      id_disciplina_dependente: null,
      ativo: true,
    },
  },
};

/**
 * Keys in `changes` may be dotted paths: 'avaliacao.ativo' reaches into the nested map.
 */
const read = (changes: Record<string, unknown>) => () => TurmaAvaliacao.fromBackendResponseJson(edit(service, changes));
/**
 * Built once while the file loads, from the unchanged service map, and shared by the cases below.
 * If the service reader fails on that map, none of the cases here can run.
 */
const savedForm = saved(read({})());
const readSaved = (changes: Record<string, unknown>) => () => TurmaAvaliacao.fromJson(edit(savedForm, changes));

describe('TurmaAvaliacao readers', () => {
  // A fault inside a nested record is reported under that record's own name, as with Avaliacao
  // here. Where both nested records are faulty the kind is reported, because it is read before the
  // assignment. Where online is a text and ativo is missing, online is reported, since it comes
  // first in the chain of checks.
  it.each([
    ['a null map', () => TurmaAvaliacao.fromBackendResponseJson(null), '[TurmaAvaliacao::fromBackendResponseJson] Invalid json map'],
    ['no data', read({ data: ABSENT }), "[TurmaAvaliacao::fromBackendResponseJson] Invalid 'data' attribute"],
    ['no questoes', read({ questoes: ABSENT }), "[TurmaAvaliacao::fromBackendResponseJson] Invalid 'questoes' attribute"],
    ['a null avaliacao', read({ avaliacao: null }), "[TurmaAvaliacao::fromBackendResponseJson] Invalid 'avaliacao' attribute"],
    ['a kind without ativo', read({ 'avaliacao.ativo': ABSENT }), "[Avaliacao::fromBackendResponseJson] Invalid 'ativo' attribute"],
    [
      'a faulty kind and assignment',
      read({ 'avaliacao.nome': ABSENT, 'professor_disciplina.professor': null }),
      "[Avaliacao::fromBackendResponseJson] Invalid 'nome' attribute",
    ],
    ['a text online and no ativo', read({ online: 'sim', ativo: ABSENT }), "[TurmaAvaliacao::fromBackendResponseJson] Invalid 'online' attribute"],
    ['no dataInicial (saved)', readSaved({ dataInicial: ABSENT }), "[TurmaAvaliacao::fromJson] Invalid 'dataInicial' attribute"],
    ['the service assignment key (saved)', readSaved({ professorDisciplina: ABSENT, professor_disciplina: service.professor_disciplina }), "[TurmaAvaliacao::fromJson] Invalid 'professorDisciplina' attribute"],
  ])('fails with the argument error on %s', (_, run, message) => {
    expect(run).toThrow(message);
  });

  // In these cases the key is present, so the checks pass and the failure comes from decoding or
  // casting. Broken JSON gives a FormatError, while sound JSON that is not a list gives a
  // TypeError. The saved form wants the list itself, so even the text '[]' is refused there.
  it.each([
    ['a data text that is no date', read({ data: '10/05/2024' }), FormatError],
    ['a questoes text that is not JSON', read({ questoes: '[{' }), FormatError],
    ['a questoes text holding an object', read({ questoes: '{"a":1}' }), TypeError],
    ['a questoes text holding a number', read({ questoes: '3' }), TypeError],
    // The questions are read before the kind.
    ['a bad questoes text and a faulty kind', read({ questoes: 'x', 'avaliacao.ativo': ABSENT }), FormatError],
    ['a saved questoes text', readSaved({ questoes: '[]' }), TypeError],
  ])('fails on %s with the value error', (_, run, kind) => {
    expect(run).toThrow(kind);
  });

  // A list given directly becomes null, because the service form takes questions only from a text.
  // An empty list stays an empty list and is not turned into null, and nulls inside a list are
  // kept.
  it.each<[string, unknown, unknown]>([
    ['an empty list', '[]', []],
    ['the literal null', 'null', null],
    ['a list given directly', [1, 2], null],
    ['null', null, null],
    ['a mixed list', '[1,"a",null,{"b":[true]}]', [1, 'a', null, { b: [true] }]],
  ])('reads service questoes holding %s', (_, questoes, expected) => {
    expect(read({ questoes })().questoes).toEqual(expected);
  });

  it('reads the questions of the fixture in order', () => {
    expect(read({})().questoes).toEqual([{ enunciado: '1/2 + 1/4' }, { enunciado: '3/4 - 1/2' }]);
  });

  it.each<[unknown, unknown]>([
    [[{ n: 1 }], [{ n: 1 }]],
    [null, null],
  ])('reads saved questoes %j', (questoes, expected) => {
    expect(readSaved({ questoes })().questoes).toEqual(expected);
  });

  // The mark's check asks only for the key, so the text '10' is neither converted nor refused: it
  // reads as null in both forms.
  it.each<[unknown, number | null]>([
    [10, 10],
    [9.5, 9.5],
    ['10', null],
  ])('reads nota maxima %j in both forms as %j', (nota, expected) => {
    expect(read({ nota_maxima: nota })().notaMaxima).toBe(expected);
    expect(readSaved({ notaMaxima: nota })().notaMaxima).toBe(expected);
  });

  // Unlike a text that is no date, which fails, a value that is not a text at all counts as no
  // date.
  it.each([null, 20240510])('reads data %j as no date', (data) => {
    expect(read({ data })().data).toBeNull();
  });

  it('parses the dates, keeping the zone kind', () => {
    const avaliacao = read({})();
    // If the date were null, the optional call would give undefined and the comparison with true
    // would fail, so this also proves that a date was read.
    expect(avaliacao.data?.equals(DateTime.local(2024, 5, 10))).toBe(true);
    expect(avaliacao.dataInicial?.equals(DateTime.utc(2024, 5, 10, 10))).toBe(true);
    expect(avaliacao.dataFinal).toBeNull();
  });
});

describe('TurmaAvaliacao saved form', () => {
  it('writes every key in order, the questions as a list and a whole mark with a fraction', () => {
    expect(Object.keys(savedForm)).toEqual([
      'id', 'serializedId', 'nome', 'descricao', 'data', 'dataInicial', 'dataFinal', 'notaMaxima', 'online', 'questoes',
      'ativo', 'avaliacao', 'professorDisciplina',
    ]);
    expect(savedForm).toMatchObject({
      data: '2024-05-10T00:00:00.000',
      dataInicial: '2024-05-10T10:00:00.000Z',
      dataFinal: null,
      questoes: [{ enunciado: '1/2 + 1/4' }, { enunciado: '3/4 - 1/2' }],
    });
    // Looks at the written text because the number alone cannot show the difference: 10 and 10.0
    // are the same value in JavaScript.
    expect(writeJson(read({})().toJson())).toContain('"notaMaxima":10.0,');
  });

  it('reads back the same values, nested records included', () => {
    const avaliacao = read({})();
    const back = TurmaAvaliacao.fromJson(savedForm);
    // Compares the whole record, so a field dropped by either toJson or fromJson shows up here,
    // also within the nested records.
    expect(back).toEqual(avaliacao);
    expect(back.dataInicial?.isUtc).toBe(true);
  });

  it('keeps an assessment without dates or questions', () => {
    // The keys stay in place with null values; removing them would be refused by the checks.
    const avaliacao = read({ data: null, data_inicial: null, questoes: null })();
    const json = saved(avaliacao);
    expect(json).toMatchObject({ data: null, dataInicial: null, dataFinal: null, questoes: null });
    expect(TurmaAvaliacao.fromJson(json)).toEqual(avaliacao);
  });

  it('has a text form with the kind and assignment one level deeper', () => {
    // Nesting shows as two more spaces for each level: avaliacao stands at two spaces and its id
    // at four.
    const text = read({})().toString();
    expect(text.startsWith('TurmaAvaliacao {\n  "id": "ta1",\n  "serializedId": "ta-1",\n  "nome": "Prova de frações",\n')).toBe(true);
    expect(text).toContain('\n  "notaMaxima": 10.0,\n  "online": true,\n  "questoes": [\n    {\n      "enunciado": "1/2 + 1/4"\n    },\n');
    expect(text).toContain('\n  "avaliacao": {\n    "id": "av1",');
    expect(text).toContain('\n  "professorDisciplina": {\n    "id": "pd1",');
  });
});

describe('TurmaAvaliacao questions nested too deeply', () => {
  // Builds empty lists inside one another: nested(3) gives '[[[]]]', so the outermost list counts
  // as the first level.
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  // Each case turns the same text into a record by its own route: the service form gets the text,
  // the saved form the list parsed from it.
  it.each([
    ['the service text', (text: string) => read({ questoes: text })()],
    ['the saved form', (text: string) => readSaved({ questoes: JSON.parse(text) })()],
  ])('are refused in %s with the attribute error; the bound itself is read and written', (_, readWith) => {
    // 64 levels are accepted. Writing has to cope with one level more, since the record's own map
    // surrounds the questions.
    expect(JSON.parse(writeJson(readWith(nested(64)).toJson())).questoes).toEqual(JSON.parse(nested(64)));
    // One level past the bound is refused. The pattern leaves the method name open because both
    // readers run through this line.
    expect(() => readWith(nested(65))).toThrow(/\[TurmaAvaliacao::from\w+\] Invalid 'questoes' attribute/);
    // A depth this large must end in the same attribute error and not in an exhausted call stack.
    expect(() => readWith(nested(200_000))).toThrow(/Invalid 'questoes' attribute/);
  });
});
