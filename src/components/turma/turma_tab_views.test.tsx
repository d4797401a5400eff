// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetAlunoForTurma } from '../../gql/query/get_aluno_for_turma';
import { GetTempoForTurma } from '../../gql/query/get_tempo_for_turma';
import { GetTurmaAtividadeForAluno } from '../../gql/query/get_turma_atividade_for_aluno';
import { GetTurmaAvaliacaoForAluno } from '../../gql/query/get_turma_avaliacao_for_aluno';
import { GetTurmaAvaliacaoForProfessor } from '../../gql/query/get_turma_avaliacao_for_professor';
import { AsyncState } from '../../model/async_state';
import { Turma } from '../../model/turma';
import type { TurmaAtividade } from '../../model/turma_atividade';
import type { TurmaAvaliacao } from '../../model/turma_avaliacao';
import type { Usuario } from '../../model/usuario';
import { turmaService } from '../../model/test_fixtures/school';
import { TurmaAvaliacaoPage } from '../../pages/turma_avaliacao_page';
import { UpdateSelectedProfile } from '../../redux/actions';
import { deferred } from '../../redux/async_action/test_fixtures/store';
import { createTestEnvironment, renderApp, selectedProfile, settle, type TestEnvironment } from '../../test_fixtures/app_environment';
import { appNavigator, navigateTo } from '../../util/navigation';
import { linkOpener } from '../dialog/open_remote_url';
import { atividade, avaliacao, tempo, turmaAluno } from './test_fixtures';
import { TurmaAlunoView } from './turma_aluno_view';
import { TurmaAtividadeView } from './turma_atividade_view';
import { TurmaAvaliacaoView } from './turma_avaliacao_view';
import { TurmaGradeView } from './turma_grade_view';

/**
 * Replaced before each test. Helpers read it when they are called, so they see the current test's
 * store.
 */
let test: TestEnvironment;
const turma = Turma.fromBackendResponseJson(turmaService());

/** A class operation's stand-in: the answer for this class and the selected user record, a refusal for any other. */
function forThisClass<T>(answer: AsyncState<T> | Promise<AsyncState<T>>) {
  // The profile is read when the operation runs, so a test may select another one before
  // rendering. A view that asks with the wrong class or user gets an error state and fails its
  // test on the missing rows.
  return async ({ usuario, turma: asked }: { usuario: Usuario; turma: Turma }): Promise<AsyncState<T>> =>
    asked.id === turma.id && usuario.id === test.store.state.selectedProfile?.usuario.id ? answer : new AsyncState<T>({ errors: ['FORBIDDEN'] });
}

beforeEach(() => {
  test = createTestEnvironment();
  // The activity and assessment views choose their load by the selected profile's type and load
  // nothing without a match, so a profile must be set before rendering.
  test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
});

afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
  // The spies replace `run` on classes shared by the tests; without restoring, one test's answer
  // would reach the next.
  vi.restoreAllMocks();
});

/** The topmost page, or the root view when no page is open. */
function top(): ParentNode {
  // Pages are recognised by their inline style, so this depends on how they are positioned. The
  // last match in document order is taken as the topmost, which keeps rows of covered views out of
  // the result.
  const pages = document.querySelectorAll('div[style*="position: fixed"]');
  return pages.length === 0 ? document : pages[pages.length - 1];
}

/** The titles of the tiles shown, in order. */
function titles(): string[] {
  // Relies on the tile's structure: the element after the icon circle holds the lines, the title
  // first. A tile without that shape gives '' and so fails the comparison instead of throwing.
  return [...top().querySelectorAll('[data-testid="icon-circle"]')].map((circle) => circle.nextElementSibling?.firstElementChild?.textContent ?? '');
}

async function tapAndSettle(text: string): Promise<void> {
  // `getByText` throws unless exactly one element matches, so the text must be unique in the whole
  // document, covered views included.
  fireEvent.click(screen.getByText(text));
  await settle();
}

