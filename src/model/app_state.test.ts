/*
 * Pins down how the application state is built, merged, saved and restored. The tests work on the
 * default state and on a sample state with filled containers, and compare the written documents,
 * the identity of the objects inside and the exact error messages. Later groups cover the exported
 * serializer and the saved text with its reuse of record texts. The last one sends awkward group
 * ids through a full write and read.
 */
import { describe, expect, it, vi } from 'vitest';
import { sampleComunicado, sampleGed, sampleNotification, samplePlainFile, sampleSelectedProfile, sampleState, sampleTurmaAluno } from '../../bench/sample_state';
import { ArgumentError } from '../util/errors';
import { writeJson, type JsonMap } from '../util/json';
import { AppState, serializer } from './app_state';
import { AsyncState } from './async_state';
import { AsyncStateGroup } from './async_state_group';
import { Comunicado } from './comunicado';
import { SelectedProfile } from './selected_profile';
import { RealTimeStateGroup } from './real_time_state_group';
import { ThemeBrightness } from './theme_brightness';
import { saved } from './test_fixtures/edit';

/**
 * The written form of an AsyncState that was never loaded; tests spread it and change one part.
 */
const EMPTY = { errors: [], isLoading: false, data: null };
/**
 * Builds a copy, so the `document` shared by the tests below keeps all its keys.
 */
const without = (map: JsonMap, ...keys: string[]): JsonMap =>
  Object.fromEntries(Object.entries(map).filter(([key]) => !keys.includes(key)));

/**
 * Repeats the unexported list in app_state.ts, so a new state field has to be added in both
 * places. It also drives the merge test and the missing-key tests.
 */
const PRESENCE_ORDER = [
  'themeBrightness', 'selectedProfile', 'notification', 'ged', 'turmaMaterialDigital', 'lastGeoposition',
  'imagemPerfil', 'appLogo', 'comunicado', 'dayEvent', 'responsavel', 'videoConferenciaAgenda',
  'videoConferenciaTurmaAtividade', 'aluno', 'turma', 'turmaAvaliacao', 'turmaAtividade', 'turmaTempo',
  'turmaAluno', 'alunoCursoTipo', 'historicoEscolar',
];

describe('AppState defaults', () => {
  // toEqual ignores the order of object keys, which is why the order is compared separately
  // through Object.keys.
  it('writes the default document in the saved key order', () => {
    const json = saved(new AppState());
    expect(Object.keys(json)).toEqual([
      'themeBrightness', 'selectedProfile', 'notification', 'ged', 'lastGeoposition', 'imagemPerfil', 'appLogo',
      'comunicado', 'dayEvent', 'responsavel', 'videoConferenciaAgenda', 'videoConferenciaTurmaAtividade', 'aluno',
      'turma', 'turmaAvaliacao', 'turmaAtividade', 'turmaTempo', 'turmaAluno', 'turmaMaterialDigital',
      'alunoCursoTipo', 'historicoEscolar',
    ]);
    expect(json).toEqual({
      themeBrightness: { useSystemPreference: true, brightness: 'LIGHT' },
      selectedProfile: null, notification: null, ged: null, lastGeoposition: null, appLogo: null,
      imagemPerfil: {}, turmaMaterialDigital: {},
      comunicado: EMPTY, dayEvent: EMPTY, responsavel: EMPTY, videoConferenciaAgenda: EMPTY,
      videoConferenciaTurmaAtividade: EMPTY, aluno: EMPTY, turma: EMPTY, alunoCursoTipo: EMPTY,
      turmaAvaliacao: {}, turmaAtividade: {}, turmaTempo: {}, turmaAluno: {}, historicoEscolar: {},
    });
    // The null fields and empty groups of a default document must also pass the presence check and
    // come back unchanged.
    expect(saved(AppState.fromJson(json))).toEqual(json);
  });

  // Groups are updated in place, so a default shared by two states would let a change in one show
  // up in the other.
  it('never shares a default group between two states', () => {
    const [a, b] = [new AppState(), new AppState()];
    expect(a.turmaAluno).not.toBe(b.turmaAluno);
    expect(a.imagemPerfil).not.toBe(b.imagemPerfil);
  });
});

