// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetTurmaForAluno } from '../../gql/query/get_turma_for_aluno';
import { GetTurmaForProfessor } from '../../gql/query/get_turma_for_professor';
import { AsyncState } from '../../model/async_state';
import { Turma } from '../../model/turma';
import { turmaService } from '../../model/test_fixtures/school';
import { DashboardPage } from '../../pages/dashboard/dashboard_page';
import { Permission } from '../../providers/permission';
import { UpdateSelectedProfile } from '../../redux/actions';
import { deferred } from '../../redux/async_action/test_fixtures/store';
import { createTestEnvironment, renderApp, selectedProfile, settle, type TestEnvironment } from '../../test_fixtures/app_environment';
import { TurmaView } from './turma_view';

let test: TestEnvironment;
let forAluno: ReturnType<typeof vi.spyOn>;
let forProfessor: ReturnType<typeof vi.spyOn>;

const turma = Turma.fromBackendResponseJson({ ...turmaService(), nome: 'clube de leitura' });

beforeEach(() => {
  test = createTestEnvironment();
  forAluno = vi.spyOn(GetTurmaForAluno, 'run').mockResolvedValue(new AsyncState({ data: [turma] }));
  forProfessor = vi.spyOn(GetTurmaForProfessor, 'run').mockResolvedValue(new AsyncState({ data: [turma] }));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function renderView(tipo: string): Promise<void> {
  test.store.dispatch(new UpdateSelectedProfile(selectedProfile(tipo)));
  renderApp(test.store, <TurmaView />);
  await settle();
}

describe('TurmaView', () => {
  it.each([
    ['aluno', 1, 0],
    ['professor', 0, 1],
  ])('loads the classes of a %s and opens a class page', async (tipo, alunoRuns, professorRuns) => {
    await renderView(tipo);
    expect(forAluno).toHaveBeenCalledTimes(alunoRuns);
    expect(forProfessor).toHaveBeenCalledTimes(professorRuns);
    expect(screen.getByText('Clube de leitura')).toBeInTheDocument();
    expect(screen.getByText('Escola Municipal Aurora')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Clube de leitura'));
    await settle();
    expect(screen.getByText('clube de leitura')).toBeInTheDocument();
    expect(screen.getByText('Turno')).toBeInTheDocument();
    expect(screen.getByText('Manhã')).toBeInTheDocument();
  });

  it('loads nothing for a guardian and says there is no class', async () => {
    await renderView('responsavel');
    expect(forAluno).not.toHaveBeenCalled();
    expect(forProfessor).not.toHaveBeenCalled();
    expect(screen.getByText('Não há turma')).toBeInTheDocument();
  });

  it('shows the loading notice, then the error text of a failed load', async () => {
    const answer = deferred<AsyncState<Turma[]>>();
    forAluno.mockReturnValue(answer.promise);
    await renderView('aluno');
    expect(screen.getByText('Recuperando os dados')).toBeInTheDocument();
    await act(async () => answer.resolve(new AsyncState({ errors: ['[getTurmaForAluno::run] falhou'] })));
    await settle();
    expect(screen.getByText('Não foi possível recuperar as turmas')).toBeInTheDocument();
    expect(screen.queryByText(/falhou/)).toBeNull();
  });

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
