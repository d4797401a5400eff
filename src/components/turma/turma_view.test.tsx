// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetAlunoForTurma } from '../../gql/query/get_aluno_for_turma';
import { GetTempoForTurma } from '../../gql/query/get_tempo_for_turma';
import { GetTurmaAtividadeForAluno } from '../../gql/query/get_turma_atividade_for_aluno';
import { GetTurmaAtividadeForProfessor } from '../../gql/query/get_turma_atividade_for_professor';
import { GetTurmaAvaliacaoForAluno } from '../../gql/query/get_turma_avaliacao_for_aluno';
import { GetTurmaAvaliacaoForProfessor } from '../../gql/query/get_turma_avaliacao_for_professor';
import { GraphQLClient, GraphQLClientHolder } from '../../gql/configure';
import { GetTurmaForAluno } from '../../gql/query/get_turma_for_aluno';
import { GetTurmaForProfessor } from '../../gql/query/get_turma_for_professor';
import { AsyncState } from '../../model/async_state';
import { Turma } from '../../model/turma';
import { turmaService } from '../../model/test_fixtures/school';
import { DashboardPage } from '../../pages/dashboard/dashboard_page';
import { Permission } from '../../providers/permission';
import { UpdateSelectedProfile } from '../../redux/actions';
import { deferred } from '../../redux/async_action/test_fixtures/store';
import { createTestEnvironment, renderApp, selectedProfile, settle, user, type TestEnvironment } from '../../test_fixtures/app_environment';
import { appNavigator } from '../../util/navigation';
import { atividade } from './test_fixtures';
import { TurmaView } from './turma_view';

/**
 * Rebuilt or re-stubbed before each test, so a store filled by one test does not reach the next.
 * The spies are kept in variables so that a test can count runs or swap the answer.
 */
let test: TestEnvironment;
let forAluno: ReturnType<typeof vi.spyOn>;
let forProfessor: ReturnType<typeof vi.spyOn>;
let atividades: ReturnType<typeof vi.spyOn>;

/**
 * The lower-case name tells the two places apart: a row shows it capitalized as "Clube de
 * leitura", the class page as stored, and text matches are case-sensitive.
 */
const turma = Turma.fromBackendResponseJson({ ...turmaService(), nome: 'clube de leitura' });

// Stubs the queries of the class page as well as those of the list, since opening a row starts
// loads of its own. Only the student's activities have an entry; the other class page queries
// answer with empty lists.
beforeEach(() => {
  test = createTestEnvironment();
  forAluno = vi.spyOn(GetTurmaForAluno, 'run').mockResolvedValue(new AsyncState({ data: [turma] }));
  forProfessor = vi.spyOn(GetTurmaForProfessor, 'run').mockResolvedValue(new AsyncState({ data: [turma] }));
  atividades = vi.spyOn(GetTurmaAtividadeForAluno, 'run').mockResolvedValue(new AsyncState({ data: [atividade('1', 'Leitura', '2024-03-01')] }));
  vi.spyOn(GetTurmaAtividadeForProfessor, 'run').mockResolvedValue(new AsyncState({ data: [] }));
  vi.spyOn(GetTempoForTurma, 'run').mockResolvedValue(new AsyncState({ data: [] }));
  vi.spyOn(GetAlunoForTurma, 'run').mockResolvedValue(new AsyncState({ data: [] }));
  vi.spyOn(GetTurmaAvaliacaoForAluno, 'run').mockResolvedValue(new AsyncState({ data: [] }));
  vi.spyOn(GetTurmaAvaliacaoForProfessor, 'run').mockResolvedValue(new AsyncState({ data: [] }));
});

// The navigator is imported, not built per test, so a page opened by one test has to be cleared
// here. It is reset while the tree is still mounted, inside `act` so that updates it causes are
// flushed before `cleanup` unmounts.
afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The profile has to be dispatched before rendering, because the view picks its query from the
 * selected profile when it loads.
 */
async function renderView(tipo: string): Promise<void> {
  test.store.dispatch(new UpdateSelectedProfile(selectedProfile(tipo)));
  renderApp(test.store, <TurmaView />);
  await settle();
}

/**
 * Finds the row by its capitalized name. The second `settle` lets the class page appear and its
 * first tab finish loading.
 */
async function openClassPage(tipo: string): Promise<void> {
  await renderView(tipo);
  fireEvent.click(screen.getByText('Clube de leitura'));
  await settle();
}

/**
 * Several menu buttons can be on screen at once, so the result is a list in document order and
 * callers pick by index. It throws when there is none.
 */
function menuButtons(): HTMLElement[] {
  return screen.getAllByRole('button', { name: 'Mostrar Menu' });
}

/**
 * Needs exactly one open menu: `getByRole` throws for none and for several.
 */
function menuTexts(): string[] {
  return within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
}

