// A run fills every slot of the state through the actions the app dispatches; the next start restores the file it
// left, and each slot comes back as it was.
import { describe, expect, it } from 'vitest';
import {
  sampleComunicado,
  sampleDayEvent,
  sampleGed,
  sampleGeoposition,
  sampleMaterialFile,
  sampleNotification,
  samplePlainFile,
  sampleSelectedProfile,
  sampleTurma,
  sampleTurmaAluno,
} from '../../bench/sample_state';
import { Aluno } from '../model/aluno';
import { AlunoCursoTipo } from '../model/aluno_curso_tipo';
import { AppState, serializer, type MaterialDigitalFileMetadata, type PlainFileMetadata } from '../model/app_state';
import { AsyncState } from '../model/async_state';
import { AsyncStateGroup } from '../model/async_state_group';
import { HistoricoEscolar } from '../model/historico_escolar';
import { RealTimeStateGroup } from '../model/real_time_state_group';
import { Responsavel } from '../model/responsavel';
import { alunoCursoTipoService } from '../model/test_fixtures/school';
import ROWS from '../model/test_fixtures/service_rows.json';
import { historicoService } from '../model/test_fixtures/transcript';
import { ThemeBrightness } from '../model/theme_brightness';
import { TurmaAtividade } from '../model/turma_atividade';
import { TurmaAvaliacao } from '../model/turma_avaliacao';
import { TurmaTempo } from '../model/turma_tempo';
import { VideoConferencia } from '../model/video_conferencia';
import { MemoryStateStorage } from '../providers/state_storage';
import {
  UpdateAgendaVideoConferenciaForUsuarioAsyncState,
  UpdateAlunoForResponsavelAsyncState,
  UpdateAlunoForTurmaAsyncState,
  UpdateAppLogo,
  UpdateCalendarEventsForUsuarioAsyncState,
  UpdateComunicadoForUsuarioAsyncState,
  UpdateCursoForAlunoAsyncState,
  UpdateGedList,
  UpdateHistoricoEscolarForAlunoAsyncState,
  UpdateImagemPerfil,
  UpdateLastGeoposition,
  UpdateNotificationList,
  UpdateResponsavelForAlunoAsyncState,
  UpdateSelectedProfile,
  UpdateTempoForTurmaAsyncState,
  UpdateThemeBrightness,
  UpdateTurmaAtividadeForProfessorAsyncState,
  UpdateTurmaAtividadeVideoConferenciaForUsuarioAsyncState,
  UpdateTurmaAvaliacaoForProfessorAsyncState,
  UpdateTurmaForAlunoAsyncState,
  UpdateTurmaMaterialDigitalList,
  type Action,
} from './actions';
import { ActionStreamBuilder } from './middleware/action_stream_builder';
import { Persistor } from './middleware/persistor';
import { AppStore } from './store';

/**
 * Outlasts the zero-delay timer in which the persistor saves. The middleware only schedules the
 * write, so reading the storage straight after a dispatch would find nothing there.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Names that are both a key of the saved document and a property of the live state, so one name
 * can index either.
 */
type Field = keyof ReturnType<AppState['toJson']> & keyof AppState;

/**
 * Taken from a default state instead of listed by hand, so a slot added to `toJson` joins the
 * checks by itself; the first test then fails until the fixture gives that slot a value other than
 * its default.
 */
const FIELDS = Object.keys(new AppState().toJson()) as Field[];

const rows = ROWS as unknown as Record<string, Record<string, unknown>>;

/** A group with two entries under keys of its own, one loading and one failed. */
function group<T>(name: string, first: T, second: T): AsyncStateGroup<T> {
  const result = new AsyncStateGroup<T>();
  // `-b` goes in before `-a`, so insertion order differs from alphabetical order and a restore
  // that sorted the keys would be noticed. Both entries carry data, which shows that the loading
  // flag and the errors are kept beside it.
  result.update(`${name}-b`, new AsyncState({ data: first, isLoading: true }));
  result.update(`${name}-a`, new AsyncState({ data: second, errors: [`falha em ${name}`] }));
  return result;
}

