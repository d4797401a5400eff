// Sample records and states for the benchmark and the state tests.
import { Acesso } from '../src/model/acesso';
import { AlunoCursoTipo } from '../src/model/aluno_curso_tipo';
import { Aplicativo } from '../src/model/aplicativo';
import { AppState, type MaterialDigitalFileMetadata, type PlainFileMetadata } from '../src/model/app_state';
import { AsyncState } from '../src/model/async_state';
import { AsyncStateGroup } from '../src/model/async_state_group';
import { Comunicado } from '../src/model/comunicado';
import { DayEvent } from '../src/model/day_event';
import { Escola } from '../src/model/escola';
import { GedPayload } from '../src/model/ged_payload';
import { LastGeopositionPayload } from '../src/model/last_geoposition_payload';
import { MaterialDigitalPayload } from '../src/model/material_digital_payload';
import { NotificationPayload } from '../src/model/notification_payload';
import { RealTimeStateGroup } from '../src/model/real_time_state_group';
import { RemoteFileMetadata } from '../src/model/remote_file_metadata';
import { SelectedProfile } from '../src/model/selected_profile';
import { edit } from '../src/model/test_fixtures/edit';
import { acessoService, usuarioService } from '../src/model/test_fixtures/people';
import { alunoCursoTipoService, escolaService, turmaAlunoService, turmaService } from '../src/model/test_fixtures/school';
import { ThemeBrightness } from '../src/model/theme_brightness';
import { Turma } from '../src/model/turma';
import { TurmaAluno } from '../src/model/turma_aluno';
import { Usuario } from '../src/model/usuario';
import { DateTime } from '../src/util/date_time';
import { Algorithm, Hash } from '../src/util/hashing/hash';

/**
 * The id is replaced in the service form before parsing, so the user is still built by the model's
 * own parser.
 */
export function sampleSelectedProfile(usuarioId = 'us-1'): SelectedProfile {
  return new SelectedProfile(
    Acesso.fromBackendResponseJson(acessoService()),
    new Aplicativo('ap-1', 'rede-1', 'Rede Norte', true),
    Usuario.fromBackendResponseJson(edit(usuarioService(), { id: usuarioId })),
  );
}

/**
 * Both identifiers follow `id`, so two samples with different ids share neither: 'tm-a' also gets
 * 'turma-tm-a'.
 */
export function sampleTurma(id = 'tm-1'): Turma {
  return Turma.fromBackendResponseJson(edit(turmaService(), { id, serialized_id: `turma-${id}` }));
}

/**
 * The student's id follows the row's id as well. `numero` is the id's last two characters, not a
 * counter: 'ta-0-12' gives '12', and so does 'ta-1-12'.
 */
export function sampleTurmaAluno(id = 'ta-1'): TurmaAluno {
  return TurmaAluno.fromBackendResponseJson(
    edit(turmaAlunoService(), { id, serialized_id: `roll-${id}`, 'aluno.id': `al-${id}`, numero: id.slice(-2) }),
  );
}

/**
 * A function rather than a constant, so each call parses a separate school; a caller that wants
 * one shared instance must keep it, as largeState does.
 */
const escola = () => Escola.fromBackendResponseJson(escolaService());

/**
 * The default school applies only when the argument is left out. An explicit null is kept and
 * gives an announcement without a school. The two dates differ in kind on purpose of coverage: one
 * is built as UTC, the other as local time.
 */
export function sampleComunicado(id = 'co-1', school: Escola | null = escola()): Comunicado {
  return new Comunicado({
    id,
    serializedId: `comunicado-${id}`,
    nome: `Reunião de pais ${id}`,
    descricao: 'A reunião de pais e mestres será no auditório, às 19h. Contamos com a presença de todos.',
    dataLimite: DateTime.utc(2024, 6, 30, 23, 59),
    dataInclusao: DateTime.local(2024, 6, 1, 8, 30),
    escola: school,
  });
}

export function sampleDayEvent(id = 'ev-1'): DayEvent {
  return new DayEvent({
    id,
    serializedId: `evento-${id}`,
    tipo: 'FERIADO',
    start: DateTime.utc(2024, 9, 7),
    end: DateTime.utc(2024, 9, 7, 23, 59),
    title: 'Independência',
    allDay: true,
  });
}

export function sampleNotification(id = 'nt-1'): NotificationPayload {
  return new NotificationPayload(id, DateTime.local(2024, 5, 2, 10), 'Nova atividade publicada', 'Atividade', 'NAO_LIDO', 'ATIVIDADE');
}

export function sampleGed(id = 'gd-1'): GedPayload {
  return new GedPayload(id, DateTime.local(2024, 5, 2, 10), 'application/pdf', 'us-1', 'boletim.pdf', 'BOLETIM', 2048);
}

export function sampleGeoposition(): LastGeopositionPayload {
  return new LastGeopositionPayload({ latitude: -23.5, longitude: -46.6, accuracy: 12, timestamp: DateTime.utc(2024, 5, 2, 13) });
}

/**
 * Common builder for both kinds of file. The checksum is 'ab' 32 times, 64 hex digits, which is
 * the 32 bytes SHA-256 needs. It is the same for each file, so samples are told apart by id and
 * name, not by checksum.
 */
