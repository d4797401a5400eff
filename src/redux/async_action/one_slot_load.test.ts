/*
 * Checks the life of a load that fills one state field: what it publishes for a result, a refusal,
 * an exception, a missing profile or a cancellation, and when it must stay silent. The GraphQL
 * operation is spied on, so a test decides, often through a deferred promise, when and how the
 * answer comes. Loads go through the store's dispatch, which lets the tests read both the actions
 * published and the state left behind. The order dispatch, then change or cancel, then answer,
 * then settle creates the races under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetAlunoForResponsavel } from '../../gql/query/get_aluno_for_responsavel';
import { GetCalendarEventsForUsuario } from '../../gql/query/get_calendar_events_for_usuario';
import { GetComunicadoForUsuario } from '../../gql/query/get_comunicado_for_usuario';
import { GetCursoForAluno } from '../../gql/query/get_curso_for_aluno';
import { GetResponsavelForAluno } from '../../gql/query/get_responsavel_for_aluno';
import { GetTurmaForAluno } from '../../gql/query/get_turma_for_aluno';
import { GetTurmaForProfessor } from '../../gql/query/get_turma_for_professor';
import type { AppState } from '../../model/app_state';
import { AsyncState } from '../../model/async_state';
import { turmaService } from '../../model/test_fixtures/school';
import { Turma } from '../../model/turma';
import { DateTime } from '../../util/date_time';
import { ClearState, UpdateSelectedProfile } from '../actions';
import { LoadAlunoForResponsavel } from './load_aluno_for_responsavel';
import { LoadCalendarEventForUsuario } from './load_calendar_event_for_usuario';
import { LoadComunicadoForUsuario } from './load_comunicado_for_usuario';
import { LoadCursoForAluno } from './load_curso_for_aluno';
import { LoadResponsavelForAluno } from './load_responsavel_for_aluno';
import { LoadTurmaForAluno } from './load_turma_for_aluno';
import { LoadTurmaForProfessor } from './load_turma_for_professor';
import type { CancelLoad } from './one_slot_load';
import { deferred, selectedProfile, settle, TestStore } from './test_fixtures/store';

const turmaA = Turma.fromBackendResponseJson(turmaService());
const turmaB = Turma.fromBackendResponseJson({ ...turmaService(), id: 'tm-2' });
const fields = (state: AsyncState<unknown>) => ({ isLoading: state.isLoading, data: state.data, errors: state.errors });
/** What the `turma` field held after each publication. */
const turmaPublications = (store: TestStore) =>
  store.published.map((action) => fields((action as { asyncState: AsyncState<Turma[]> }).asyncState));

