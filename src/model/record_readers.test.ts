/*
 * Checks the record readers by feeding them valid, random and damaged JSON, and demands a stable
 * saved form or a known kind of error. The tables of service readers and of saved-form readers are
 * merged into READERS, and one suite runs for each entry, with `expectSound` as the common judge.
 * A further test scans the source files for reader methods, so that a class without an entry makes
 * it fail. The last suite saves a state and restores it through the store to check very large
 * floats. JSON.rawJSON is removed before the imports run and put back at the end.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import * as fc from 'fast-check';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { sampleGed, sampleGeoposition, sampleMaterialFile, sampleNotification, samplePlainFile, sampleSelectedProfile, sampleState } from '../../bench/sample_state';
import { AssertionError, ArgumentError, FormatError } from '../util/errors';
import { Hash } from '../util/hashing/hash';
import { writeJson, type Json, type JsonMap } from '../util/json';
import { Acesso } from './acesso';
import { Aluno } from './aluno';
import { AlunoCursoTipo } from './aluno_curso_tipo';
import { Aplicativo } from './aplicativo';
import { AppState, serializer } from './app_state';
import { AsyncState } from './async_state';
import { AsyncStateGroup } from './async_state_group';
import { Avaliacao } from './avaliacao';
import { Comunicado } from './comunicado';
import { Curso } from './curso';
import { CursoTipo } from './curso_tipo';
import { DayEvent } from './day_event';
import { Disciplina } from './disciplina';
import { Escola } from './escola';
import { EstruturaEnsino } from './estrutura_ensino';
import { GedPayload } from './ged_payload';
import { GradeTurma } from './grade_turma';
import { HistoricoEscolar } from './historico_escolar';
import { HistoricoEscolarDisciplina } from './historico_escolar_disciplina';
import { HistoricoEscolarFaseCurricular } from './historico_escolar_fase_curricular';
import { LastGeopositionPayload } from './last_geoposition_payload';
import { MaterialDigitalPayload } from './material_digital_payload';
import { NotificationPayload } from './notification_payload';
import { Perfil } from './perfil';
import { Professor } from './professor';
import { ProfessorDisciplina } from './professor_disciplina';
import { RealTimeStateGroup } from './real_time_state_group';
import { RemoteFileMetadata } from './remote_file_metadata';
import { Responsavel } from './responsavel';
import { Sala } from './sala';
import { SelectedProfile } from './selected_profile';
import { Serializable } from '../util/serializable';
import { acessoService, perfilService, professorService, usuarioService } from './test_fixtures/people';
import ROWS from './test_fixtures/service_rows.json';
import { disciplinaService, faseService, historicoService } from './test_fixtures/transcript';
import { ThemeBrightness } from './theme_brightness';
import { Turma } from './turma';
import { TurmaAluno } from './turma_aluno';
import { TurmaAtividade } from './turma_atividade';
import { TurmaAvaliacao } from './turma_avaliacao';
import { TurmaTempo } from './turma_tempo';
import { Turno } from './turno';
import { Usuario } from './usuario';
import { VideoConferencia } from './video_conferencia';

// The marked floats of runtimes without JSON.rawJSON (Node 20, some WebViews) are the harder path.
const rawJson = vi.hoisted(() => {
  // `vi.hoisted` runs this ahead of the imports, so a module that looks for JSON.rawJSON while
  // loading finds it gone. A plain statement would come too late for that.
  const json = JSON as { rawJSON?: unknown };
  const saved = json.rawJSON;
  delete json.rawJSON;
  return saved;
});
afterAll(() => {
  // On a runtime that never had the function nothing was saved, and no property is added.
  if (rawJson) (JSON as { rawJSON?: unknown }).rawJSON = rawJson;
});

// Every record reader fed random JSON, random maps over its own keys and mutated valid forms: it
// either returns a record whose saved form reads back the same, or fails with one of the family's
// error kinds. `npm run fuzz` runs many more cases.
const RUNS = Number(process.env.FUZZ_RUNS ?? 25);
/**
 * The fixed default seed makes the same cases come up on each run, so a failure can be repeated;
 * FUZZ_SEED picks others.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 16);
/**
 * Any error outside these kinds counts as a failure of the reader, for example the RangeError of
 * an exhausted stack.
 */
const FAMILY = [ArgumentError, TypeError, FormatError, AssertionError];

type Read = (map: unknown) => unknown;

interface Reader {
  name: string;
  read: Read;
  /** The reader of the saved form that the record's saved form is read back with. */
  readSaved: Read;
  valid: JsonMap;
  /** The saved document drops the notification and document lists on reading. */
  lossy?: boolean;
}