/** One action per slot, each slot with data of its own. */
function actionsFillingEverySlot(): Action[] {
  // Reversed order again, `ac-2` before `ac-1`. The merge callback returns the new value whatever
  // the entry held.
  const imagemPerfil = new RealTimeStateGroup<PlainFileMetadata>();
  imagemPerfil.update('ac-2', samplePlainFile('foto-2'), (_, value) => value);
  imagemPerfil.update('ac-1', samplePlainFile('foto-1'), (_, value) => value);
  const material = new RealTimeStateGroup<MaterialDigitalFileMetadata[]>();
  material.update('tm-md', [sampleMaterialFile('md-1', 'tm-md'), sampleMaterialFile('md-2', 'tm-md')], (_, value) => value);
  // The id runs through the fields: `sala('agenda')` carries `s-agenda` and `tok-agenda`. The two
  // video-conference slots therefore differ, and a restore that swapped them would not compare
  // equal.
  const sala = (id: string) => new VideoConferencia(id, `s-${id}`, 'https://sala.example', `sala-${id}`, `Aula ${id}`, 'Ana', `tok-${id}`);
  const avaliacao = TurmaAvaliacao.fromBackendResponseJson(rows.getTurmaAvaliacaoForProfessor);
  const atividade = TurmaAtividade.fromBackendResponseJson(rows.getTurmaAtividadeForProfessor);
  const tempo = TurmaTempo.fromBackendResponseJson(rows.getTempoForTurma);
  const historico = HistoricoEscolar.fromBackendResponseJson(historicoService());
  // `notification` and `ged` are filled too, although the restore is expected to drop them; left
  // empty, they could not show that anything was dropped.
  return [
    new UpdateThemeBrightness(new ThemeBrightness({ useSystemPreference: false, brightness: 'DARK' })),
    new UpdateSelectedProfile(sampleSelectedProfile()),
    new UpdateNotificationList([sampleNotification()]),
    new UpdateGedList([sampleGed()]),
    new UpdateLastGeoposition(sampleGeoposition()),
    new UpdateAppLogo(samplePlainFile('logo')),
    new UpdateImagemPerfil(imagemPerfil),
    new UpdateTurmaMaterialDigitalList(material),
    new UpdateComunicadoForUsuarioAsyncState(new AsyncState({ data: [sampleComunicado('co-1'), sampleComunicado('co-2', null)] })),
    new UpdateCalendarEventsForUsuarioAsyncState(new AsyncState({ data: [sampleDayEvent('ev-1')], isLoading: true })),
    new UpdateResponsavelForAlunoAsyncState(new AsyncState({ data: [Responsavel.fromBackendResponseJson(rows.getResponsavelForAluno)] })),
    new UpdateAgendaVideoConferenciaForUsuarioAsyncState(new AsyncState({ data: sala('agenda') })),
    new UpdateTurmaAtividadeVideoConferenciaForUsuarioAsyncState(new AsyncState({ data: sala('atividade'), errors: ['sala'] })),
    new UpdateAlunoForResponsavelAsyncState(new AsyncState({ data: [Aluno.fromBackendResponseJson(rows.getAlunoForResponsavel)] })),
    new UpdateTurmaForAlunoAsyncState(new AsyncState({ data: [sampleTurma('tm-b'), sampleTurma('tm-a')], errors: ['parcial'] })),
    new UpdateTurmaAvaliacaoForProfessorAsyncState(group('avaliacao', [avaliacao], [])),
    new UpdateTurmaAtividadeForProfessorAsyncState(group('atividade', [atividade], [atividade])),
    new UpdateTempoForTurmaAsyncState(group('tempo', [tempo], [])),
    new UpdateAlunoForTurmaAsyncState(group('aluno', [sampleTurmaAluno('ta-1'), sampleTurmaAluno('ta-2')], [])),
    new UpdateCursoForAlunoAsyncState(new AsyncState({ data: [AlunoCursoTipo.fromBackendResponseJson(alunoCursoTipoService())] })),
    new UpdateHistoricoEscolarForAlunoAsyncState(group('historico', [historico], [historico])),
  ];
}

function storeOver(storage: MemoryStateStorage): AppStore {
  // Both options are passed because a store without them falls back to the process's shared action
  // stream and file persistor, which would tie the tests to each other and to a real file.
  // Failures are still printed with `debug` off.
  return new AppStore({ persistor: new Persistor(storage, { debug: false }), actionStream: new ActionStreamBuilder() });
}