// The spies replace `run` on shared operations; restoring them keeps one case's answer from
// leaking into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the publications of a one-slot load', () => {
  // Holds data and an error text together, so a row can show whether a publication kept both,
  // replaced both or dropped one.
  const withErrors = new AsyncState<Turma[]>({ data: [turmaA], errors: ['antigo'] });
  const succeeded = new AsyncState<Turma[]>({ data: [turmaA] });
  type Case = {
    found: AsyncState<Turma[]>;
    profile?: boolean;
    /**
     * Left out, the promise stays pending; that suits the rows in which `run` is not reached.
     */
    answer?: 'data' | 'errors' | 'throw';
    cancel?: boolean;
    onInitThrows?: boolean;
  };

  // Each row lists the expected publications in order. The loading one keeps the found data and
  // errors, while a result replaces the field whole: in the refusal row [turmaA] becomes null
  // because the answer carries only errors. An exception in onInit comes before the loading state
  // is published, so that row expects a single entry.
  it.each<[string, Case, ReturnType<typeof fields>[]]>([
    ['loading, then the result', { found: withErrors, answer: 'data' }, [
      { isLoading: true, data: [turmaA], errors: ['antigo'] },
      { isLoading: false, data: [turmaB], errors: [] },
    ]],
    ['no profile: the state found, not loading', { found: withErrors, profile: false }, [
      { isLoading: true, data: [turmaA], errors: ['antigo'] },
      { isLoading: false, data: [turmaA], errors: ['antigo'] },
    ]],
    ['failure after success: only the error texts', { found: succeeded, answer: 'errors' }, [
      { isLoading: true, data: [turmaA], errors: [] },
      { isLoading: false, data: null, errors: ['[getTurmaForAluno::run] recusado'] },
    ]],
    ['cancelled: the state found, whatever came', { found: withErrors, answer: 'data', cancel: true }, [
      { isLoading: true, data: [turmaA], errors: ['antigo'] },
      { isLoading: false, data: [turmaA], errors: ['antigo'] },
    ]],
    ['an exception: its text alone', { found: withErrors, answer: 'throw' }, [
      { isLoading: true, data: [turmaA], errors: ['antigo'] },
      { isLoading: false, data: null, errors: ['Error: sem token'] },
    ]],
    ['an exception in onInit: the error state alone', { found: withErrors, onInitThrows: true }, [
      { isLoading: false, data: null, errors: ['Error: falhou'] },
    ]],
  ])('%s', async (_, { found, profile = true, answer, cancel, onInitThrows }, expected) => {
    const store = new TestStore({ turma: found, selectedProfile: profile ? selectedProfile() : null });
    const result = deferred<AsyncState<Turma[]>>();
    const run = vi.spyOn(GetTurmaForAluno, 'run').mockReturnValue(result.promise);
    let cancelLoad: CancelLoad | undefined;
    const onInit = (c: CancelLoad) => {
      if (onInitThrows) throw new Error('falhou');
      cancelLoad = c;
    };

    // execute runs without a break up to its first await, so the count checked next is 1 while the
    // answer is pending. Without a profile the load is already over with 2 publications, and with
    // a failing onInit it is over with 1.
    store.dispatch(new LoadTurmaForAluno({ onInit }));
    // the loading state is reduced before the dispatch returns
    expect(store.published).toHaveLength(onInitThrows || !profile ? expected.length : 1);
    // Cancelling only raises a flag, which the load reads once the answer is there; the operation
    // itself runs on.
    if (cancel) expect(cancelLoad!()).toBe(true);
    if (answer === 'data') result.resolve(new AsyncState({ data: [turmaB] }));
    if (answer === 'errors') result.resolve(new AsyncState({ errors: ['[getTurmaForAluno::run] recusado'] }));
    if (answer === 'throw') result.reject(new Error('sem token'));
    // The load goes on after its await in a later microtask, so its last publication has to be
    // waited for.
    await settle();

    expect(turmaPublications(store)).toEqual(expected);
    expect(run).toHaveBeenCalledTimes(profile && !onInitThrows ? 1 : 0);
  });

  // The cancelled flag is looked at once, right after the await. Setting it later has no reader,
  // so the two publications (loading, result) and turmaB stay.
  it('changes nothing when cancelled after the result arrived', async () => {
    const store = new TestStore({ turma: withErrors, selectedProfile: selectedProfile() });
    vi.spyOn(GetTurmaForAluno, 'run').mockResolvedValue(new AsyncState({ data: [turmaB] }));
    let cancelLoad: CancelLoad | undefined;
    store.dispatch(new LoadTurmaForAluno({ onInit: (c) => (cancelLoad = c) }));
    await settle();
    cancelLoad!();
    expect(store.published).toHaveLength(2);
    expect(store.state.turma.data).toEqual([turmaB]);
  });
});

// isStillCurrent decides these cases: the store's generation and the selected profile must both
// match what the load noted at its start.
describe('a one-slot load that ends late', () => {
  const found = new AsyncState<Turma[]>({ data: [turmaA] });

  // Each change makes the pending answer stale. In the last row the profile equals the first one
  // again, so only the generation tells the two sessions apart. The exception row goes through the
  // catch branch, which does the same check before publishing an error text.
  it.each<[string, (store: TestStore) => void, 'data' | 'throw']>([
    ['after ClearState', (store) => store.dispatch(new ClearState()), 'data'],
    ['after ClearState, with an exception', (store) => store.dispatch(new ClearState()), 'throw'],
    ['after another profile was chosen', (store) => store.dispatch(new UpdateSelectedProfile(selectedProfile('us-9'))), 'data'],
    ['after ClearState and the same profile chosen again', (store) => {
      store.dispatch(new ClearState());
      store.dispatch(new UpdateSelectedProfile(selectedProfile()));
    }, 'data'],
  ])('publishes nothing %s', async (_, change, answer) => {
    const store = new TestStore({ turma: found, selectedProfile: selectedProfile() });
    const result = deferred<AsyncState<Turma[]>>();
    vi.spyOn(GetTurmaForAluno, 'run').mockReturnValue(result.promise);
    store.dispatch(new LoadTurmaForAluno());
    change(store);
    const after = store.state.turma;
    if (answer === 'data') result.resolve(new AsyncState({ data: [turmaB] }));
    else result.reject(new Error('tarde'));
    await settle();
    expect(store.state.turma).toBe(after);
    // The one update is the loading state from before the change; filtering by type leaves out the
    // actions that `change` dispatches.
    expect(store.published.filter((a) => a.type === 'UpdateTurmaForAlunoAsyncState')).toHaveLength(1);
  });

  it('still publishes when the same profile is selected again', async () => {
    const store = new TestStore({ turma: found, selectedProfile: selectedProfile() });
    const result = deferred<AsyncState<Turma[]>>();
    vi.spyOn(GetTurmaForAluno, 'run').mockReturnValue(result.promise);
    store.dispatch(new LoadTurmaForAluno());
    // Selecting an equal profile leaves the generation as it was and `equals` still holds, so the
    // answer is accepted.
    store.dispatch(new UpdateSelectedProfile(selectedProfile()));
    result.resolve(new AsyncState({ data: [turmaB] }));
    await settle();
    expect(store.state.turma.data).toEqual([turmaB]);
  });

  // The cancelled first load may restore the field only while it still holds the very loading
  // object it published. Here the second load has put its own loading state and then [turmaB]
  // there, so the identity check fails and the first load ends without a publication.
  it('does not put back its state over a newer load of the same field', async () => {
    const store = new TestStore({ turma: found, selectedProfile: selectedProfile() });
    const first = deferred<AsyncState<Turma[]>>();
    const second = deferred<AsyncState<Turma[]>>();
    vi.spyOn(GetTurmaForAluno, 'run').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    let cancelFirst: CancelLoad | undefined;
    store.dispatch(new LoadTurmaForAluno({ onInit: (c) => (cancelFirst = c) }));
    store.dispatch(new LoadTurmaForAluno());
    second.resolve(new AsyncState({ data: [turmaB] }));
    await settle();
    cancelFirst!();
    first.resolve(new AsyncState({ data: [turmaA] }));
    await settle();
    expect(fields(store.state.turma)).toEqual({ isLoading: false, data: [turmaB], errors: [] });
  });

  // Same identity rule with the second load still pending: comparing isLoading alone would not do,
  // as both loading states have it true, and putting back the first load's state would show the
  // field as finished too early.
  it('leaves a newer load still running alone when cancelled', async () => {
    const store = new TestStore({ turma: found, selectedProfile: selectedProfile() });
    const first = deferred<AsyncState<Turma[]>>();
    const second = deferred<AsyncState<Turma[]>>();
    vi.spyOn(GetTurmaForAluno, 'run').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    let cancelFirst: CancelLoad | undefined;
    store.dispatch(new LoadTurmaForAluno({ onInit: (c) => (cancelFirst = c) }));
    store.dispatch(new LoadTurmaForAluno());
    cancelFirst!();
    first.resolve(new AsyncState({ data: [turmaA] }));
    await settle();
    // the newer load's loading state stays
    expect(store.state.turma.isLoading).toBe(true);
    second.resolve(new AsyncState({ data: [turmaB] }));
    await settle();
    expect(fields(store.state.turma)).toEqual({ isLoading: false, data: [turmaB], errors: [] });
  });
});

