// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetCursoForAluno } from '../../gql/query/get_curso_for_aluno';
import { GetHistoricoEscolarForAluno } from '../../gql/query/get_historico_escolar_for_aluno';
import { AlunoCursoTipo } from '../../model/aluno_curso_tipo';
import { AsyncState } from '../../model/async_state';
import { HistoricoEscolar } from '../../model/historico_escolar';
import { alunoCursoTipoService } from '../../model/test_fixtures/school';
import { disciplinaService, faseService, historicoService } from '../../model/test_fixtures/transcript';
import { UpdateSelectedProfile } from '../../redux/actions';
import { deferred } from '../../redux/async_action/test_fixtures/store';
import { createTestEnvironment, renderApp, selectedProfile, settle, type TestEnvironment } from '../../test_fixtures/app_environment';
import { appNavigator } from '../../util/navigation';
import { CursoView } from './curso_view';

/**
 * The store and both query mocks are set anew before each test, so call counts start at zero.
 */
let test: TestEnvironment;
let cursos: ReturnType<typeof vi.spyOn>;
let historico: ReturnType<typeof vi.spyOn>;

/**
 * The lower-case name separates the tile, which capitalises it, from the transcript page, which
 * shows it unchanged.
 */
const matricula = AlunoCursoTipo.fromBackendResponseJson({ ...alunoCursoTipoService(), nome: 'ensino fundamental II' });

// one phase with four status looks and subjects without association, one inactive phase
const transcript = HistoricoEscolar.fromBackendResponseJson({
  ...historicoService(),
  fase_lista: [
    {
      ...faseService('6º ano'),
      disciplina_lista: [
        disciplinaService('matemática'),
        { ...disciplinaService('Ciências'), status: 'PENDENTE' },
        { ...disciplinaService('Artes'), status: null, codigo: null, opcional: true },
        { ...disciplinaService('Espanhol'), status: 'aprovado' },
      ],
      disciplina_sem_assoc_lista: [disciplinaService('Reforço'), disciplinaService('Monitoria')],
    },
    { ...faseService('7º ano'), ativo: false, disciplina_lista: [] },
  ],
});

beforeEach(() => {
  test = createTestEnvironment();
  test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
  // Both queries get an answer up front, so a test can go from the course list to the transcript
  // without more set-up.
  cursos = vi.spyOn(GetCursoForAluno, 'run').mockResolvedValue(new AsyncState({ data: [matricula] }));
  historico = vi.spyOn(GetHistoricoEscolarForAluno, 'run').mockResolvedValue(new AsyncState({ data: [transcript] }));
});

afterEach(() => {
  // The navigator is shared by the whole module, so a page left open would reach the next test.
  // The reset runs in act because the mounted app may redraw.
  act(() => appNavigator.reset());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Takes the user's way through the list, which must have loaded before its tile can be tapped. A
 * test that needs another first answer has to set it before calling this.
 */
async function openTranscript(): Promise<void> {
  renderApp(test.store, <CursoView />);
  await settle();
  fireEvent.click(screen.getByText('Ensino fundamental II'));
  await settle();
}

/** The colour of the circle in the row titled `title`. */
function circleOf(title: string): string {
  // closest stops at the nearest ancestor that fits one of these selectors, so the lookup doesn't
  // depend on a single row markup.
  const row = screen.getByText(title).closest('[data-testid="tile-view"], .MuiCard-root, section > div > div') as HTMLElement;
  // Reads the inline style, which jsdom gives in rgb() form; the expected colours are written that
  // way.
  return (row.querySelector('[data-testid="icon-circle"]') as HTMLElement).style.backgroundColor;
}

describe('CursoView', () => {
  it('lists the enrolments, the name capitalised, with structure and date', async () => {
    renderApp(test.store, <CursoView />);
    await settle();
    expect(cursos).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Curso' })).toBeInTheDocument();
    expect(screen.getByText('Ensino fundamental II')).toBeInTheDocument();
    // Text matching is exact and case-sensitive, so this finds the teaching structure and not the
    // course name above.
    expect(screen.getByText('Ensino Fundamental')).toBeInTheDocument();
    // The date has no time, and its day is written without a leading zero.
    expect(screen.getByText('Cadastrado em 1/12/2023')).toBeInTheDocument();
  });

  it('says when the courses could not be loaded', async () => {
    cursos.mockResolvedValue(new AsyncState({ errors: ['falhou'] }));
    renderApp(test.store, <CursoView />);
    await settle();
    expect(screen.getByText('Não foi possível recuperar os cursos')).toBeInTheDocument();
  });

  it('reloads on "Atualizar"', async () => {
    renderApp(test.store, <CursoView />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Atualizar/ }));
    await settle();
    // One load on showing the view and one from the menu.
    expect(cursos).toHaveBeenCalledTimes(2);
  });
});

