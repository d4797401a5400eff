/*
 * Exercises the keyed loads against a `TestStore` with every query's `run` replaced by a spy, so
 * no request is sent. The first block records what one entry holds at each publication, through
 * success, refusal, cancel and exceptions. The next checks two keys side by side, late answers
 * after the state was cleared or switched, and a cancel that comes after a newer load. The last
 * runs one table over the concrete loads to check their wiring. Throughout, the group object must
 * stay the same one while its entries change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetAlunoForTurma } from '../../gql/query/get_aluno_for_turma';
import { GetHistoricoEscolarForAluno } from '../../gql/query/get_historico_escolar_for_aluno';
import { GetTempoForTurma } from '../../gql/query/get_tempo_for_turma';
import { GetTurmaAtividadeForAluno } from '../../gql/query/get_turma_atividade_for_aluno';
import { GetTurmaAtividadeForProfessor } from '../../gql/query/get_turma_atividade_for_professor';
import { GetTurmaAvaliacaoForAluno } from '../../gql/query/get_turma_avaliacao_for_aluno';
import { GetTurmaAvaliacaoForProfessor } from '../../gql/query/get_turma_avaliacao_for_professor';
import { AlunoCursoTipo } from '../../model/aluno_curso_tipo';
import type { AppState } from '../../model/app_state';
import { AsyncState } from '../../model/async_state';
import { AsyncStateGroup } from '../../model/async_state_group';
import { HistoricoEscolar } from '../../model/historico_escolar';
import { alunoCursoTipoService, turmaService } from '../../model/test_fixtures/school';
import { historicoService } from '../../model/test_fixtures/transcript';
import { Turma } from '../../model/turma';
import { AsyncAction, ClearState, UpdateSelectedProfile } from '../actions';
import { LoadAlunoForTurma } from './load_aluno_for_turma';
import { LoadHistoricoEscolarForAluno } from './load_historico_escolar_for_aluno';
import { LoadTempoForTurma } from './load_tempo_for_turma';
import { LoadTurmaAtividadeForAluno } from './load_turma_atividade_for_aluno';
import { LoadTurmaAtividadeForProfessor } from './load_turma_atividade_for_professor';
import { LoadTurmaAvaliacaoForAluno } from './load_turma_avaliacao_for_aluno';
import { LoadTurmaAvaliacaoForProfessor } from './load_turma_avaliacao_for_professor';
import type { CancelLoad } from './one_slot_load';
import { deferred, selectedProfile, settle, TestStore } from './test_fixtures/store';

/**
 * Its id is the key of the entry in the transcript tests.
 */
const curso = AlunoCursoTipo.fromBackendResponseJson(alunoCursoTipoService());
const historicoA = HistoricoEscolar.fromBackendResponseJson(historicoService());
/**
 * Differs from `historicoA` by id only, which is enough for `toEqual` to tell newly loaded data
 * from data that was kept.
 */
const historicoB = HistoricoEscolar.fromBackendResponseJson({ ...historicoService(), id: 'h-2' });
/**
 * Reduces an entry to the three compared values; a missing entry stays `undefined` instead of
 * throwing.
 */
const fields = (state: AsyncState<unknown> | undefined) => state && { isLoading: state.isLoading, data: state.data, errors: state.errors };

/** What the enrolment's entry held after each publication; every publication carries the one group. */
function entryPublications(store: TestStore, group: AsyncStateGroup<HistoricoEscolar[]>, snapshots: unknown[]) {
  // `toBe` compares identity, so a load that published a copy of the group would fail here even
  // with equal contents.
  for (const action of store.published) expect((action as { asyncStateGroup: unknown }).asyncStateGroup).toBe(group);
  return snapshots;
}

afterEach(() => {
  // The spies sit on the shared query classes, so without this a mocked `run` would carry over
  // into the next test.
  vi.restoreAllMocks();
});