describe('TurmaAtividadeView', () => {
  // A function, so each test gets fresh objects. The starts come as 1, 3, 2 March, neither
  // ascending nor descending, so an unsorted list cannot pass. The third activity has a link and
  // an empty description, the second an empty link and a null one.
  const loaded = () => [
    atividade('1', 'primeira', '2024-03-01T08:00:00'),
    atividade('3', 'terceira', '2024-03-03T08:00:00', { link_video: 'https://meet.example.com/aula', descricao: '' }),
    atividade('2', 'segunda', '2024-03-02T08:00:00', { link_video: '', descricao: null }),
  ];

  async function renderAtividades(list: TurmaAtividade[]): Promise<void> {
    // The spy goes in before rendering because the view starts its first load by itself.
    vi.spyOn(GetTurmaAtividadeForAluno, 'run').mockImplementation(forThisClass(new AsyncState({ data: list })));
    renderApp(test.store, <TurmaAtividadeView turma={turma} embedded />);
    await settle();
  }

  it('lists the latest start first and leaves the list in the state as loaded', async () => {
    const list = loaded();
    await renderAtividades(list);
    expect(titles()).toEqual(['Terceira', 'Segunda', 'Primeira']);
    expect(screen.getByText('Início 3/3/2024 às 08:00:00')).toBeInTheDocument();
    // The view sorts a copy. Sorting in place would turn the stored order 1, 3, 2 into 3, 2, 1.
    expect(test.store.state.turmaAtividade.getState(turma.id)?.data?.map((item) => item.id)).toEqual(['1', '3', '2']);
  });

  it('opens an activity with a video link: the confirmation first, then the link', async () => {
    // Replaces the real opening of a link and records the address it is given.
    const open = vi.spyOn(linkOpener, 'openInBrowser').mockImplementation(() => true);
    await renderAtividades(loaded());
    await tapAndSettle('Terceira');
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Detalhes', 'Ações', 'Descrição']);
    expect(screen.getByText('Nome')).toBeInTheDocument();
    // an empty description is an empty block, not "Sem descrição"
    expect(screen.queryByText('Sem descrição')).toBeNull();
    await tapAndSettle('Vídeo Conferência');
    expect(screen.getByText('Você está prestes a abrir um link externo. Deseja continuar?')).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
    await tapAndSettle('Sim');
    expect(open).toHaveBeenCalledWith('https://meet.example.com/aula');
  });

  it('shows no actions for an empty video link and "Sem descrição" without description', async () => {
    await renderAtividades(loaded());
    await tapAndSettle('Segunda');
    // An empty link counts as no link, so the "Ações" section is left out altogether.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Detalhes', 'Descrição']);
    expect(screen.getByText('Sem descrição')).toBeInTheDocument();
  });

  it('replaces the error notice on a reload by the rows held before, or the loading notice', async () => {
    const run = vi.spyOn(GetTurmaAtividadeForAluno, 'run').mockImplementation(forThisClass(new AsyncState({ errors: ['falhou'] })));
    renderApp(test.store, <TurmaAtividadeView turma={turma} embedded />);
    await settle();
    expect(screen.getByText('Não foi possível recuperar a lista de atividades')).toBeInTheDocument();
    // From here on `run` returns a promise that is never settled, which holds the reload in its
    // loading state for the assertion.
    run.mockReturnValue(deferred<AsyncState<TurmaAtividade[]>>().promise);
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Atualizar/ }));
    await settle();
    // The failed load left no rows to fall back on, so the loading notice takes the place of the
    // error.
    expect(screen.getByText('Recuperando os dados')).toBeInTheDocument();
  });

  it('says there is no activity before the load has marked the entry', () => {
    vi.spyOn(GetTurmaAtividadeForAluno, 'run').mockImplementation(forThisClass(new AsyncState({ data: [] })));
    // There is no `settle` here on purpose of the case: the first output is checked, where an
    // absent entry counts as an empty list.
    renderApp(test.store, <TurmaAtividadeView turma={turma} embedded />);
    expect(screen.getByText('Não há atividade disponível')).toBeInTheDocument();
  });
});