describe('HistoricoEscolarPage', () => {
  it('shows the phases of the first transcript, counting only the associated subjects', async () => {
    await openTranscript();
    // The tapped enrolment itself goes into the transcript query, so the page can't load another
    // course's history.
    expect(historico).toHaveBeenCalledWith(expect.objectContaining({ alunoCursoTipo: matricula }));
    // the top bar keeps the name unchanged; the section is the teaching structure
    expect(screen.getByText('ensino fundamental II')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ensino Fundamental' })).toBeInTheDocument();
    // Four and not six: the two subjects in the list without association are left out of the
    // count.
    expect(screen.getByText('Total de 4 disciplina(s)')).toBeInTheDocument();
    expect(screen.getByText('Ativo')).toBeInTheDocument();
    expect(screen.getByText('Inativo')).toBeInTheDocument();
    // The inactive phase is still listed, and its empty list counts as 0.
    expect(screen.getByText('Total de 0 disciplina(s)')).toBeInTheDocument();
  });

  it('opens a phase with its subject lines coloured by status', async () => {
    await openTranscript();
    fireEvent.click(screen.getByText('6º ano'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Disciplinas' })).toBeInTheDocument();
    // The subjects without association are missing from the phase's page as well as from its
    // count.
    expect(screen.queryByText('Reforço')).toBeNull();
    expect(screen.getByText('Matemática')).toBeInTheDocument();
    // Only Matemática matches; the lower-case "aprovado" of Espanhol is a different text and is
    // checked separately.
    expect(screen.getAllByText('Status: APROVADO')).toHaveLength(1);
    expect(screen.getByText('Status: PENDENTE')).toBeInTheDocument();
    expect(screen.getByText('Status: aprovado')).toBeInTheDocument();
    // the subject without status has two lines, its code empty
    expect(screen.getByText('Código:')).toBeInTheDocument();
    expect(screen.getByText('Opcional: SIM')).toBeInTheDocument();
    // Artes is the only optional subject; the other three keep the fixture's value.
    expect(screen.getAllByText('Opcional: NÃO')).toHaveLength(3);
    // APROVADO is green, PENDENTE blue and a missing status dark grey. The lower-case "aprovado"
    // falls to the lighter grey, so the status is compared with regard to case.
    expect(circleOf('Matemática')).toBe('rgb(76, 175, 80)');
    expect(circleOf('Ciências')).toBe('rgb(33, 150, 243)');
    expect(circleOf('Artes')).toBe('rgb(117, 117, 117)');
    expect(circleOf('Espanhol')).toBe('rgb(189, 189, 189)');
  });

  it.each([
    ['an error beside an earlier transcript', new AsyncState<HistoricoEscolar[]>({ errors: ['falhou'] }), 'Não foi possível recuperar o histórico escolar'],
    ['no transcript', new AsyncState<HistoricoEscolar[]>({}), 'Não há histórico escolar'],
  ])('shows the transcript page for %s', async (_case, answer, text) => {
    await openTranscript();
    // Changed only after the first load has succeeded, so the second answer meets a transcript
    // already in the store.
    historico.mockResolvedValue(answer);
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Atualizar/ }));
    await settle();
    expect(historico).toHaveBeenCalledTimes(2);
    if (answer.hasError) {
      // An error takes the place of the phases even though a transcript had been loaded before.
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.queryByText('6º ano')).toBeNull();
    } else {
      // a result without data keeps the transcript held before
      expect(screen.getByText('6º ano')).toBeInTheDocument();
    }
  });

  it('says there is no transcript when the query gives none, and keeps "Atualizar" enabled while loading', async () => {
    const answer = deferred<AsyncState<HistoricoEscolar[]>>();
    // Set before the page opens, so its first load stays pending and no earlier transcript is
    // held.
    historico.mockReturnValue(answer.promise);
    await openTranscript();
    expect(screen.getByText('Recuperando os dados')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    // Unlike the calendar's entries, this one can still be chosen during a load.
    expect(screen.getByRole('menuitem', { name: /Atualizar/ })).not.toHaveAttribute('aria-disabled');
    // The same answer without data as in the table above, but with nothing held before it the page
    // shows the empty text.
    await act(async () => answer.resolve(new AsyncState({})));
    await settle();
    expect(screen.getByText('Não há histórico escolar')).toBeInTheDocument();
  });

  it('drops the transcript that arrives after its page was closed', async () => {
    const answer = deferred<AsyncState<HistoricoEscolar[]>>();
    historico.mockReturnValue(answer.promise);
    await openTranscript();
    // Closing the page while the query is pending is what has to cancel its load.
    act(() => screen.getByRole('button', { name: 'Voltar' }).click());
    await settle();
    // The answer does carry a transcript, so only the closed page can be the reason why nothing is
    // stored.
    await act(async () => answer.resolve(new AsyncState({ data: [transcript] })));
    await settle();
    // The entry must exist, since a missing one would give undefined and fail toBeNull. It is left
    // without data and no longer loading, so opening the course again doesn't meet a load that
    // never ends.
    const entry = test.store.state.historicoEscolar.getState(matricula.id);
    expect(entry?.data).toBeNull();
    expect(entry?.isLoading).toBe(false);
  });
});
