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
import { SelectedProfile } from '../model/selected_profile';
import { acessoCompletoService } from '../model/test_fixtures/people';
import { UpdateSelectedProfile } from '../redux/actions';
import { aplicativo, createTestEnvironment, renderApp, selectedProfile, settle, usuario, type TestEnvironment } from '../test_fixtures/app_environment';
import { sectionRows } from '../test_fixtures/tile_rows';
import { AlunoPage } from './aluno_page';
import { ResponsavelPage } from './responsavel_page';
import { SeusDadosPage } from './seus_dados_page';

/**
 * beforeEach replaces this before each test, so a profile dispatched into one test's store does
 * not reach the next.
 */
let test: TestEnvironment;

/**
 * `nome` and `email` come after the spread, so they replace the fixture's own values and leave the
 * rest alone. That is why `fullRows` takes these as arguments and holds phone, address and the
 * other values as constants.
 */
const acesso = (nome: string, email: string) => Acesso.fromBackendResponseJson({ ...acessoCompletoService(), nome, email });
/**
 * The name is in lower case on purpose: the list shows 'Carlos souza' and the details 'Carlos
 * Souza', so the tests can tell the two capitalizations apart.
 */
const responsavel = new Responsavel('r1', 'resp-1', usuario('u-r1', 'responsavel'), acesso('carlos souza', 'carlos@example.com'));
const aluno = new Aluno({ id: 'a1', serializedId: 'aluno-1', usuario: usuario('u-a1', 'aluno'), acesso: acesso('pedro costa', 'pedro@example.com') });

/** The rows of a person's details for the full fixture, each value beside its label, in order. */
function fullRows(nome: string, email: string, perfil: string): Record<string, string[][]> {
  // The keys must equal the section titles on screen, since `expectDetailRows` finds each section
  // by them. The order of the pairs matters too, because the arrays are compared position by
  // position.
  return {
    Pessoal: [
      [nome, 'Nome'],
      [email, 'Email'],
      [perfil, 'Perfil'],
      ['(11) 99999-0000', 'Telefone'],
      ['123.456.789-00', 'CPF'],
      ['MG-12.345.678', 'Identidade'],
      ['Feminino', 'Genero'],
      ['15/3/2008', 'Data de Nascimento'],
      ['Baixa visão', 'Necessidade Especial'],
    ],
    Endereço: [
      ['Rua das Flores', 'Logradouro'],
      ['120', 'Número'],
      ['Apto 42', 'Complemento'],
      ['Centro', 'Bairro'],
      ['São Paulo', 'Cidade'],
      ['SP', 'Estado'],
      ['Brasil', 'Pais'],
      ['01000-000', 'CEP'],
    ],
  };
}

/**
 * The title is also passed as the message of `expect`, so a failure names the section that
 * differs. The remarks are tested with `toContain` because the section's text includes its heading
 * as well.
 */
function expectDetailRows(rows: Record<string, string[][]>, observacoes: string): void {
  for (const [title, expected] of Object.entries(rows)) expect(sectionRows(title), title).toEqual(expected);
  expect(screen.getByRole('heading', { name: 'Observações do Endereço' }).closest('section')?.textContent).toContain(observacoes);
}

interface PersonPageCase {
  page: ReactElement;
  tipo: string;
  /**
   * Replaces the page's query with one that resolves to `answer`, and returns the spy so a test
   * can look at its calls. It has to run before the page is rendered.
   */
  stub: (answer: AsyncState<unknown[]>) => MockInstance;
  person: unknown;
  /**
   * In order: the page title, the name as the list shows it (first letter raised), and the name as
   * the details show it (each word raised).
   */
  texts: string[];
  /** The e-mail address and the profile name of the person's details. */
  details: [email: string, perfil: string];
  error: string;
  empty: string;
  /**
   * Which side wins when one answer holds both data and errors: true when the rows are shown,
   * false when the error text replaces them.
   */
  rowsBesideErrors: boolean;
}

beforeEach(() => {
  test = createTestEnvironment();
});

/** The rows of the section titled `title`, each spacer as its height and every other row as 'row'. */
function sectionLayout(title: string): (number | 'row')[] {
  // The section is reached from its heading, and its second child is taken as the body. A wrapper
  // or an extra element between heading and rows would make the layout tests read the wrong node.
  const section = screen.getByRole('heading', { name: title }).closest('section')!;
  const body = section.children[1];
  // The attribute is text, so it is turned into a number to compare equal to the 6 of
  // `spacedRows`. For two rows the result is ['row', 6, 'row'].
  return [...body.children].map((child) => (child.hasAttribute('data-spacer') ? Number(child.getAttribute('data-spacer')) : 'row'));
}

/** Rows with one 6-pixel space between each two. */
const spacedRows = (rows: number) => Array.from({ length: rows * 2 - 1 }, (_, i) => (i % 2 === 0 ? 'row' : 6));