describe('TurmaAvaliacaoView', () => {
  // The tuple type is needed because a bare array literal would be inferred as `string[]`. The
  // first element is the subject id used for grouping, the second its name.
  const matematica: [string, string] = ['d1', 'Matemática'];
  const historia: [string, string] = ['d2', 'História'];
  // A and C share subject d1 with B of d2 between them, so grouping only neighbours would fail:
  // the result is d1 with A and C, then d2 with B. Only C is online.
  const loaded = () => [
    avaliacao('A', 'Prova A', matematica, false, { nota_maxima: 7.5 }),
    avaliacao('B', 'Prova B', historia, false, { nota_maxima: null, descricao: '' }),
    avaliacao('C', 'Prova C', matematica, true),
  ];

  async function renderAvaliacoes(list: TurmaAvaliacao[]): Promise<void> {
    vi.spyOn(GetTurmaAvaliacaoForAluno, 'run').mockImplementation(forThisClass(new AsyncState({ data: list })));
    renderApp(test.store, <TurmaAvaliacaoView turma={turma} embedded />);
    await settle();
  }

  it('groups by subject id in order of first appearance, with counted subtitles', async () => {
    await renderAvaliacoes(loaded());
    expect(titles()).toEqual(['Matemática', 'História']);
    expect(screen.getByText('Total de 2 avaliações')).toBeInTheDocument();
    expect(screen.getByText('Total de 1 avaliação')).toBeInTheDocument();
  });

  it('splits a subject into "Online" and "Presencial", the last loaded first', async () => {
    await renderAvaliacoes(loaded());
    await tapAndSettle('Matemática');
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Online', 'Presencial']);
    // C was loaded after A and comes first; each of the two headings has one tile.
    expect(titles()).toEqual(['Prova C', 'Prova A']);
    expect(screen.getAllByText('Marina costa')).toHaveLength(2);
    await tapAndSettle('Prova A');
    expect(screen.getByText('7.5')).toBeInTheDocument();
    expect(screen.getByText('Nota Máxima')).toBeInTheDocument();
    expect(screen.getByText('Capítulos 1 a 3')).toBeInTheDocument();
  });

  // A null `nota` means that the maximum's line must be missing. Prova B shows that an empty
  // description gives "Sem descrição" here, unlike for an activity. Prova C sets no maximum of its
  // own and shows that a whole number keeps one decimal.
  it.each([
    ['without maximum and with an empty description', 'História', 'Prova B', null, 'Sem descrição'],
    ['with a whole maximum', 'Matemática', 'Prova C', '10.0', 'Capítulos 1 a 3'],
  ])('shows an assessment %s', async (_case, subject, name, nota, descricao) => {
    await renderAvaliacoes(loaded());
    await tapAndSettle(subject);
    await tapAndSettle(name);
    // Comparing two booleans checks presence and absence with one line for both cases.
    expect(screen.queryByText('Nota Máxima') !== null).toBe(nota !== null);
    if (nota !== null) expect(screen.getByText(nota)).toBeInTheDocument();
    expect(screen.getByText(descricao)).toBeInTheDocument();
  });

  it('on the teacher page, loads again at every "Atualizar", even while a load runs', async () => {
    // Overrides the student profile from `beforeEach` before anything renders, so that the view
    // picks the teacher's load.
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile('professor')));
    // The promise never settles, so the first load is still running when "Atualizar" is tapped.
    const run = vi.spyOn(GetTurmaAvaliacaoForProfessor, 'run').mockImplementation(forThisClass(deferred<AsyncState<TurmaAvaliacao[]>>().promise));
    // The root is a plain paragraph, so the calls counted below come from the opened page alone.
    renderApp(test.store, <p>início</p>);
    act(() => void navigateTo(<TurmaAvaliacaoPage turma={turma} />));
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Recuperando os dados')).toBeInTheDocument();
    // the section has no menu of its own: the one dots button is the page's
    expect(screen.getAllByRole('button', { name: 'Mostrar Menu' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    expect(screen.getByRole('menuitem', { name: /Atualizar/ })).not.toHaveAttribute('aria-disabled');
    fireEvent.click(screen.getByRole('menuitem', { name: /Atualizar/ }));
    await settle();
    // The second call shows that a pending load does not swallow the request.
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('TurmaGradeView', () => {
  // The default periods fall on weekdays 3, 1, 3 and 9: two rows result, and the fourth period is
  // dropped. The third has its own times and no room.
  async function renderGrade(list = [tempo('1', 3, 'Sala 12'), tempo('2', 1, null), tempo('3', 3, null, ['09:30', '10:20']), tempo('4', 9, 'Sala 1')]) {
    vi.spyOn(GetTempoForTurma, 'run').mockImplementation(forThisClass(new AsyncState({ data: list })));
    renderApp(test.store, <TurmaGradeView turma={turma} />);
    await settle();
  }

  it('gives one row per weekday in order of first appearance and leaves out a weekday outside 1..7', async () => {
    await renderGrade();
    // Weekday 3 comes before weekday 1 because its period was loaded first; rows are not sorted by
    // day.
    expect(titles()).toEqual(['Quarta-feira', 'Segunda-feira']);
    expect(screen.getByText('Total de 2 tempos de aula')).toBeInTheDocument();
    expect(screen.getByText('Total de 1 tempo de aula')).toBeInTheDocument();
  });

  it('opens a weekday with a section per period in the service order, the room only when there is one', async () => {
    await renderGrade();
    await tapAndSettle('Quarta-feira');
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['07:30 - 08:20', '09:30 - 10:20']);
    expect(screen.getByText('Sala 12')).toBeInTheDocument();
    // Both periods last 50 minutes, 07:30 to 08:20 and 09:30 to 10:20, so the line appears twice.
    expect(screen.getAllByText('Duração de 50 minuto(s)')).toHaveLength(2);
    expect(screen.getAllByText('Marina costa')).toHaveLength(2);
    // the period without a room has two lines
    const lines = [...top().querySelectorAll('section')].map((section) => section.querySelectorAll('p').length);
    // Subject, teacher, room and length make four lines; an absent room is filtered out and leaves
    // three.
    expect(lines).toEqual([4, 3]);
  });

  it('says there is no timetable for an empty list', async () => {
    // An explicit empty list is not undefined, so the default periods are not used.
    await renderGrade([]);
    expect(screen.getByText('Não há grade')).toBeInTheDocument();
  });
});

describe('TurmaAlunoView', () => {
  it('shows the name and e-mail, and the absence when marked absent', async () => {
    // The three entries separate the flag from the reason: the first has a reason but is present,
    // the second is absent without one, the third is absent with one.
    vi.spyOn(GetAlunoForTurma, 'run').mockImplementation(forThisClass(
      new AsyncState({ data: [turmaAluno('1', 'ana souza', false, 'Atestado'), turmaAluno('2', 'Pedro Costa', true, null), turmaAluno('3', 'Lia', true, 'Atestado médico')] }),
    ));
    renderApp(test.store, <TurmaAlunoView turma={turma} />);
    await settle();
    expect(screen.getByRole('heading', { name: 'Alunos' })).toBeInTheDocument();
    // in the service's order, names unchanged
    expect(screen.getAllByText(/^(ana souza|Pedro Costa|Lia)$/).map((line) => line.textContent)).toEqual(['ana souza', 'Pedro Costa', 'Lia']);
    expect(screen.getByText('1@example.com')).toBeInTheDocument();
    // A string given to `queryByText` must match the whole text, so 'Atestado médico' does not
    // count. The first student's reason stays hidden because the absence flag decides, not the
    // reason.
    expect(screen.queryByText('Atestado')).toBeNull();
    expect(screen.getByText('Ausente')).toBeInTheDocument();
    expect(screen.getByText('Atestado médico')).toBeInTheDocument();
  });
});