const rows = ROWS as unknown as Record<string, JsonMap>;
/**
 * Follows a dotted path down nested maps: 'escola_curso.curso' takes `map.escola_curso` and then
 * its `curso`. It makes no check on the way, so the path has to exist in the fixture.
 */
const at = (map: JsonMap, path: string): JsonMap => path.split('.').reduce((m, key) => m[key] as JsonMap, map);

/**
 * Serializable records go through the app state's `serializer`, the others through their own
 * `toJson`.
 */
const formOf = (record: unknown): Json =>
  record instanceof Serializable ? serializer(record) : (record as { toJson(): JsonMap }).toJson();
const textOf = (record: unknown) => writeJson(formOf(record));

/** The service reader, its fixture, and the saved-form reader of the same class. */
const entities: [string, Read, Read, JsonMap][] = [
  ['Aplicativo', Aplicativo.fromBackendResponseJson, Aplicativo.fromJson, at(usuarioService(), 'aplicativo')],
  ['Turno', Turno.fromBackendResponseJson, Turno.fromJson, at(rows.getTurmaForAluno, 'turno')],
  ['EstruturaEnsino', EstruturaEnsino.fromBackendResponseJson, EstruturaEnsino.fromJson, at(rows.getTurmaForAluno, 'escola_curso.curso.curso_tipo.estrutura_ensino')],
  ['CursoTipo', CursoTipo.fromBackendResponseJson, CursoTipo.fromJson, at(rows.getTurmaForAluno, 'escola_curso.curso.curso_tipo')],
  ['Curso', Curso.fromBackendResponseJson, Curso.fromJson, at(rows.getTurmaForAluno, 'escola_curso.curso')],
  ['Escola', Escola.fromBackendResponseJson, Escola.fromJson, at(rows.getTurmaForAluno, 'escola_curso.escola')],
  ['Turma', Turma.fromBackendResponseJson, Turma.fromJson, rows.getTurmaForAluno],
  ['AlunoCursoTipo', AlunoCursoTipo.fromBackendResponseJson, AlunoCursoTipo.fromJson, rows.getCursoForAluno],
  ['Perfil', Perfil.fromBackendResponseJson, Perfil.fromJson, perfilService()],
  ['Acesso', Acesso.fromBackendResponseJson, Acesso.fromJson, acessoService()],
  ['Usuario', Usuario.fromBackendResponseJson, Usuario.fromJson, usuarioService()],
  ['Aluno', Aluno.fromBackendResponseJson, Aluno.fromJson, rows.getAlunoForResponsavel],
  ['Responsavel', Responsavel.fromBackendResponseJson, Responsavel.fromJson, rows.getResponsavelForAluno],
  ['Professor', Professor.fromBackendResponseJson, Professor.fromJson, professorService()],
  ['Comunicado', Comunicado.fromBackendResponseJson, Comunicado.fromJson, rows.getComunicadoForUsuario],
  ['DayEvent', DayEvent.fromBackendResponseJson, DayEvent.fromJson, rows.getCalendarEventsForUsuario],
  ['TurmaAluno', TurmaAluno.fromBackendResponseJson, TurmaAluno.fromJson, rows.getAlunoForTurma],
  ['GradeTurma', GradeTurma.fromBackendResponseJson, GradeTurma.fromJson, at(rows.getTempoForTurma, 'grade_turma')],
  ['Disciplina', Disciplina.fromBackendResponseJson, Disciplina.fromJson, at(rows.getTempoForTurma, 'professor_disciplina.disciplina')],
  ['ProfessorDisciplina', ProfessorDisciplina.fromBackendResponseJson, ProfessorDisciplina.fromJson, at(rows.getTempoForTurma, 'professor_disciplina')],
  ['Sala', Sala.fromBackendResponseJson, Sala.fromJson, at(rows.getTempoForTurma, 'sala')],
  ['TurmaTempo', TurmaTempo.fromBackendResponseJson, TurmaTempo.fromJson, rows.getTempoForTurma],
  ['TurmaAtividade', TurmaAtividade.fromBackendResponseJson, TurmaAtividade.fromJson, rows.getTurmaAtividadeForProfessor],
  ['Avaliacao', Avaliacao.fromBackendResponseJson, Avaliacao.fromJson, at(rows.getTurmaAvaliacaoForProfessor, 'avaliacao')],
  ['TurmaAvaliacao', TurmaAvaliacao.fromBackendResponseJson, TurmaAvaliacao.fromJson, rows.getTurmaAvaliacaoForProfessor],
  ['HistoricoEscolarDisciplina', HistoricoEscolarDisciplina.fromBackendResponseJson, HistoricoEscolarDisciplina.fromJson, disciplinaService()],
  ['HistoricoEscolarFaseCurricular', HistoricoEscolarFaseCurricular.fromBackendResponseJson, HistoricoEscolarFaseCurricular.fromJson, faseService()],
  ['HistoricoEscolar', HistoricoEscolar.fromBackendResponseJson, HistoricoEscolar.fromJson, historicoService()],
  ['MaterialDigitalPayload', MaterialDigitalPayload.fromCloudFirestoreExtraInfo, MaterialDigitalPayload.fromJson, { disciplinaId: 'di-1', disciplinaNome: 'Matemática', usuarioId: 'us-1', turmaId: 'tm-1' }],
];

