/*
 * Gathers all of the app's data in one state object, and saves and restores it as a JSON document.
 * Changes go through merge, which builds a new state around the values that stay the same. For
 * saving, toJson runs each field through a writer: one gives plain JSON, the other reuses text
 * already written for records that have not been replaced. For loading, fromJson checks the keys,
 * then reads each field with converters built by the helpers below the class.
 */
import { ArgumentError } from '../util/errors';
import { isJsonMap, joinJson, JsonText, type Json, type JsonMap } from '../util/json';
import { Aluno } from './aluno';
import { AlunoCursoTipo } from './aluno_curso_tipo';
import { AsyncState, type JsonConverter } from './async_state';
import { AsyncStateGroup } from './async_state_group';
import { CalendarEventList } from './calendar_event_list';
import { Comunicado } from './comunicado';
import { DayEvent } from './day_event';
import type { GedPayload } from './ged_payload';
import { HistoricoEscolar } from './historico_escolar';
import { JsonReader } from './json_reader';
import { LastGeopositionPayload } from './last_geoposition_payload';
import { MaterialDigitalPayload } from './material_digital_payload';
import type { NotificationPayload } from './notification_payload';
import { RealTimeStateGroup } from './real_time_state_group';
import { RemoteFileMetadata } from './remote_file_metadata';
import { Responsavel } from './responsavel';
import { SelectedProfile } from './selected_profile';
import { Serializable, textForm } from '../util/serializable';
import { ThemeBrightness } from './theme_brightness';
import { Turma } from './turma';
import { TurmaAluno } from './turma_aluno';
import { TurmaAtividade } from './turma_atividade';
import { TurmaAvaliacao } from './turma_avaliacao';
import { TurmaTempo } from './turma_tempo';
import { VideoConferencia } from './video_conferencia';

/** File metadata without extra information: the network logo and the profile pictures. */
export type PlainFileMetadata = RemoteFileMetadata<null>;
/** File metadata of one digital-material file of a class. */
export type MaterialDigitalFileMetadata = RemoteFileMetadata<MaterialDigitalPayload>;

/**
 * The values the constructor and merge accept. A new field also has to be added to the class, the
 * constructor, merge, toJson and, if it is to be restored, to PRESENCE_ORDER and both halves of
 * fromJson; forgotten in merge, it would fall back to its default at the next change.
 */
export interface AppStateFields {
  themeBrightness?: ThemeBrightness | null;
  selectedProfile?: SelectedProfile | null;
  notification?: NotificationPayload[] | null;
  ged?: GedPayload[] | null;
  lastGeoposition?: LastGeopositionPayload | null;
  appLogo?: PlainFileMetadata | null;
  comunicado?: AsyncState<Comunicado[]> | null;
  dayEvent?: AsyncState<DayEvent[]> | null;
  responsavel?: AsyncState<Responsavel[]> | null;
  videoConferenciaAgenda?: AsyncState<VideoConferencia> | null;
  videoConferenciaTurmaAtividade?: AsyncState<VideoConferencia> | null;
  aluno?: AsyncState<Aluno[]> | null;
  turma?: AsyncState<Turma[]> | null;
  turmaAvaliacao?: AsyncStateGroup<TurmaAvaliacao[]> | null;
  turmaAtividade?: AsyncStateGroup<TurmaAtividade[]> | null;
  turmaTempo?: AsyncStateGroup<TurmaTempo[]> | null;
  turmaAluno?: AsyncStateGroup<TurmaAluno[]> | null;
  alunoCursoTipo?: AsyncState<AlunoCursoTipo[]> | null;
  historicoEscolar?: AsyncStateGroup<HistoricoEscolar[]> | null;
  turmaMaterialDigital?: RealTimeStateGroup<MaterialDigitalFileMetadata[]> | null;
  imagemPerfil?: RealTimeStateGroup<PlainFileMetadata> | null;
}