describe('TurmaView', () => {
  // The numbers are the expected runs of the student and teacher queries: "aluno" with 1 and 0
  // means one student load and no teacher load.
  it.each([
    ['aluno', 1, 0],
    ['professor', 0, 1],
  ])('loads the classes of a %s, each row with its course and school', async (tipo, alunoRuns, professorRuns) => {
    await renderView(tipo);
    expect(forAluno).toHaveBeenCalledTimes(alunoRuns);
    expect(forProfessor).toHaveBeenCalledTimes(professorRuns);
    expect(screen.getByRole('heading', { name: 'Turma' })).toBeInTheDocument();
    expect(screen.getByText('Clube de leitura')).toBeInTheDocument();
    expect(screen.getByText('Escola Municipal Aurora')).toBeInTheDocument();
  });

  // This profile type matches neither query, so the state's data stays null, which gives no rows
  // and the empty text.
  it('loads nothing for a guardian and says there is no class', async () => {
    await renderView('responsavel');
    expect(forAluno).not.toHaveBeenCalled();
    expect(forProfessor).not.toHaveBeenCalled();
    expect(screen.getByText('Não há turma')).toBeInTheDocument();
  });

  // Two loads run here: the one on mount, answered by the stub from the setup, and the reload from
  // the menu, held open by a deferred promise. That makes the final count 2.
  it('shows the loading notice, then the error text of a failed load, not the earlier list', async () => {
    await renderView('aluno');
    // Replaces the answer only after the first load is done, so the rows of that load are there to
    // be kept or dropped.
    const answer = deferred<AsyncState<Turma[]>>();
    forAluno.mockReturnValue(answer.promise);
    fireEvent.click(menuButtons()[0]);
    fireEvent.click(screen.getByRole('menuitem', { name: /Atualizar/ }));
    await settle();
    // a reload keeps the rows, with the spinner and "Atualizar" disabled
    expect(screen.getByText('Clube de leitura')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Choosing an entry ended the earlier menu, so it is opened again to read the entry's state
    // during the load.
    fireEvent.click(menuButtons()[0]);
    expect(screen.getByRole('menuitem', { name: /Atualizar/ })).toHaveAttribute('aria-disabled', 'true');
    // The failure arrives as an `AsyncState` with errors in a resolved promise, not as a
    // rejection.
    await act(async () => answer.resolve(new AsyncState({ errors: ['[getTurmaForAluno::run] falhou'] })));
    await settle();
    expect(screen.getByText('Não foi possível recuperar as turmas')).toBeInTheDocument();
    expect(screen.queryByText('Clube de leitura')).toBeNull();
    // The query's own error message must stay out of the page; only the section's fixed text is
    // shown.
    expect(screen.queryByText(/falhou/)).toBeNull();
    expect(forAluno).toHaveBeenCalledTimes(2);
  });

  // The view is unmounted between request and answer. The store outlives it, so the test can check
  // there that the late list was not stored and that the loading flag was cleared.
  it('drops the result of its load once it is gone', async () => {
    const answer = deferred<AsyncState<Turma[]>>();
    forAluno.mockReturnValue(answer.promise);
    await renderView('aluno');
    cleanup();
    await act(async () => answer.resolve(new AsyncState({ data: [turma] })));
    await settle();
    expect(test.store.state.turma.data).toBeNull();
    expect(test.store.state.turma.isLoading).toBe(false);
  });

  // Visits the tab, leaves it and returns. A count of 1 at the end shows that the second visit
  // reused the list instead of loading it again.
  it('keeps its list while the dashboard shows another tab', async () => {
    vi.spyOn(Permission, 'requestNotificationAccess').mockResolvedValue(false);
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
    renderApp(test.store, <DashboardPage />);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Turma' }));
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Principal' }));
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Turma' }));
    await settle();
    expect(forAluno).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Clube de leitura')).toBeInTheDocument();
  });
});

describe('TurmaDetalhePage', () => {
  // Each row gives the tabs and then the menu entries, both in display order. "Avaliação" is a tab
  // for a student but a menu entry for a teacher, who has "Aluno" as the third tab.
  it.each([
    ['aluno', ['Atividades', 'Grade', 'Avaliação'], ['Material Digital', 'Detalhes']],
    ['professor', ['Atividades', 'Grade', 'Aluno'], ['Material Digital', 'Detalhes', 'Avaliação']],
  ])('gives a %s its tabs and menu entries', async (tipo, tabs, entries) => {
    await openClassPage(tipo);
    expect(screen.getByText('clube de leitura')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs);
    expect(screen.getByRole('tab', { name: 'Atividades' })).toHaveAttribute('aria-selected', 'true');
    // the page's dots button comes first, then the section's
    fireEvent.click(menuButtons()[0]);
    const texts = menuTexts();
    // The length is checked first because the loop below runs over the texts found: with one entry
    // missing at the end it would still pass.
    expect(texts).toHaveLength(entries.length);
    texts.forEach((text, index) => expect(text.endsWith(entries[index])).toBe(true));
  });

  // Query runs stand in for view creation: "Grade" has 0 runs until its tab is tapped, then 1, and
  // switching away and back leaves both counts at 1.
  it('makes each tab view when first shown and keeps it while other tabs show', async () => {
    // The spy was installed in the setup; `vi.mocked` only gives it the mock's type.
    const tempos = vi.mocked(GetTempoForTurma.run);
    await openClassPage('aluno');
    expect(atividades).toHaveBeenCalledTimes(1);
    expect(tempos).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: 'Grade' }));
    await settle();
    expect(tempos).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Não há grade')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Atividades' }));
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Grade' }));
    await settle();
    expect(atividades).toHaveBeenCalledTimes(1);
    expect(tempos).toHaveBeenCalledTimes(1);
  });

  // "Grade" is selected before leaving, so finding "Atividades" selected on return shows that the
  // tab choice was not kept. The second activities run shows that its view was made anew.
  it('opens the details, and coming back shows the first tab with its activities loading anew', async () => {
    await openClassPage('aluno');
    fireEvent.click(screen.getByRole('tab', { name: 'Grade' }));
    await settle();
    fireEvent.click(menuButtons()[0]);
    fireEvent.click(screen.getByRole('menuitem', { name: /Detalhes/ }));
    await settle();
    const rows = ['Turma', 'Manhã', 'Turno', 'Não', 'Concluído', '9A', 'Código', 'Escola Municipal Aurora', 'Escola'];
    // Some of these texts may occur more than once, which `getByText` would reject, so one match
    // or more is enough.
    for (const text of rows) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByText('Período Inicial')).toBeInTheDocument();
    expect(screen.getByText('Turma da manhã')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Voltar' }).click());
    await settle();
    expect(screen.getByRole('tab', { name: 'Atividades' })).toHaveAttribute('aria-selected', 'true');
    expect(atividades).toHaveBeenCalledTimes(2);
  });

  // Covers null and the empty string as descriptions, which both give "Sem descrição". The first
  // row also removes the code and marks the class as concluded.
  it.each([
    ['without code and with an empty description', { codigo: null, descricao: '', concluida: true }, 'Sim', 'Sem descrição'],
    ['without description', { descricao: null }, 'Não', 'Sem descrição'],
  ])('shows the details of a class %s', async (_case, changes, concluido, descricao) => {
    const other = Turma.fromBackendResponseJson({ ...turmaService(), ...changes });
    // Overrides the setup's answer before rendering. The name is not among the changes, so the row
    // is found by the fixture's own name.
    forAluno.mockResolvedValue(new AsyncState({ data: [other] }));
    await renderView('aluno');
    fireEvent.click(screen.getByText('9º ano A'));
    await settle();
    fireEvent.click(menuButtons()[0]);
    fireEvent.click(screen.getByRole('menuitem', { name: /Detalhes/ }));
    await settle();
    expect(screen.getByText(concluido)).toBeInTheDocument();
    expect(screen.getByText(descricao)).toBeInTheDocument();
    // The label is expected only if the row leaves `codigo` alone: the first row sets it to null
    // and expects no label, the second does not mention it and expects one.
    expect(screen.queryByText('Código') !== null).toBe(!('codigo' in changes));
  });
});