/**
 * Going through text and back gives a plain JSON value, free of class instances, as a reader would
 * meet it after loading.
 */
const savedOf = (record: unknown) => JSON.parse(textOf(record)) as JsonMap;
const readPlainFile: Read = (map) => RemoteFileMetadata.fromJson<null>(map, { converter: () => null });
const readMaterialFile: Read = (map) =>
  RemoteFileMetadata.fromJson(map, { converter: MaterialDigitalPayload.fromJson, extraInfoType: MaterialDigitalPayload.extraInfoType });
/**
 * The cast checks nothing at run time. If the converter gets a value without a `map` method, the
 * call throws a TypeError, which FAMILY accepts.
 */
const readLoaded: Read = (map) =>
  AsyncState.fromJson(map, { converter: (json) => (json as JsonMap[]).map((element) => Comunicado.fromJson(element)) });
const readGroup: Read = (map) =>
  AsyncStateGroup.fromJson(map, { converter: (json) => (json as JsonMap[]).map((element) => TurmaAluno.fromJson(element)) });
/**
 * The group calls the converter once per id, so each value is read as a file without extra
 * information.
 */
const readFiles: Read = (map) => RealTimeStateGroup.fromJson(map, { converter: readPlainFile });

/** Readers of the saved form alone, each with a valid saved form. */
const savedOnly: [string, Read, unknown][] = [
  ['VideoConferencia', VideoConferencia.fromJson, new VideoConferencia('vc-1', 'sala-1', 'https://meet.example', 'sala-9a', 'Aula', 'Ana', 'tok')],
  ['ThemeBrightness', ThemeBrightness.fromJson, new ThemeBrightness({ useSystemPreference: false, brightness: 'DARK' })],
  ['SelectedProfile', SelectedProfile.fromJson, sampleSelectedProfile()],
  ['NotificationPayload', NotificationPayload.fromJson, sampleNotification()],
  ['GedPayload', GedPayload.fromJson, sampleGed()],
  ['LastGeopositionPayload', LastGeopositionPayload.fromJson, sampleGeoposition()],
  ['Hash', Hash.fromJson, samplePlainFile().checksum],
  ['RemoteFileMetadata without extra information', readPlainFile, samplePlainFile()],
  ['RemoteFileMetadata of digital material', readMaterialFile, sampleMaterialFile()],
  ['AsyncState of announcements', readLoaded, sampleState().comunicado],
  ['AsyncStateGroup of class rolls', readGroup, sampleState().turmaAluno],
  ['RealTimeStateGroup of pictures', readFiles, sampleState().imagemPerfil],
];

/**
 * Each row of `entities` yields two readers: one fed the service fixture, and one fed the saved
 * form produced from that fixture. Both are read back with `readSaved`. Since the saved forms are
 * computed while this list is built, a reader that rejects its own fixture fails the whole file at
 * load.
 */
const READERS: Reader[] = [
  ...entities.flatMap(([name, read, readSaved, valid]): Reader[] => [
    { name: `${name} (service form)`, read, readSaved, valid },
    { name: `${name} (saved form)`, read: readSaved, readSaved, valid: savedOf(read(valid)) },
  ]),
  ...savedOnly.map(([name, read, record]): Reader => ({ name, read, readSaved: read, valid: savedOf(record) })),
  { name: 'AppState', read: AppState.fromJson, readSaved: AppState.fromJson, valid: savedOf(sampleState()), lossy: true },
];