// The subclasses differ in the operation they run, the action they publish and the field they
// read; these rows tie the three together. Two of them fill `turma`, so the action type is what
// tells them apart there.
describe('the seven one-slot loads', () => {
  const start = DateTime.utc(2021, 3, 1);
  const end = DateTime.utc(2021, 3, 31);
  // The action is built by a function, inside its own test, and the last column holds arguments
  // that `run` receives besides the user record; calendar events alone add a date range.
  it.each<[string, () => { execute: unknown }, { run: (...args: never[]) => unknown }, string, (s: AppState) => AsyncState<unknown>, object]>([
    ['LoadAlunoForResponsavel', () => new LoadAlunoForResponsavel(), GetAlunoForResponsavel, 'UpdateAlunoForResponsavelAsyncState', (s) => s.aluno, {}],
    ['LoadResponsavelForAluno', () => new LoadResponsavelForAluno(), GetResponsavelForAluno, 'UpdateResponsavelForAlunoAsyncState', (s) => s.responsavel, {}],
    ['LoadComunicadoForUsuario', () => new LoadComunicadoForUsuario(), GetComunicadoForUsuario, 'UpdateComunicadoForUsuarioAsyncState', (s) => s.comunicado, {}],
    ['LoadCursoForAluno', () => new LoadCursoForAluno(), GetCursoForAluno, 'UpdateCursoForAlunoAsyncState', (s) => s.alunoCursoTipo, {}],
    ['LoadTurmaForAluno', () => new LoadTurmaForAluno(), GetTurmaForAluno, 'UpdateTurmaForAlunoAsyncState', (s) => s.turma, {}],
    ['LoadTurmaForProfessor', () => new LoadTurmaForProfessor(), GetTurmaForProfessor, 'UpdateTurmaForProfessorAsyncState', (s) => s.turma, {}],
    [
      'LoadCalendarEventForUsuario',
      () => new LoadCalendarEventForUsuario({ start, end }),
      GetCalendarEventsForUsuario,
      'UpdateCalendarEventsForUsuarioAsyncState',
      (s) => s.dayEvent,
      { start, end },
    ],
  ])('%s runs its operation for the selected user record and fills its field', async (_, make, operation, update, field, extra) => {
    const profile = selectedProfile();
    const store = new TestStore({ selectedProfile: profile });
    // An empty list is enough because the check below is by identity: the load publishes the
    // result object as it came, without copying or merging.
    const answer = new AsyncState({ data: [] });
    const run = vi.spyOn(operation, 'run').mockResolvedValue(answer as never);
    store.dispatch(make() as never);
    await settle();
    expect(run).toHaveBeenCalledWith({ usuario: profile.usuario, ...extra });
    expect(store.published.map((a) => a.type)).toEqual([update, update]);
    expect(field(store.state)).toBe(answer);
  });
});