// Unmounting alone is not enough: the stubs sit on static `run` methods shared by the whole
// module, so they are put back before the next case installs its own.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Both list pages run through the same tests. `tipo` is the kind of the selected profile, not of
// the people listed: a student's profile lists guardians, a guardian's profile lists students.
describe.each([
  {
    page: <ResponsavelPage />,
    tipo: 'aluno',
    // The cases share one signature over `unknown[]`, so the answer is cast to the type this query
    // returns. The cast checks nothing at run time.
    stub: (answer) => vi.spyOn(GetResponsavelForAluno, 'run').mockResolvedValue(answer as AsyncState<Responsavel[]>),
    person: responsavel,
    texts: ['Responsável', 'Carlos souza', 'Carlos Souza'],
    details: ['carlos@example.com', 'responsavel'],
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
    details: ['pedro@example.com', 'aluno'],
    rowsBesideErrors: true,
    error: 'Não foi possível recuperar os alunos',
    empty: 'Não há aluno',
  },
] satisfies PersonPageCase[])(
  'the page $texts.0',
  ({ page, tipo, stub, person, texts, details, error, empty, rowsBesideErrors }) => {
    // The order counts: the stub and the selected profile must be in place before rendering,
    // because the page asks for its list when it appears. Settling then lets the resolved answer
    // reach the screen.
    async function renderPage(answer: AsyncState<unknown[]>) {
      const run = stub(answer);
      test.store.dispatch(new UpdateSelectedProfile(selectedProfile(tipo)));
      renderApp(test.store, page);
      await settle();
      return run;
    }

    it('loads and lists the people of the selected profile', async () => {
      const run = await renderPage(new AsyncState({ data: [person] }));
      // One rendering must ask once; a load repeated on a re-render would fail here.
      expect(run).toHaveBeenCalledTimes(1);
      expect(run).toHaveBeenCalledWith(expect.objectContaining({ usuario: test.store.state.selectedProfile?.usuario }));
      // The same word stands in the top bar and as the section's heading, hence two matches.
      expect(screen.getAllByText(texts[0])).toHaveLength(2);
      expect(screen.getByText(texts[1]).nextElementSibling?.textContent).toBe('Nome');
    });

    it('opens the details of a tapped person, titled with the name capitalized once, every value beside its label', async () => {
      await renderPage(new AsyncState({ data: [person] }));
      // The pattern finds the name as a part of the button's accessible name, which may hold other
      // text of the row too.
      fireEvent.click(screen.getByRole('button', { name: new RegExp(texts[1]) }));
      await settle();
      expect(screen.getAllByText(texts[1]).length).toBeGreaterThan(0);
      const rows = fullRows(texts[2], ...details);
      expectDetailRows(rows, 'Portão azul, ao lado da padaria.');
      // each row spaced once
      expect(sectionLayout('Pessoal')).toEqual(spacedRows(rows.Pessoal.length));
    });

    // The title is built from the case, so each page's run states the outcome expected of it.
    it(`shows ${rowsBesideErrors ? 'the rows' : 'the error'} when the answer holds people beside errors`, async () => {
      await renderPage(new AsyncState({ data: [person], errors: ['parcial'] }));
      // Both lines compare a presence with the flag. With `rowsBesideErrors` false, the error must
      // be on screen and the name must not; with true it is the reverse.
      expect(screen.queryByText(error) === null).toBe(rowsBesideErrors);
      expect(screen.queryByText(texts[1]) !== null).toBe(rowsBesideErrors);
    });

    // Each of these runs once for each page of the outer table, with that page's own texts.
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
  it('shows every detail of the selected profile beside its label', async () => {
    const completo = Acesso.fromBackendResponseJson(acessoCompletoService());
    // The profile is built by hand here because the `selectedProfile` helper gives one with fewer
    // details, which the next test relies on.
    test.store.dispatch(new UpdateSelectedProfile(new SelectedProfile(completo, aplicativo('1', 'Rede Horizonte'), usuario('u-aluno', 'aluno'))));
    renderApp(test.store, <SeusDadosPage />);
    await settle();
    expectDetailRows(fullRows('Ana Beatriz Souza', 'ana.beatriz@example.com', 'aluno'), 'Portão azul, ao lado da padaria.');
  });

  it('leaves out the absent details, and says there are no remarks', async () => {
    test.store.dispatch(new UpdateSelectedProfile(selectedProfile('aluno')));
    renderApp(test.store, <SeusDadosPage />);
    await settle();
    const rows = fullRows('Ana Souza', 'ana@example.com', 'aluno');
    // Labels whose rows must vanish altogether for this profile, rather than appear with an empty
    // value.
    const absent = new Set(['Identidade', 'Necessidade Especial', 'Complemento']);
    // The expectation is derived from the full rows: absent labels are dropped and the gender
    // becomes 'F', the value this profile shows. Pessoal goes from 9 rows to 7 and Endereço from 8
    // to 7.
    const shown = {
      Pessoal: rows.Pessoal.filter(([, label]) => !absent.has(label)).map(([value, label]) => (label === 'Genero' ? ['F', label] : [value, label])),
      Endereço: rows.Endereço.filter(([, label]) => !absent.has(label)),
    };
    expectDetailRows(shown, 'Sem observações');
    // A dropped row must take its space with it. Seven rows give 13 entries, 7 rows and 6 spaces;
    // a leftover spacer would make the list longer.
    expect(sectionLayout('Pessoal')).toEqual(spacedRows(shown.Pessoal.length));
    expect(sectionLayout('Endereço')).toEqual(spacedRows(shown.Endereço.length));
  });

  it('shows that there is nothing to show while no profile is selected', async () => {
    // Nothing is dispatched first, so the page is rendered with the store as the fixture creates
    // it.
    renderApp(test.store, <SeusDadosPage />);
    await settle();
    expect(screen.getByText('Não não foi possível recuperar seus dados')).toBeInTheDocument();
  });
});