/** Reads `input`: a record whose saved form reads back the same, or a failure of the family's kinds. */
function expectSound(reader: Reader, input: unknown): void {
  let record: unknown;
  try {
    // Only this first read may fail. Errors from writing the record or from reading its saved form
    // back are thrown outside the `try` and fail the test.
    record = reader.read(input);
  } catch (error) {
    if (!FAMILY.some((kind) => error instanceof kind)) throw error;
    return;
  }
  const first = textOf(record);
  const second = textOf(reader.readSaved(JSON.parse(first)));
  // A lossy reader may drop parts on the first reading, so its first two texts can differ. The
  // next line still applies to it: after one round the text must no longer change.
  if (!reader.lossy) expect(second).toBe(first);
  expect(textOf(reader.readSaved(JSON.parse(second)))).toBe(second);
}

/** Every path to a value inside a JSON value, as key lists, down to ten levels. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  // Scalars have no inner paths, and the limit also ends the walk inside the deeply nested values.
  // For {"a":[1]} the result is ["a"] and ["a", 0]; the root itself is never listed.
  if (value === null || typeof value !== 'object' || prefix.length >= 10) return [];
  const entries = Array.isArray(value) ? value.map((v, i) => [i, v] as const) : Object.entries(value);
  return entries.flatMap(([key, child]) => [[...prefix, key], ...paths(child, [...prefix, key])]);
}

// Nested far beyond what a writer's stack takes, as a JSON text and as a value.
const DEEP_TEXT = '['.repeat(20_000) + ']'.repeat(20_000);
/**
 * The text form is kept as well, because a reader may meet the nesting as a value or as a string
 * to be parsed.
 */
const DEEP = JSON.parse(DEEP_TEXT) as Json;

/** Values the readers meet: any JSON, and the texts, numbers and shapes their keys expect. */
const values: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(DEEP_TEXT, DEEP, `{"a":${DEEP_TEXT}}`),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
  fc.constantFrom<Json>(null, '', 'x', '2024-05-10', '2024-05-10T10:00:00Z', '2024-13-45', '{"a":1}', '[]', 'S', 'ALUNO', 'LIGHT'),
  fc.constantFrom<Json>(0, 7, -1, 7.5, 1e21, 2.5e21, true, false, [], {}, [{}], [null]),
);

/**
 * `path` is any natural number, not yet a place in the map; `mutate` reduces it to the number of
 * paths there are.
 */
type Mutation = { path: number; change: 'delete' } | { path: number; change: 'set'; value: Json };
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ path: fc.nat(), change: fc.constant('delete' as const) }),
  fc.record({ path: fc.nat(), change: fc.constant('set' as const), value: values }),
);

function mutate(valid: JsonMap, mutations: Mutation[]): unknown {
  // Works on a clone, as the same valid form serves all cases of a reader.
  const copy = structuredClone(valid) as Record<string | number, unknown>;
  for (const m of mutations) {
    // The paths are listed anew for each mutation, because the one before may have added or
    // removed places.
    const all = paths(copy);
    // Earlier deletions can leave the map empty, and the modulo below would then give NaN.
    if (all.length === 0) break;
    // The remainder brings any number into range: with 7 paths, 9 selects index 2.
    const path = all[m.path % all.length];
    let parent = copy;
    // Stops one key short of the end, since the change has to be made on the container of the
    // value.
    for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
    const last = path[path.length - 1];
    // List elements are removed with `splice`, which closes the gap; `delete` would leave a hole
    // and keep the length.
    if (m.change === 'set') parent[last] = m.value;
    else if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  }
  return copy;
}

describe.each(READERS)('$name', (reader) => {
  const options = { seed: SEED, numRuns: RUNS };

  it('reads its valid form and writes a saved form that reads back the same', () => {
    expectSound(reader, reader.valid);
    // `expectSound` also accepts a refusal of the kinds in FAMILY, so this line is what proves
    // that the valid form is really read.
    expect(() => reader.read(reader.valid)).not.toThrow();
  });

  // nested records deeper down have their own readers here
  it('reads a deeply nested value, or its text, at any place of the first two levels soundly', () => {
    // The index from this list can be passed on as a mutation's path: `mutate` lists the paths of
    // an equal copy in the same order, and an index below the length is its own remainder.
    for (const [index, path] of paths(reader.valid).entries()) {
      if (path.length > 2) continue;
      for (const value of [DEEP_TEXT, DEEP]) expectSound(reader, mutate(reader.valid, [{ path: index, change: 'set', value }]));
    }
  });

  it('reads random JSON values soundly', async () => {
    // Few such values have the right keys, so this mainly tests how a reader refuses foreign
    // input. The next two properties stay closer to the valid form.
    await fc.assert(fc.property(fc.jsonValue(), (value) => expectSound(reader, value)), options);
  });

  it('reads random maps over its own keys soundly', async () => {
    const keys = Object.keys(reader.valid);
    // Each key gets either an arbitrary value or its valid one, so that some cases pass the early
    // checks and reach the later ones.
    const own = Object.fromEntries(keys.map((key) => [key, fc.oneof(values, fc.constant(reader.valid[key]))]));
    // With no required keys, any of them may be absent from a generated map.
    await fc.assert(fc.property(fc.record(own, { requiredKeys: [] }), (map) => expectSound(reader, map)), options);
  });

  it('reads mutations of its valid form soundly', async () => {
    // Up to four changes are applied in turn, each to the result of the one before.
    await fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => expectSound(reader, mutate(reader.valid, mutations))),
      options,
    );
  });
});