describe('the publications of a keyed load', () => {
  // `answer` settles the query's promise. Rows without it leave the promise pending, which works
  // because those loads stop before calling `run`.
  type Case = { entry?: AsyncState<HistoricoEscolar[]>; profile?: boolean; answer?: 'data' | 'errors' | 'throw'; cancel?: boolean; onInitThrows?: boolean };
  // Starts with both data and an old error, so each row shows that 'antigo' disappears while
  // `historicoA` survives until a new result replaces it.
  const withErrors = new AsyncState<HistoricoEscolar[]>({ data: [historicoA], errors: ['antigo'] });

  // Each row lists the entry after every publication, in order. Rows normally have two: loading,
  // then the outcome. The `onInit` row has one, because `start` runs before the loading
  // publication and its exception goes straight to the catch block.
  it.each<[string, Case, ReturnType<typeof fields>[]]>([
    ['loading, then the result', { entry: withErrors, answer: 'data' }, [
      { isLoading: true, data: [historicoA], errors: [] },
      { isLoading: false, data: [historicoB], errors: [] },
    ]],
    ['a new entry, made at the start', { answer: 'data' }, [
      { isLoading: true, data: null, errors: [] },
      { isLoading: false, data: [historicoB], errors: [] },
    ]],
    ['no profile: the entry keeps its data, without errors', { entry: withErrors, profile: false }, [
      { isLoading: true, data: [historicoA], errors: [] },
      { isLoading: false, data: [historicoA], errors: [] },
    ]],
    ['failure after success: earlier data beside the error texts', { entry: withErrors, answer: 'errors' }, [
      { isLoading: true, data: [historicoA], errors: [] },
      { isLoading: false, data: [historicoA], errors: ['[getHistoricoEscolarForAluno::run] recusado'] },
    ]],
    ['cancelled: earlier data, the result not stored', { entry: withErrors, answer: 'data', cancel: true }, [
      { isLoading: true, data: [historicoA], errors: [] },
      { isLoading: false, data: [historicoA], errors: [] },
    ]],
    ['an exception: earlier data beside its text', { entry: withErrors, answer: 'throw' }, [
      { isLoading: true, data: [historicoA], errors: [] },
      { isLoading: false, data: [historicoA], errors: ['Error: sem token'] },
    ]],
    ['an exception in onInit: the error text alone, data kept', { entry: withErrors, onInitThrows: true }, [
      { isLoading: false, data: [historicoA], errors: ['Error: falhou'] },
    ]],
  ])('%s', async (_, { entry, profile = true, answer, cancel, onInitThrows }, expected) => {
    // Without an entry the group starts without the key, and the load's first update creates it
    // with `data: null`.
    const group = new AsyncStateGroup<HistoricoEscolar[]>(entry ? new Map([[curso.id, entry]]) : undefined);
    const store = new TestStore({ historicoEscolar: group, selectedProfile: profile ? selectedProfile() : null });
    // The test settles this promise by hand, which leaves room to cancel between the start of the
    // load and its answer.
    const result = deferred<AsyncState<HistoricoEscolar[]>>();
    const run = vi.spyOn(GetHistoricoEscolarForAluno, 'run').mockReturnValue(result.promise);
    let cancelLoad: CancelLoad | undefined;
    const snapshots: unknown[] = [];
    // Kept before the replacement below, which calls it without a receiver.
    const dispatch = store.dispatch;
    // the group is changed in place, so each publication is read as it happens
    (store as { dispatch: typeof dispatch }).dispatch = (action) => {
      dispatch(action);
      // The load itself also passes through here, and by the time its dispatch returns the entry
      // is already loading. Recording it too would add a second loading snapshot.
      if (!(action instanceof AsyncAction)) snapshots.push(fields(group.getState(curso.id)));
    };

    store.dispatch(
      new LoadHistoricoEscolarForAluno({
        alunoCursoTipo: curso,
        onInit: (c) => {
          // Throws before `cancelLoad` is set, standing for a caller whose callback fails.
          if (onInitThrows) throw new Error('falhou');
          cancelLoad = c;
        },
      }),
    );
    // Cancelling has to precede the answer, since the load looks at `cancelled` once, right after
    // `run` resolves. It also relies on `onInit` having been called during the dispatch above.
    if (cancel) cancelLoad!();
    if (answer === 'data') result.resolve(new AsyncState({ data: [historicoB] }));
    // The result carries no data, so the `historicoA` expected afterwards can only come from the
    // earlier entry.
    if (answer === 'errors') result.resolve(new AsyncState({ errors: ['[getHistoricoEscolarForAluno::run] recusado'] }));
    if (answer === 'throw') result.reject(new Error('sem token'));
    await settle();

    expect(entryPublications(store, group, snapshots)).toEqual(expected);
    expect(store.state.historicoEscolar).toBe(group);
    // Without a profile the load returns before the query, and a throwing `onInit` skips it too.
    expect(run).toHaveBeenCalledTimes(profile && !onInitThrows ? 1 : 0);
  });
});