function file<T>(id: string, extraInfo: T | null, extraInfoType: string | null): RemoteFileMetadata<T> {
  return new RemoteFileMetadata<T>({
    id,
    checksum: Hash.fromHex('ab'.repeat(32), Algorithm.SHA256),
    name: `${id}.png`,
    contentType: 'image/png',
    size: 1024,
    createdAt: DateTime.local(2024, 3, 1, 9),
    updatedAt: DateTime.utc(2024, 3, 2, 9),
    extraInfo,
    extraInfoType,
  });
}

export function samplePlainFile(id = 'logo'): PlainFileMetadata {
  return file<null>(id, null, null);
}

/**
 * `turmaId` goes into the payload, so a file placed in a group should be given that group's key,
 * as sampleState does with 'tm-b'. The type tag is read from the payload class to keep the two in
 * step.
 */
export function sampleMaterialFile(id = 'md-1', turmaId = 'tm-1'): MaterialDigitalFileMetadata {
  return file(id, new MaterialDigitalPayload('di-1', 'Matemática', 'us-1', turmaId), MaterialDigitalPayload.extraInfoType);
}

/** A state in which every field holds a value, groups with two entries each. */
export function sampleState(): AppState {
  // The groups here receive their later key first ('tm-b' before 'tm-a', 'ac-2' before 'ac-1'), so
  // insertion order differs from sorted order and code that mixes up the two gives a visible
  // difference.
  const turmaAluno = new AsyncStateGroup<TurmaAluno[]>();
  // One entry has data while still loading and the next has only an error, so the group covers
  // both combinations.
  turmaAluno.update('tm-b', new AsyncState({ data: [sampleTurmaAluno('ta-1')], isLoading: true }));
  turmaAluno.update('tm-a', new AsyncState({ errors: ['Falha de rede'] }));
  const imagemPerfil = new RealTimeStateGroup<PlainFileMetadata>();
  imagemPerfil.update('ac-2', samplePlainFile('foto-2'), (_, value) => value);
  imagemPerfil.update('ac-1', samplePlainFile('foto-1'), (_, value) => value);
  const turmaMaterialDigital = new RealTimeStateGroup<MaterialDigitalFileMetadata[]>();
  turmaMaterialDigital.update('tm-b', [sampleMaterialFile('md-1', 'tm-b'), sampleMaterialFile('md-2', 'tm-b')], (_, v) => v);
  // An empty list is still an entry: this class is known to have no files, which differs from a
  // class missing from the group.
  turmaMaterialDigital.update('tm-a', [], (_, value) => value);
  // The lists mix cases too: the second announcement has no school, and `turma` carries data and
  // an error together.
  return new AppState({
    themeBrightness: new ThemeBrightness({ useSystemPreference: false, brightness: 'DARK' }),
    selectedProfile: sampleSelectedProfile(),
    notification: [sampleNotification()],
    ged: [sampleGed()],
    lastGeoposition: sampleGeoposition(),
    appLogo: samplePlainFile(),
    comunicado: new AsyncState({ data: [sampleComunicado('co-1'), sampleComunicado('co-2', null)] }),
    dayEvent: new AsyncState({ data: [sampleDayEvent()] }),
    turma: new AsyncState({ data: [sampleTurma('tm-b'), sampleTurma('tm-a')], errors: ['parcial'] }),
    alunoCursoTipo: new AsyncState({ data: [AlunoCursoTipo.fromBackendResponseJson(alunoCursoTipoService())] }),
    turmaAluno,
    imagemPerfil,
    turmaMaterialDigital,
  });
}

/**
 * `rowsPerClass` multiplies with `classes`: 10 classes of 40 rows make 400 roll rows in the state.
 */
export interface LargeStateSize {
  classes: number;
  rowsPerClass: number;
  announcements: number;
}

/** A state the size of a busy profile: class rolls of many classes and many announcements. */
export function largeState({ classes, rowsPerClass, announcements }: LargeStateSize): AppState {
  const turmas = Array.from({ length: classes }, (_, i) => sampleTurma(`tm-${i}`));
  const turmaAluno = new AsyncStateGroup<TurmaAluno[]>();
  for (const [i, turma] of turmas.entries()) {
    // The class index is part of the row id, which keeps ids distinct across classes: the first
    // rows of the first two classes are 'ta-0-0' and 'ta-1-0'.
    const rows = Array.from({ length: rowsPerClass }, (_, j) => sampleTurmaAluno(`ta-${i}-${j}`));
    // Keyed by the class's own id, so each roll can be looked up from an entry of the `turma`
    // list.
    turmaAluno.update(turma.id, new AsyncState({ data: rows }));
  }
  // Parsed once and shared by all announcements; leaving the argument out below would parse a new
  // school for each one.
  const school = escola();
  return new AppState({
    selectedProfile: sampleSelectedProfile(),
    turma: new AsyncState({ data: turmas }),
    turmaAluno,
    comunicado: new AsyncState({ data: Array.from({ length: announcements }, (_, i) => sampleComunicado(`co-${i}`, school)) }),
  });
}
