// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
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
  rowsBesideErrors: boolean;
}

beforeEach(() => {
  test = createTestEnvironment();
});

/** The rows of the section titled `title`, each spacer as its height and every other row as 'row'. */
function sectionLayout(title: string): (number | 'row')[] {
  const section = screen.getByRole('heading', { name: title }).closest('section')!;
  const body = section.children[1];
  return [...body.children].map((child) => (child.hasAttribute('data-spacer') ? Number(child.getAttribute('data-spacer')) : 'row'));
}

/** Rows with one 6-pixel space between each two. */
const spacedRows = (rows: number) => Array.from({ length: rows * 2 - 1 }, (_, i) => (i % 2 === 0 ? 'row' : 6));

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
    texts: ['Responsável', 'Carlos souza', 'Carlos Souza'],
    rowsBesideErrors: false,
    error: 'Não foi possível recuperar os responsáveis',
    empty: 'Não há responsável',
  },
  {
    page: <AlunoPage />,
    tipo: 'responsavel',
    stub: (answer) => vi.spyOn(GetAlunoForResponsavel, 'run').mockResolvedValue(answer as AsyncState<Aluno[]>),
    person: aluno,
    texts: ['Aluno', 'Pedro costa', 'Pedro Costa'],
    rowsBesideErrors: true,
    error: 'Não foi possível recuperar os alunos',
    empty: 'Não há aluno',
  },
] satisfies PersonPageCase[])(
  'the page $texts.0',
  ({ page, tipo, stub, person, texts, error, empty, rowsBesideErrors }) => {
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
      expect(screen.getByText(texts[1]).nextElementSibling?.textContent).toBe('Nome');
    });

    it('opens the details of a tapped person, titled with the name capitalized once', async () => {
      await renderPage(new AsyncState({ data: [person] }));
      fireEvent.click(screen.getByRole('button', { name: new RegExp(texts[1]) }));
      await settle();
      expect(screen.getAllByText(texts[1]).length).toBeGreaterThan(0);
      expect(screen.getByText(texts[2]).nextElementSibling?.textContent).toBe('Nome');
      expect(screen.getByText('Sem observações')).toBeInTheDocument();
      // the name, e-mail, profile, telephone, gender, birth date and need rows, each spaced once
      expect(sectionLayout('Pessoal')).toEqual(spacedRows(7));
    });

    it(`shows ${rowsBesideErrors ? 'the rows' : 'the error'} when the answer holds people beside errors`, async () => {
      await renderPage(new AsyncState({ data: [person], errors: ['parcial'] }));
      expect(screen.queryByText(error) === null).toBe(rowsBesideErrors);
      expect(screen.queryByText(texts[1]) !== null).toBe(rowsBesideErrors);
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
    expect(sectionLayout('Pessoal')).toEqual(spacedRows(7));
    expect(sectionLayout('Endereço')).toEqual(spacedRows(7));
  });

  it('shows that there is nothing to show while no profile is selected', async () => {
    renderApp(test.store, <SeusDadosPage />);
    await settle();
    expect(screen.getByText('Não não foi possível recuperar seus dados')).toBeInTheDocument();
  });
});