describe('keyed loads of one group', () => {
  const turma1 = Turma.fromBackendResponseJson(turmaService());
  // Only the id differs, and the id is what `TurmaKeyedLoad` uses as key.
  const turma2 = Turma.fromBackendResponseJson({ ...turmaService(), id: 'tm-2' });

  it('fill two entries of the same group for two classes', async () => {
    const store = new TestStore({ selectedProfile: selectedProfile() });
    const group = store.state.turmaAluno;
    // Echoes the class id in `errors`, so each entry shows which call filled it.
    vi.spyOn(GetAlunoForTurma, 'run').mockImplementation(async ({ turma }) => new AsyncState({ data: [], errors: [turma.id] }));
    store.dispatch(new LoadAlunoForTurma({ turma: turma1 }));
    store.dispatch(new LoadAlunoForTurma({ turma: turma2 }));
    await settle();
    expect(store.state.turmaAluno).toBe(group);
    // Both keys are added when the loads start, in dispatch order.
    expect([...group.group.keys()]).toEqual(['tm-1', 'tm-2']);
    expect(group.getState('tm-2')?.errors).toEqual(['tm-2']);
  });

  // Each change happens while the query is pending. The third row ends on the same profile as it
  // began with, so comparing the profile's values alone would not reveal that the state was
  // cleared in between.
  it.each<[string, (store: TestStore) => void]>([
    ['after ClearState', (store) => store.dispatch(new ClearState())],
    ['after another profile was chosen', (store) => store.dispatch(new UpdateSelectedProfile(selectedProfile('us-9')))],
    ['after ClearState and the same profile chosen again', (store) => {
      store.dispatch(new ClearState());
      store.dispatch(new UpdateSelectedProfile(selectedProfile()));
    }],
  ])('publish nothing when they end %s', async (_, change) => {
    const store = new TestStore({ selectedProfile: selectedProfile() });
    const result = deferred<AsyncState<never[]>>();
    vi.spyOn(GetAlunoForTurma, 'run').mockReturnValue(result.promise);
    store.dispatch(new LoadAlunoForTurma({ turma: turma1 }));
    change(store);
    // Both baselines are taken after the change, because the change publishes actions of its own;
    // only what the late answer adds must be zero.
    const after = store.state.turmaAluno;
    const published = store.published.length;
    result.resolve(new AsyncState({ data: [] }));
    await settle();
    expect(store.state.turmaAluno).toBe(after);
    expect(store.published).toHaveLength(published);
  });

  it('do not put back an entry over a newer load of it when cancelled', async () => {
    const store = new TestStore({ selectedProfile: selectedProfile() });
    const first = deferred<AsyncState<HistoricoEscolar[]>>();
    const second = deferred<AsyncState<HistoricoEscolar[]>>();
    // Promises are handed out in call order, so the first load waits on `first` and the second on
    // `second`.
    vi.spyOn(GetHistoricoEscolarForAluno, 'run').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    let cancelFirst: CancelLoad | undefined;
    store.dispatch(new LoadHistoricoEscolarForAluno({ alunoCursoTipo: curso, onInit: (c) => (cancelFirst = c) }));
    store.dispatch(new LoadHistoricoEscolarForAluno({ alunoCursoTipo: curso }));
    // The newer load ends first and leaves its error in the entry. The older one is then cancelled
    // and answered, finds that the entry is no longer its own loading object, and leaves it alone.
    // Putting it back would have wiped 'recusado'.
    second.resolve(new AsyncState({ errors: ['recusado'] }));
    await settle();
    cancelFirst!();
    first.resolve(new AsyncState({ data: [historicoA] }));
    await settle();
    // `data` is null because the second load brought none and the cancelled load's `historicoA`
    // was dropped.
    expect(fields(store.state.historicoEscolar.getState(curso.id))).toEqual({ isLoading: false, data: null, errors: ['recusado'] });
  });
});

