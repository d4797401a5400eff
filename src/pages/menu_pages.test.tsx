// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GetAlunoForResponsavel } from '../gql/query/get_aluno_for_responsavel';
import { GetResponsavelForAluno } from '../gql/query/get_responsavel_for_aluno';
import { Acesso } from '../model/acesso';
import { Aluno } from '../model/aluno';
import { AsyncState } from '../model/async_state';
import { Responsavel } from '../model/responsavel';
import { acessoService } from '../model/test_fixtures/people';
import { UpdateSelectedProfile } from '../redux/actions';
import { createTestEnvironment, renderApp, selectedProfile, settle, usuario, type TestEnvironment } from '../test_fixtures/app_environment';
import { AlunoPage } from './aluno_page';
import { ResponsavelPage } from './responsavel_page';
import { SeusDadosPage } from './seus_dados_page';

let test: TestEnvironment;

const acesso = (nome: string, email: string) => Acesso.fromBackendResponseJson({ ...acessoService(), nome, email });
const responsavel = new Responsavel('r1', 'resp-1', usuario('u-r1', 'responsavel'), acesso('carlos souza', 'carlos@example.com'));
const aluno = new Aluno({ id: 'a1', serializedId: 'aluno-1', usuario: usuario('u-a1', 'aluno'), acesso: acesso('pedro costa', 'pedro@example.com') });

interface PersonPageCase {
  page: ReactElement;
  tipo: string;
  stub: (answer: AsyncState<unknown[]>) => MockInstance;
  person: unknown;
  texts: string[];
  error: string;
  empty: string;
}

beforeEach(() => {
  test = createTestEnvironment();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe.each([
  {
    page: <ResponsavelPage />,
    tipo: 'aluno',
    stub: (answer) => vi.spyOn(GetResponsavelForAluno, 'run').mockResolvedValue(answer as AsyncState<Responsavel[]>),
    person: responsavel,
    texts: ['Responsável', 'Carlos souza', 'carlos@example.com'],
    error: 'Não foi possível recuperar os responsáveis',
    empty: 'Não há responsável',
  },
  {
    page: <AlunoPage />,
    tipo: 'responsavel',
    stub: (answer) => vi.spyOn(GetAlunoForResponsavel, 'run').mockResolvedValue(answer as AsyncState<Aluno[]>),
    person: aluno,
    texts: ['Aluno', 'Pedro costa', 'pedro@example.com'],
    error: 'Não foi possível recuperar os alunos',
    empty: 'Não há aluno',
  },
] satisfies PersonPageCase[])(
  'the page $texts.0',
  ({ page, tipo, stub, person, texts, error, empty }) => {
    async function renderPage(answer: AsyncState<unknown[]>) {
      const run = stub(answer);
      test.store.dispatch(new UpdateSelectedProfile(selectedProfile(tipo)));
      renderApp(test.store, page);
      await settle();
      return run;
    }

    it('loads and lists the people of the selected profile', async () => {
      const run = await renderPage(new AsyncState({ data: [person] }));
      expect(run).toHaveBeenCalledTimes(1);
      expect(run).toHaveBeenCalledWith(expect.objectContaining({ usuario: test.store.state.selectedProfile?.usuario }));
      expect(screen.getAllByText(texts[0])).toHaveLength(2);
      expect(screen.getByText(texts[1])).toBeInTheDocument();
      expect(screen.getByText(texts[2])).toBeInTheDocument();
    });

    it.each([
      ['a failed load', new AsyncState<unknown[]>({ errors: ['falhou'] }), error],
      ['an empty list', new AsyncState<unknown[]>({ data: [] }), empty],
    ])('says so after %s', async (_case, answer, text) => {
      await renderPage(answer);
      expect(screen.getByText(text)).toBeInTheDocument();
    });
  },
);

describe('SeusDadosPage', () => {
  it('shows the details of the selected profile, leaving out the absent ones', async () => {
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
    renderApp(test.store, <SeusDadosPage />);
    await settle();
    for (const [value, label] of [
      ['Ana Souza', 'Nome'],
      ['ana@example.com', 'Email'],
      ['aluno', 'Perfil'],
      ['15/3/2008', 'Data de Nascimento'],
      ['Rua das Flores', 'Logradouro'],
      ['120', 'Número'],
      ['01000-000', 'CEP'],
    ]) {
      expect(screen.getByText(value).nextElementSibling?.textContent).toBe(label);
    }
    expect(screen.queryByText('Identidade')).toBeNull();
    expect(screen.queryByText('Complemento')).toBeNull();
  });
});