/** The one application state. Immutable; the groups and the two payload lists inside are shared. */
export class AppState extends Serializable {
  readonly themeBrightness: ThemeBrightness;
  readonly selectedProfile: SelectedProfile | null;
  readonly notification: NotificationPayload[] | null;
  readonly ged: GedPayload[] | null;
  readonly lastGeoposition: LastGeopositionPayload | null;
  readonly appLogo: PlainFileMetadata | null;
  readonly comunicado: AsyncState<Comunicado[]>;
  readonly dayEvent: AsyncState<DayEvent[]>;
  readonly responsavel: AsyncState<Responsavel[]>;
  readonly videoConferenciaAgenda: AsyncState<VideoConferencia>;
  readonly videoConferenciaTurmaAtividade: AsyncState<VideoConferencia>;
  readonly aluno: AsyncState<Aluno[]>;
  readonly turma: AsyncState<Turma[]>;
  readonly turmaAvaliacao: AsyncStateGroup<TurmaAvaliacao[]>;
  readonly turmaAtividade: AsyncStateGroup<TurmaAtividade[]>;
  readonly turmaTempo: AsyncStateGroup<TurmaTempo[]>;
  readonly turmaAluno: AsyncStateGroup<TurmaAluno[]>;
  readonly alunoCursoTipo: AsyncState<AlunoCursoTipo[]>;
  readonly historicoEscolar: AsyncStateGroup<HistoricoEscolar[]>;
  readonly turmaMaterialDigital: RealTimeStateGroup<MaterialDigitalFileMetadata[]>;
  readonly imagemPerfil: RealTimeStateGroup<PlainFileMetadata>;

  /** Every field not given takes a default made for this state alone. */
  constructor(fields: AppStateFields = {}) {
    super();
    this.themeBrightness = fields.themeBrightness ?? new ThemeBrightness();
    this.selectedProfile = fields.selectedProfile ?? null;
    this.notification = fields.notification ?? null;
    this.ged = fields.ged ?? null;
    this.lastGeoposition = fields.lastGeoposition ?? null;
    this.appLogo = fields.appLogo ?? null;
    // Containers change in place, so a default shared between states would let data loaded into
    // one show up in another. Null is treated like undefined, which lets fromJson pass on fields
    // that gave null.
    this.comunicado = fields.comunicado ?? new AsyncState();
    this.dayEvent = fields.dayEvent ?? new AsyncState();
    this.responsavel = fields.responsavel ?? new AsyncState();
    this.videoConferenciaAgenda = fields.videoConferenciaAgenda ?? new AsyncState();
    this.videoConferenciaTurmaAtividade = fields.videoConferenciaTurmaAtividade ?? new AsyncState();
    this.aluno = fields.aluno ?? new AsyncState();
    this.turma = fields.turma ?? new AsyncState();
    this.turmaAvaliacao = fields.turmaAvaliacao ?? new AsyncStateGroup();
    this.turmaAtividade = fields.turmaAtividade ?? new AsyncStateGroup();
    this.turmaTempo = fields.turmaTempo ?? new AsyncStateGroup();
    this.turmaAluno = fields.turmaAluno ?? new AsyncStateGroup();
    this.alunoCursoTipo = fields.alunoCursoTipo ?? new AsyncState();
    this.historicoEscolar = fields.historicoEscolar ?? new AsyncStateGroup();
    this.turmaMaterialDigital = fields.turmaMaterialDigital ?? new RealTimeStateGroup();
    this.imagemPerfil = fields.imagemPerfil ?? new RealTimeStateGroup();
  }

  /** A new state in which every given value replaces the current one; an absent (undefined or null) one keeps it. */
  merge(fields: AppStateFields = {}): AppState {
    // Because null keeps the current value, merge cannot clear a field: merge({ selectedProfile:
    // null }) leaves the profile as it was. Dropping a value takes a state built with the
    // constructor. Containers not replaced are the same objects in both states, so a change inside
    // one is seen through both.
    return new AppState({
      themeBrightness: fields.themeBrightness ?? this.themeBrightness,
      selectedProfile: fields.selectedProfile ?? this.selectedProfile,
      notification: fields.notification ?? this.notification,
      ged: fields.ged ?? this.ged,
      lastGeoposition: fields.lastGeoposition ?? this.lastGeoposition,
      appLogo: fields.appLogo ?? this.appLogo,
      comunicado: fields.comunicado ?? this.comunicado,
      dayEvent: fields.dayEvent ?? this.dayEvent,
      responsavel: fields.responsavel ?? this.responsavel,
      videoConferenciaAgenda: fields.videoConferenciaAgenda ?? this.videoConferenciaAgenda,
      videoConferenciaTurmaAtividade: fields.videoConferenciaTurmaAtividade ?? this.videoConferenciaTurmaAtividade,
      aluno: fields.aluno ?? this.aluno,
      turma: fields.turma ?? this.turma,
      turmaAvaliacao: fields.turmaAvaliacao ?? this.turmaAvaliacao,
      turmaAtividade: fields.turmaAtividade ?? this.turmaAtividade,
      turmaTempo: fields.turmaTempo ?? this.turmaTempo,
      turmaAluno: fields.turmaAluno ?? this.turmaAluno,
      alunoCursoTipo: fields.alunoCursoTipo ?? this.alunoCursoTipo,
      historicoEscolar: fields.historicoEscolar ?? this.historicoEscolar,
      turmaMaterialDigital: fields.turmaMaterialDigital ?? this.turmaMaterialDigital,
      imagemPerfil: fields.imagemPerfil ?? this.imagemPerfil,
    });
  }