describe('the seven keyed loads', () => {
  const turma = Turma.fromBackendResponseJson(turmaService());
  // Columns after the name: factory, query class, expected action type, state field, entry key,
  // and the arguments passed besides `usuario`. The Aluno and Professor variants share a field but
  // publish different action types, so a mixed-up import shows up in the type column.
  it.each<[string, () => object, { run: (...args: never[]) => unknown }, string, (s: AppState) => AsyncStateGroup<unknown>, string, object]>([
    ['LoadAlunoForTurma', () => new LoadAlunoForTurma({ turma }), GetAlunoForTurma, 'UpdateAlunoForTurmaAsyncState', (s) => s.turmaAluno, turma.id, { turma }],
    ['LoadTempoForTurma', () => new LoadTempoForTurma({ turma }), GetTempoForTurma, 'UpdateTempoForTurmaAsyncState', (s) => s.turmaTempo, turma.id, { turma }],
    ['LoadTurmaAtividadeForAluno', () => new LoadTurmaAtividadeForAluno({ turma }), GetTurmaAtividadeForAluno, 'UpdateTurmaAtividadeForAlunoAsyncState', (s) => s.turmaAtividade, turma.id, { turma }],
    ['LoadTurmaAtividadeForProfessor', () => new LoadTurmaAtividadeForProfessor({ turma }), GetTurmaAtividadeForProfessor, 'UpdateTurmaAtividadeForProfessorAsyncState', (s) => s.turmaAtividade, turma.id, { turma }],
    ['LoadTurmaAvaliacaoForAluno', () => new LoadTurmaAvaliacaoForAluno({ turma }), GetTurmaAvaliacaoForAluno, 'UpdateTurmaAvaliacaoForAlunoAsyncState', (s) => s.turmaAvaliacao, turma.id, { turma }],
    ['LoadTurmaAvaliacaoForProfessor', () => new LoadTurmaAvaliacaoForProfessor({ turma }), GetTurmaAvaliacaoForProfessor, 'UpdateTurmaAvaliacaoForProfessorAsyncState', (s) => s.turmaAvaliacao, turma.id, { turma }],
    ['LoadHistoricoEscolarForAluno', () => new LoadHistoricoEscolarForAluno({ alunoCursoTipo: curso }), GetHistoricoEscolarForAluno, 'UpdateHistoricoEscolarForAlunoAsyncState', (s) => s.historicoEscolar, curso.id, { alunoCursoTipo: curso }],
  ])('%s runs its operation and fills its entry', async (_, make, operation, update, field, key, extra) => {
    const profile = selectedProfile();
    const store = new TestStore({ selectedProfile: profile });
    const group = field(store.state);
    // The row data is a plain string because the loads pass results through without looking
    // inside; the cast bridges the differing result types.
    vi.spyOn(operation, 'run').mockResolvedValue(new AsyncState({ data: ['linha'] }) as never);
    store.dispatch(make() as never);
    await settle();
    expect(operation.run).toHaveBeenCalledWith({ usuario: profile.usuario, ...extra });
    // One publication for loading and one for the result, both of the load's own type.
    expect(store.published.map((a) => a.type)).toEqual([update, update]);
    expect(field(store.state)).toBe(group);
    expect(fields(group.getState(key))).toEqual({ isLoading: false, data: ['linha'], errors: [] });
  });
});