describe('a screen whose answer takes its time', () => {
  // Checks that `settle` follows the pending request to its end instead of waiting a set number of
  // turns.
  it('shows the classes after one settle(), although the service answers after more turns than a fixed wait', async () => {
    // Puts the real query back, so the request passes through the client built below.
    forAluno.mockRestore();
    // the service's answer comes 40 turns after the request, over the real client
    const slowFetch = async () => {
      // Each zero timeout ends a turn of the event loop, so flushing promises alone cannot reach
      // the answer.
      for (let turn = 0; turn < 40; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
      return new Response(JSON.stringify({ data: { getTurmaForAluno: [{ ...turmaService(), nome: 'clube de leitura' }] } }), {
        headers: { 'Content-Type': 'application/json' },
      });
    };
    // Replaces the environment from the setup. This must come before `renderView`, which reads
    // `test.store`.
    test = createTestEnvironment({ client: new GraphQLClientHolder(new GraphQLClient('http://servico.invalid', { fetch: slowFetch })) });
    // Joins two base64url JSON parts and a fixed third part with dots, the shape of a JWT, so that
    // its claims can be decoded.
    const token = [{ alg: 'none' }, { sub: 'uid-ana' }].map((part) => Buffer.from(JSON.stringify(part)).toString('base64url')).join('.') + '.assinatura';
    act(() => test.authClient.users.add({ ...user(), getIdToken: async () => token }));
    await renderView('aluno');
    expect(screen.getByText('Clube de leitura')).toBeInTheDocument();
  });
});