  /** The saved document, each field written by `write`. */
  toJson(write: (value: unknown) => Json = serializer): JsonMap {
    // One list of keys serves both writers, so the plain document and the saved text cannot drift
    // apart. The notification and ged lists are written too, although fromJson does not restore
    // them.
    return {
      themeBrightness: write(this.themeBrightness),
      selectedProfile: write(this.selectedProfile),
      notification: write(this.notification),
      ged: write(this.ged),
      lastGeoposition: write(this.lastGeoposition),
      imagemPerfil: write(this.imagemPerfil),
      appLogo: write(this.appLogo),
      comunicado: write(this.comunicado),
      dayEvent: write(this.dayEvent),
      responsavel: write(this.responsavel),
      videoConferenciaAgenda: write(this.videoConferenciaAgenda),
      videoConferenciaTurmaAtividade: write(this.videoConferenciaTurmaAtividade),
      aluno: write(this.aluno),
      turma: write(this.turma),
      turmaAvaliacao: write(this.turmaAvaliacao),
      turmaAtividade: write(this.turmaAtividade),
      turmaTempo: write(this.turmaTempo),
      turmaAluno: write(this.turmaAluno),
      turmaMaterialDigital: write(this.turmaMaterialDigital),
      alunoCursoTipo: write(this.alunoCursoTipo),
      historicoEscolar: write(this.historicoEscolar),
    };
  }

  static fromJson(map: unknown): AppState {
    // This pass takes any type; whether a value is an object or a list is tested by the readers
    // below.
    const r = JsonReader.open('AppState', 'fromJson', map).checkAll(PRESENCE_ORDER, 'any', 'presentTested');
    // Wraps the content converter for a field held in a single AsyncState. Where this gives null,
    // the constructor puts in a new, empty AsyncState.
    const loaded = <T>(key: string, converter: JsonConverter<T>) =>
      r.objectOrNull(key, (value) => AsyncState.fromJson<T>(value, { converter }));
    // The same for fields whose content is kept in a group; the converter reads the content of one
    // member, not the whole group.
    const group = <T>(key: string, converter: JsonConverter<T>) =>
      r.objectOrNull(key, (value) => AsyncStateGroup.fromJson<T>(value, { converter }));

    // The fields are read one after another, and an error thrown by one ends the load, so no
    // partly restored state is returned.
    const themeBrightness = r.objectOrNull('themeBrightness', ThemeBrightness.fromJson);
    const selectedProfile = r.objectOrNull('selectedProfile', SelectedProfile.fromJson);
    // Each member of this group is a single picture's metadata, hence objectOf; the digital
    // material below holds a list per member, hence listOf.
    const imagemPerfil = r.objectOrNull('imagemPerfil', (value) =>
      RealTimeStateGroup.fromJson<PlainFileMetadata>(value, { converter: objectOf(readPlainFileMetadata) }),
    );
    const appLogo = r.objectOrNull('appLogo', readPlainFileMetadata);
    const turmaMaterialDigital = r.objectOrNull('turmaMaterialDigital', (value) =>
      RealTimeStateGroup.fromJson<MaterialDigitalFileMetadata[]>(value, { converter: listOf(readMaterialDigitalFileMetadata) }),
    );
    // The static readers are passed as bare functions, so they have to work without `this`.
    const comunicado = loaded('comunicado', listOf(Comunicado.fromJson));
    const dayEvent = loaded('dayEvent', listOf(DayEvent.fromJson));
    const responsavel = loaded('responsavel', listOf(Responsavel.fromJson));
    const videoConferenciaAgenda = loaded('videoConferenciaAgenda', objectOf(VideoConferencia.fromJson));
    const videoConferenciaTurmaAtividade = loaded('videoConferenciaTurmaAtividade', objectOf(VideoConferencia.fromJson));
    const aluno = loaded('aluno', listOf(Aluno.fromJson));
    const turma = loaded('turma', listOf(Turma.fromJson));
    const turmaAvaliacao = group('turmaAvaliacao', listOf(TurmaAvaliacao.fromJson));
    const turmaAtividade = group('turmaAtividade', listOf(TurmaAtividade.fromJson));
    const turmaTempo = group('turmaTempo', listOf(TurmaTempo.fromJson));
    const turmaAluno = group('turmaAluno', listOf(TurmaAluno.fromJson));
    const alunoCursoTipo = loaded('alunoCursoTipo', listOf(AlunoCursoTipo.fromJson));
    const historicoEscolar = group('historicoEscolar', listOf(HistoricoEscolar.fromJson));
    const lastGeoposition = r.objectOrNull('lastGeoposition', LastGeopositionPayload.fromJson);

    // The notification and document lists are rebuilt from the live feeds, never restored.
    return new AppState({
      themeBrightness,
      selectedProfile,
      lastGeoposition,
      appLogo,
      comunicado,
      dayEvent,
      responsavel,
      videoConferenciaAgenda,
      videoConferenciaTurmaAtividade,
      aluno,
      turma,
      turmaAvaliacao,
      turmaAtividade,
      turmaTempo,
      turmaAluno,
      alunoCursoTipo,
      historicoEscolar,
      turmaMaterialDigital,
      imagemPerfil,
    });
  }