describe('AppState.merge', () => {
  const state = sampleState();

  it('without arguments keeps every field as the same object', () => {
    const merged = state.merge();
    expect(merged).not.toBe(state);
    // toBe compares identity: merge must hand over the same containers, not equal copies.
    for (const key of PRESENCE_ORDER) expect(merged[key as keyof AppState]).toBe(state[key as keyof AppState]);
  });

  it('replaces only the given field and treats null like an absent value', () => {
    const comunicado = new AsyncState({ data: [sampleComunicado('co-9')] });
    // Covers both kinds of absent value, null for the profile and undefined for the notifications;
    // neither may clear the current value.
    const merged = state.merge({ comunicado, selectedProfile: null, notification: undefined });
    expect(merged.comunicado).toBe(comunicado);
    expect(merged.selectedProfile).toBe(state.selectedProfile);
    expect(merged.notification).toBe(state.notification);
    expect(merged.turmaAluno).toBe(state.turmaAluno);
  });
});

describe('AppState.fromJson', () => {
  const document = saved(sampleState());

  it('refuses an absent document', () => {
    expect(() => AppState.fromJson(null)).toThrow(new ArgumentError('[AppState::fromJson] Invalid json map'));
  });

  // Each row removes one key from a complete document, so the error can only come from that key.
  it.each(PRESENCE_ORDER.map((key) => [key]))('refuses a document without %s', (key) => {
    expect(() => AppState.fromJson(without(document, key))).toThrow(
      new ArgumentError(`[AppState::fromJson] Invalid '${key}' attribute`),
    );
  });

  // The second row tells the two orders apart: toJson writes lastGeoposition before
  // turmaMaterialDigital, but the presence check meets turmaMaterialDigital first and has to name
  // it.
  it.each([
    [['ged', 'turmaMaterialDigital'], 'ged'],
    [['turmaMaterialDigital', 'lastGeoposition'], 'turmaMaterialDigital'],
  ])('names the first missing key of %j in the presence order', (keys, first) => {
    expect(() => AppState.fromJson(without(document, ...keys))).toThrow(
      new ArgumentError(`[AppState::fromJson] Invalid '${first}' attribute`),
    );
  });

  // A value that is not an object is read as null, and the constructor then puts in an empty
  // AsyncState. The two classes of turma show that the rest of the document is still read.
  it.each(['texto', 7, null, [1]])('reads a comunicado of %j as the default and a null profile as none', (value) => {
    const state = AppState.fromJson({ ...document, comunicado: value, selectedProfile: null, lastGeoposition: null });
    expect(state.comunicado.toJson()).toEqual(EMPTY);
    expect(state.selectedProfile).toBeNull();
    expect(state.lastGeoposition).toBeNull();
    expect(state.turma.data).toHaveLength(2);
  });

  it('never reads the notification and document lists back', () => {
    // Makes sure the document does hold a notification; otherwise the null below would prove
    // nothing.
    expect(document.notification).toHaveLength(1);
    const state = AppState.fromJson(document);
    expect([state.notification, state.ged]).toEqual([null, null]);
  });

  // Each row breaks one place, at varying depth, and expects the message of the reader that met
  // it. A null element is passed on to the record's own reader, so the message names that record
  // and not AppState.
  it.each([
    [{ turma: { ...EMPTY, data: [null] } }, '[Turma::fromJson] Invalid json map'],
    [{ turmaAluno: { t: { ...EMPTY, data: [{}] } } }, "[TurmaAluno::fromJson] Invalid 'id' attribute"],
    [{ imagemPerfil: { a: null } }, '[RemoteFileMetadata::fromJson] Invalid json map'],
    [{ turmaMaterialDigital: { t: [null] } }, '[RemoteFileMetadata::fromJson] Invalid json map'],
    [{ themeBrightness: { useSystemPreference: true } }, "[ThemeBrightness::fromJson] Invalid 'brightness' attribute"],
  ])('ends at the first failing reader: %j', (change, message) => {
    expect(() => AppState.fromJson({ ...document, ...change })).toThrow(new ArgumentError(message));
  });

  // These values fail before a record reader sees them: an object where a list is expected, or a
  // list where an object is expected. The converters in app_state.ts answer with a TypeError,
  // unlike the ArgumentError for a bad record.
  it.each([
    [{ turma: { ...EMPTY, data: { id: 'x' } } }],
    [{ videoConferenciaAgenda: { ...EMPTY, data: [] } }],
    [{ turmaMaterialDigital: { t: {} } }],
    [{ imagemPerfil: { a: [] } }],
  ])('refuses data of the wrong shape: %j', (change) => {
    expect(() => AppState.fromJson({ ...document, ...change })).toThrow(TypeError);
  });

  it('reads back what it writes, groups in their order with flags and errors', () => {
    const state = AppState.fromJson(document);
    // The two live lists are the only difference between the sample document and the one written
    // after reading it.
    expect(saved(state)).toEqual({ ...document, notification: null, ged: null });
    // 'tm-b' before 'tm-a' is not alphabetical, so this would fail if reading sorted the groups.
    expect([...state.turmaAluno.group.keys()]).toEqual(['tm-b', 'tm-a']);
    expect([...state.imagemPerfil.group.keys()]).toEqual(['ac-2', 'ac-1']);
    expect(state.turmaAluno.getState('tm-b')!.isLoading).toBe(true);
    expect(state.turmaAluno.getState('tm-a')!.errors).toEqual(['Falha de rede']);
    expect(state.turma.errors).toEqual(['parcial']);
    expect(state.appLogo!.extraInfo).toBeNull();
    expect(state.turmaMaterialDigital.getState('tm-b')![1].extraInfo!.turmaId).toBe('tm-b');
  });

  it('has a text form of the indented document', () => {
    expect(new AppState().toString()).toBe(`AppState ${writeJson(new AppState().toJson(), 2)}`);
  });
});