/** The classes of the sources with a reader of the saved form or of the service form. */
function readerClasses(): { saved: Set<string>; service: Set<string> } {
  // The parent of this test's own directory, so sibling folders such as `util` are searched too.
  const root = path.resolve(import.meta.dirname, '..');
  const saved = new Set<string>();
  const service = new Set<string>();
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    // Tests and fixtures are left out, as a class declared there needs no entry in READERS.
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$|test_fixtures/.test(file)) continue;
    // Reset for each file, so a reader is not credited to a class of the file before.
    let owner: string | undefined;
    for (const line of readFileSync(path.join(root, file), 'utf8').split('\n')) {
      // The last class seen stays the owner until another exported class begins. The match works
      // line by line, so the declaration has to start its line and hold the class name on it.
      owner = /^export (?:abstract )?class (\w+)/.exec(line)?.[1] ?? owner;
      // Needs an indented line that begins with `static`; a reader with a modifier before that
      // word would not be found.
      const reader = /^\s+static (fromJson|fromBackendResponseJson|fromCloudFirestoreExtraInfo)\b/.exec(line)?.[1];
      if (reader === undefined || owner === undefined) continue;
      // Readers of service responses and of Firestore extra information both count as service
      // readers.
      (reader === 'fromJson' ? saved : service).add(owner);
    }
  }
  return { saved, service };
}

it('covers every reader of the saved state and of the service', () => {
  const { saved, service } = readerClasses();
  const names = READERS.map((reader) => reader.name);
  // Guards the scan itself: if the patterns stopped matching, both sets would be empty and the two
  // checks below would pass without testing anything.
  expect(saved.size).toBeGreaterThan(30);
  // An entry may add a description after the class name. The space keeps similar names apart:
  // 'AsyncStateGroup of class rolls' covers AsyncStateGroup but not AsyncState.
  expect([...saved].filter((name) => !names.some((reader) => reader === name || reader.startsWith(`${name} `)))).toEqual([]);
  // The exact name is required here, so a saved-form entry alone does not cover a service reader.
  expect([...service].filter((name) => !names.includes(`${name} (service form)`))).toEqual([]);
});

describe('the saved state on a runtime without JSON.rawJSON', () => {
  // JSON.stringify writes numbers from 1e21 upwards with an exponent, as "1e+21", so they look
  // different from smaller whole numbers. The two values used here are 2.5e21 and 1.79e308, the
  // latter close to the largest double.
  it('restores whole-valued floats of 1e21 and more, required and optional, with their values', async () => {
    const { MemoryStateStorage } = await import('../providers/state_storage');
    const { Persistor } = await import('../redux/middleware/persistor');
    const { ActionStreamBuilder } = await import('../redux/middleware/action_stream_builder');
    const { AppStore } = await import('../redux/store');
    const { edit } = await import('./test_fixtures/edit');
    const turma = Turma.fromBackendResponseJson(
      edit(rows.getTurmaForAluno, { 'escola_curso.curso.curso_tipo.media_minima': 1.79e308, 'escola_curso.curso.curso_tipo.presenca_pct': 2.5e21 }),
    );
    const storage = new MemoryStateStorage();
    // A function, so that each store gets its own persistor and action stream; the storage is the
    // one thing they share, and the restored values must come from it.
    const options = () => ({ persistor: new Persistor(storage, { debug: false }), actionStream: new ActionStreamBuilder() });
    // The save has to be awaited before the second store is created, or there might be nothing to
    // restore yet.
    await new AppStore(options()).persistor.save(new AppState({ turma: new AsyncState({ data: [turma] }) }));
    // If the restored state had no class in its list, this access would throw, so a silently
    // created new state cannot pass.
    const restored = (await AppStore.restoreOrCreateNew(options())).state.turma.data![0].curso.cursoTipo;
    expect([restored.mediaMinima, restored.presencaPct]).toEqual([1.79e308, 2.5e21]);
  });
});
