// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetCursoForAluno } from '../../gql/query/get_curso_for_aluno';
import { GetHistoricoEscolarForAluno } from '../../gql/query/get_historico_escolar_for_aluno';
import { AlunoCursoTipo } from '../../model/aluno_curso_tipo';
import { AsyncState } from '../../model/async_state';
import { HistoricoEscolar } from '../../model/historico_escolar';
import { alunoCursoTipoService } from '../../model/test_fixtures/school';
import { historicoService } from '../../model/test_fixtures/transcript';
import { UpdateSelectedProfile } from '../../redux/actions';
import { deferred } from '../../redux/async_action/test_fixtures/store';
import { createTestEnvironment, renderApp, selectedProfile, settle, type TestEnvironment } from '../../test_fixtures/app_environment';
import { CursoView } from './curso_view';

let test: TestEnvironment;
let cursos: ReturnType<typeof vi.spyOn>;
let historico: ReturnType<typeof vi.spyOn>;

const matricula = AlunoCursoTipo.fromBackendResponseJson(alunoCursoTipoService());

beforeEach(() => {
  test = createTestEnvironment();
  test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
  cursos = vi.spyOn(GetCursoForAluno, 'run').mockResolvedValue(new AsyncState({ data: [matricula] }));
  historico = vi
    .spyOn(GetHistoricoEscolarForAluno, 'run')
    .mockResolvedValue(new AsyncState({ data: [HistoricoEscolar.fromBackendResponseJson(historicoService())] }));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function openTranscript(): Promise<void> {
  renderApp(test.store, <CursoView />);
  await settle();
  fireEvent.click(screen.getByText('Ensino Fundamental II'));
  await settle();
}

describe('CursoView', () => {
  it('lists the enrolments of the student', async () => {
    renderApp(test.store, <CursoView />);
    await settle();
    expect(cursos).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ensino Fundamental II')).toBeInTheDocument();
    expect(screen.getByText('Cadastrado em 1/12/2023')).toBeInTheDocument();
  });

  it('says when the courses could not be loaded', async () => {
    cursos.mockResolvedValue(new AsyncState({ errors: ['falhou'] }));
    renderApp(test.store, <CursoView />);
    await settle();
    expect(screen.getByText('Não foi possível recuperar os cursos')).toBeInTheDocument();
  });

  it('opens the transcript of an enrolment with its phases and subjects', async () => {
    await openTranscript();
    expect(historico).toHaveBeenCalledWith(expect.objectContaining({ alunoCursoTipo: matricula }));
    expect(screen.getByRole('heading', { name: 'Ensino Fundamental' })).toBeInTheDocument();
    expect(screen.getByText('1º ano')).toBeInTheDocument();
    expect(screen.getByText('2º ano')).toBeInTheDocument();
    expect(screen.getAllByText('Português')).toHaveLength(2);
    expect(screen.getAllByText('Média 8.5 · Carga horária 80')).toHaveLength(4);
  });

  it.each([
    ['an error', new AsyncState<HistoricoEscolar[]>({ errors: ['falhou'] }), 'Não foi possível recuperar o histórico escolar'],
    ['no transcript', new AsyncState<HistoricoEscolar[]>({}), 'Não há histórico escolar'],
  ])('shows the transcript page for %s', async (_case, answer, text) => {
    historico.mockResolvedValue(answer);
    await openTranscript();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('drops the transcript that arrives after its page was closed', async () => {
    const answer = deferred<AsyncState<HistoricoEscolar[]>>();
    historico.mockReturnValue(answer.promise);
    await openTranscript();
    act(() => screen.getByRole('button', { name: 'Voltar' }).click());
    await settle();
    await act(async () => answer.resolve(new AsyncState({ data: [HistoricoEscolar.fromBackendResponseJson(historicoService())] })));
    await settle();
    const entry = test.store.state.historicoEscolar.getState(matricula.id);
    expect(entry?.data).toBeNull();
    expect(entry?.isLoading).toBe(false);
  });
});