  /**
   * The saved document as compact JSON text, the same as `writeJson(toJson())`. Records never
   * change, so each one's text is written once and then reused.
   */
  savedText(): string {
    // The text is kept per record object, not per content. If one record in a list of 200 is
    // replaced, the next save writes one new text and reuses 199, even when the list itself is
    // new.
    return joinJson(this.toJson(textSerializer));
  }

  override toString(): string {
    // Uses the default writer, so it gets plain JSON throughout and leaves the kept texts alone.
    return textForm('AppState', this.toJson());
  }
}

/**
 * A const cannot be read before its line has run, unlike the function declarations below, so
 * fromJson can be called only once this module has finished loading. A key missing here would be
 * read without its presence having been checked.
 */
const PRESENCE_ORDER = [
  'themeBrightness',
  'selectedProfile',
  'notification',
  'ged',
  'turmaMaterialDigital',
  'lastGeoposition',
  'imagemPerfil',
  'appLogo',
  'comunicado',
  'dayEvent',
  'responsavel',
  'videoConferenciaAgenda',
  'videoConferenciaTurmaAtividade',
  'aluno',
  'turma',
  'turmaAvaliacao',
  'turmaAtividade',
  'turmaTempo',
  'turmaAluno',
  'alunoCursoTipo',
  'historicoEscolar',
] as const;

/**
 * Names a value's kind for the error messages. Null and arrays are told apart first because typeof
 * gives 'object' for both.
 */
function kindOf(value: Json): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

/** A converter for a value that must be an object; null goes to the reader, which refuses it. */
function objectOf<T>(read: (map: unknown) => T): JsonConverter<T> {
  return (json) => {
    // The value 5 fails with "expected an object, found number".
    if (json !== null && !isJsonMap(json)) throw new TypeError(`[AppState::fromJson] expected an object, found ${kindOf(json)}`);
    return read(json);
  };
}

/** A converter for a list of objects read element by element; a null element goes to the reader. */
function listOf<T>(read: (map: unknown) => T): JsonConverter<T[]> {
  // The element converter is built once and used for each entry.
  const element = objectOf(read);
  return (json) => {
    // Null is refused here, unlike in objectOf: it fails with "expected a list, found null".
    if (!Array.isArray(json)) throw new TypeError(`[AppState::fromJson] expected a list, found ${kindOf(json)}`);
    const result = new Array<T>(json.length);
    // Order and length are kept, and an empty list stays empty. One element that fails makes the
    // whole list fail; none is skipped.
    for (let i = 0; i < json.length; i++) result[i] = element(json[i]);
    return result;
  };
}