/**
 * Puts a slot in its serialized form, so the comparisons work on plain data and not on class
 * instances. The cast is for the compiler, which sees `state[field]` as a union of the slot types.
 */
const slot = (state: AppState, field: Field) => serializer(state[field] as never);

describe('restoring a state in which every slot holds data', () => {
  it('brings each slot back as it was saved, the realtime lists left to the live data', async () => {
    const storage = new MemoryStateStorage();
    const before = storeOver(storage);
    // The loop is synchronous, so the persistor's timer cannot fire between two dispatches. The
    // first one sets its pending flag, the later ones add no timer, and the single save reads the
    // state as it stands after the last action.
    actionsFillingEverySlot().forEach((action) => before.dispatch(action));
    await settle();
    const empty = new AppState();
    // the fixture leaves no slot at its default, so a slot read under another key cannot pass
    expect(FIELDS.filter((field) => JSON.stringify(slot(before.state, field)) === JSON.stringify(slot(empty, field)))).toEqual([]);

    // A failed load is swallowed here and leaves the default state, so it would surface in the
    // comparison below and not as a rejection. The restoring dispatch also schedules a write to
    // the same storage; the assertions read only the stores' memory.
    const after = await AppStore.restoreOrCreateNew({ persistor: new Persistor(storage, { debug: false }), actionStream: new ActionStreamBuilder() });
    // For example, `ged` holds one document in `before` but is expected as null in `after`, while
    // `appLogo`-like slots must match what `before` holds.
    const expected = Object.fromEntries(FIELDS.map((field) => [field, field === 'notification' || field === 'ged' ? null : slot(before.state, field)]));
    expect(Object.fromEntries(FIELDS.map((field) => [field, slot(after.state, field)]))).toEqual(expected);
    // `toEqual` ignores the order of object keys, so the order of the group entries needs its own
    // check.
    expect([...after.state.historicoEscolar.group.keys()]).toEqual(['historico-b', 'historico-a']);
    expect([...after.state.imagemPerfil.group.keys()]).toEqual(['ac-2', 'ac-1']);
    await after.destroy();
    await before.destroy();
  });
});

describe('a state file with bytes that are not UTF-8', () => {
  it('is refused whole, even where replacing the bytes would leave a readable document', async () => {
    const storage = new MemoryStateStorage();
    const before = storeOver(storage);
    actionsFillingEverySlot().forEach((action) => before.dispatch(action));
    await settle();
    // the bad bytes sit inside a text of the document, so the JSON around them stays whole
    const text = storage.text!;
    const at = text.indexOf('Matemática');
    // Guards the slicing: for a missing word `indexOf` gives -1, and the two slices would no
    // longer meet around one character.
    expect(at).toBeGreaterThan(0);
    const head = new TextEncoder().encode(text.slice(0, at));
    // Skipping one character drops the `M`, so the text becomes the two bad bytes followed by
    // `atemática`, still between its quotes.
    const tail = new TextEncoder().encode(text.slice(at + 1));
    // Neither 0xff nor 0xfe can occur in UTF-8, so a strict decoder must fail on them.
    const bytes = new Uint8Array([...head, 0xff, 0xfe, ...tail]);
    // A lenient decoder puts replacement characters there and the JSON still parses. The refusal
    // below can therefore come only from strict decoding, not from broken JSON.
    expect(() => JSON.parse(new TextDecoder().decode(bytes))).not.toThrow();
    const file = new MemoryStateStorage(bytes);

    const lines: string[] = [];
    // `debug` keeps its default here, so `lines` also collects the step lines; the check below
    // looks for one matching line among them.
    const after = await AppStore.restoreOrCreateNew({ persistor: new Persistor(file, { log: (line) => lines.push(line) }), actionStream: new ActionStreamBuilder() });
    expect(after.state.toJson()).toEqual(new AppState().toJson());
    // The decoder's format error is wrapped by `load` in a `SerializationError`, and the persistor
    // prints it before rethrowing.
    expect(lines.some((line) => line.startsWith('Error while loading: SerializationError: On load: '))).toBe(true);
    await settle();
    // A failed load dispatches no `RestoreState`, so no save is scheduled and the unreadable file
    // is left as it was. The wait before this gives a mistaken write time to show up.
    expect(file.writes).toBe(0);
    await after.destroy();
    await before.destroy();
  });
});