describe('serializer', () => {
  // Each row is an argument list, so the last one passes the single value [1, 2]. It is refused
  // because its elements are not records.
  it.each([[1], ['texto'], [true], [{ a: 1 }], [[1, 2]]])('refuses %j', (value) => {
    expect(() => serializer(value)).toThrow(new ArgumentError('serializer: value is not serializable'));
  });

  it('writes absent values, lists of records and the containers', () => {
    // An empty list passes because a test on every element holds when there are none.
    expect([serializer(null), serializer(undefined), serializer([])]).toEqual([null, null, []]);
    expect(serializer([sampleNotification('a'), sampleGed('b')])).toEqual([sampleNotification('a').toJson(), sampleGed('b').toJson()]);
    expect(serializer(new ThemeBrightness())).toEqual({ useSystemPreference: true, brightness: 'LIGHT' });
    const group = new AsyncStateGroup<unknown>();
    group.update('x', new AsyncState({ data: [sampleNotification('n')] }));
    // The record sits two containers deep, in an AsyncState inside a group, and still comes out as
    // its own JSON.
    expect(serializer(group)).toEqual({ x: { errors: [], isLoading: false, data: [sampleNotification('n').toJson()] } });
    expect(serializer(new RealTimeStateGroup(new Map([['y', [sampleGed('g')]]])))).toEqual({ y: [sampleGed('g').toJson()] });
    // The container itself is accepted; the error comes from its data, which goes through the same
    // serializer.
    expect(() => serializer(new AsyncState({ data: 5 }))).toThrow(new ArgumentError('serializer: value is not serializable'));
  });
});