function readPlainFileMetadata(map: unknown): PlainFileMetadata {
  // Whatever extra information is stored, this converter gives null for it, in line with the type.
  return RemoteFileMetadata.fromJson<null>(map, { converter: () => null });
}

function readMaterialDigitalFileMetadata(map: unknown): MaterialDigitalFileMetadata {
  // Here the extra information matters, so it is read back into a payload by that class's own
  // reader.
  return RemoteFileMetadata.fromJson<MaterialDigitalPayload>(map, {
    converter: MaterialDigitalPayload.fromJson,
    extraInfoType: MaterialDigitalPayload.extraInfoType,
  });
}

/**
 * The writer of the saved state: a record gives its saved form (containers and file metadata
 * write their contents through this writer too), a list of records a list of them, an absent value null.
 */
export function serializer(value: unknown): Json {
  // Passes itself along, so records inside containers are written in the same way as those at the
  // top.
  return serialize(value, serializer, savedForm);
}

/** As `serializer`, with each record as its written text, kept for the next write. */
function textSerializer(value: unknown): Json {
  // Being its own `self`, it also reuses the texts of records that sit inside containers.
  return serialize(value, textSerializer, writtenText);
}

/**
 * Tells a single record, a list of records and an absent value apart. An empty list passes the
 * test for all elements and gives []. A list holding anything else, such as [record, null], falls
 * through to the error, as do plain texts and numbers.
 */
function serialize(value: unknown, self: (value: unknown) => Json, record: (value: Serializable) => Json): Json {
  if (value instanceof Serializable) return serializeOne(value, self, record);
  if (Array.isArray(value) && value.every((element) => element instanceof Serializable)) {
    const result = new Array<Json>(value.length);
    for (let i = 0; i < value.length; i++) result[i] = serializeOne(value[i] as Serializable, self, record);
    return result;
  }
  // JSON has no undefined, so both absent values become null.
  if (value === null || value === undefined) return null;
  throw new ArgumentError('serializer: value is not serializable');
}

/** Containers change in place and are written anew each time; they write their contents through `self`. */
function serializeOne(value: Serializable, self: (value: unknown) => Json, record: (value: Serializable) => Json): Json {
  // Tested before `record` is called: writtenText would keep a container's first text under the
  // same object, and later changes in place would never reach the saved document.
  if (value instanceof RealTimeStateGroup || value instanceof AsyncStateGroup || value instanceof AsyncState) {
    return value.toJson(self);
  }
  return record(value);
}

function savedForm(value: Serializable): JsonMap {
  // File metadata needs a writer for its extra information, which the toJson of other records does
  // not take.
  if (value instanceof RemoteFileMetadata) return value.toJson({ serializer: serializeExtraInfo });
  return value.toJson();
}

/**
 * Keyed weakly by the record, so a text can be freed together with its record once no state holds
 * it. This relies on records staying unchanged: one altered in place would go on being saved with
 * its old text.
 */
const writtenTexts = new WeakMap<Serializable, JsonText>();

/** The written text of a record that never changes; the state itself and the calendar index do change. */
function writtenText(value: Serializable): Json {
  // These two get no kept text, so their current content is written at each save.
  if (value instanceof AppState || value instanceof CalendarEventList) return savedForm(value);
  let text = writtenTexts.get(value);
  if (text === undefined) {
    // The first save of a record fills the map; later saves find the same JsonText and skip both
    // toJson and the writing.
    text = JsonText.of(savedForm(value));
    writtenTexts.set(value, text);
  }
  // only joinJson meets it, and puts its text in as it is
  return text as unknown as Json;
}

function serializeExtraInfo(extraInfo: unknown): JsonMap {
  // Uses the plain writer even while text is being produced, because the metadata around it
  // becomes one text as a whole and the test below needs a real object.
  const json = serializer(extraInfo);
  // The writer can also return null or a list, but the metadata needs an object, so any other
  // result stops the save with an error.
  if (!isJsonMap(json)) throw new TypeError('serializer: extra information must be written as an object');
  return json;
}