describe('the saved text', () => {
  it('is the written saved document', () => {
    // Three kinds of state are compared: empty, filled, and filled after a trip through JSON text.
    for (const state of [new AppState(), sampleState(), AppState.fromJson(JSON.parse(writeJson(sampleState().toJson())))]) {
      expect(state.savedText()).toBe(writeJson(state.toJson()));
    }
  });

  it('writes each record once and reuses its text, as a record cannot change', () => {
    const toJson = vi.spyOn(Comunicado.prototype, 'toJson');
    const profile = SelectedProfile.fromJson(saved(sampleSelectedProfile()));
    const state = new AppState({ selectedProfile: profile, comunicado: new AsyncState({ data: [sampleComunicado('co-1')] }) });
    const first = state.savedText();
    // The merged state is a new object but holds the same comunicado record, so its text must come
    // from the first write.
    const second = state.merge({ turma: new AsyncState({ isLoading: true }) }).savedText();
    // Counted before the plain toJson call at the end, which does not use the kept texts and would
    // raise the count.
    expect(toJson).toHaveBeenCalledTimes(1);
    // Replacing this one flag in the first text must give the second, so nothing else may differ.
    expect(second).toBe(first.replace('"turma":{"errors":[],"isLoading":false', '"turma":{"errors":[],"isLoading":true'));
    // the one value a record keeps uninterpreted is frozen when read
    expect(() => (profile.acesso.preferencia!.tema = 'claro')).toThrow(TypeError);
    expect(state.savedText()).toBe(first);
    expect(writeJson(state.toJson())).toBe(first);
  });

  it('writes the containers anew, as they change in place', () => {
    const group = new AsyncStateGroup<ReturnType<typeof sampleTurmaAluno>[]>();
    const state = new AppState({ turmaAluno: group });
    const before = state.savedText();
    // Changes the group inside the existing state, without a merge; a text kept for the container
    // would now be out of date.
    group.update('tm-1', new AsyncState({ data: [sampleTurmaAluno('ta-1')] }));
    expect(state.savedText()).not.toBe(before);
    expect(AppState.fromJson(JSON.parse(state.savedText())).turmaAluno.getState('tm-1')!.data).toHaveLength(1);
  });
});

describe('group ids that are outside data', () => {
  // Names found on Object.prototype could be mistaken for existing entries or, with '__proto__',
  // change the prototype when assigned to a plain object. '42' and '7' are integer-like keys,
  // which JavaScript objects list first and in ascending order.
  const IDS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', '42', '7', 'tm-1'];

  it('keeps every id through writing and reading back', () => {
    const turmaAluno = new AsyncStateGroup<ReturnType<typeof sampleTurmaAluno>[]>();
    const imagemPerfil = new RealTimeStateGroup<ReturnType<typeof samplePlainFile>>();
    for (const id of IDS) {
      turmaAluno.update(id, new AsyncState({ data: [sampleTurmaAluno(`ta-${id}`)] }));
      imagemPerfil.update(id, samplePlainFile(`foto-${id}`), (_, value) => value);
    }
    const text = writeJson(new AppState({ turmaAluno, imagemPerfil }).toJson());
    const state = AppState.fromJson(JSON.parse(text));
    // digit-only ids come first in any JSON object, as JSON.parse orders them
    for (const group of [state.turmaAluno.group, state.imagemPerfil.group]) expect([...group.keys()].sort()).toEqual([...IDS].sort());
    expect(state.turmaAluno.getState('__proto__')!.data![0].id).toBe('ta-__proto__');
    expect(state.imagemPerfil.getState('constructor')!.id).toBe('foto-constructor');
    // JSON.parse makes '__proto__' an ordinary own property, so the parsed object keeps its normal
    // prototype.
    expect(Object.getPrototypeOf(JSON.parse(text).turmaAluno)).toBe(Object.prototype);
  });
});
