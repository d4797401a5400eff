// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmarComunicado } from '../../gql/mutation/confirmar_comunicado';
import { GetComunicadoForUsuario } from '../../gql/query/get_comunicado_for_usuario';
import { AsyncState } from '../../model/async_state';
import { Comunicado } from '../../model/comunicado';
import { Escola } from '../../model/escola';
import { deferred } from '../../redux/async_action/test_fixtures/store';
import { UpdateSelectedProfile } from '../../redux/actions';
import { createTestEnvironment, renderApp, selectedProfile, settle, type TestEnvironment } from '../../test_fixtures/app_environment';
import { DateTime } from '../../util/date_time';
import { ComunicadosUsuarioView } from './comunicados_usuario_view';

/**
 * Both are replaced before each test; run records the list queries.
 */
let test: TestEnvironment;
let run: ReturnType<typeof vi.spyOn>;

/**
 * Every announcement has the same issue date and the same deadline, midnight of 24 December, and
 * no school unless one is passed.
 */
function comunicado(id: string, nome: string, descricao: string, escola: Escola | null = null): Comunicado {
  return new Comunicado({
    escola,
    id,
    serializedId: `com-${id}`,
    nome,
    descricao,
    dataInclusao: DateTime.local(2026, 12, 20, 16, 45, 5),
    dataLimite: DateTime.local(2026, 12, 24),
  });
}

beforeEach(() => {
  test = createTestEnvironment();
  test.store.dispatch(new UpdateSelectedProfile(selectedProfile('responsavel')));
  // The first name starts in lower case, which lets the tests tell the tile's capitalised title
  // from the unchanged one on the page.
  run = vi.spyOn(GetComunicadoForUsuario, 'run').mockResolvedValue(
    new AsyncState({ data: [comunicado('1', 'reunião de pais', 'No auditório.'), comunicado('2', 'Saída ao museu', 'Traga a autorização.')] }),
  );
});

afterEach(() => {
  cleanup();
  // Also restores the confirmation query that one of the tests replaces.
  vi.restoreAllMocks();
});

describe('ComunicadosUsuarioView', () => {
  it('lists the announcements of the selected profile, the last of the list first', async () => {
    renderApp(test.store, <ComunicadosUsuarioView />);
    await settle();
    expect(run).toHaveBeenCalledWith(expect.objectContaining({ usuario: test.store.state.selectedProfile?.usuario }));
    // Matches come in document order, so this checks the reversal: the answer lists "reunião de
    // pais" first.
    expect(screen.getAllByText(/^(Reunião de pais|Saída ao museu)$/).map((title) => title.textContent)).toEqual(['Saída ao museu', 'Reunião de pais']);
    expect(screen.getAllByText('Emitido em 20/12/2026 às 16:45:05')).toHaveLength(2);
  });

  it('opens an announcement with its name, dates and text', async () => {
    renderApp(test.store, <ComunicadosUsuarioView />);
    await settle();
    fireEvent.click(screen.getByText('Reunião de pais'));
    await settle();
    // In lower case this can only be the page, since the tile writes "Reunião de pais".
    expect(screen.getByText('reunião de pais')).toBeInTheDocument();
    // The deadline was given without a time and is shown as local midnight.
    expect(screen.getByText('24/12/2026 às 00:00:00')).toBeInTheDocument();
    // The tile shows the same text as its subtitle, so the search is confined to the section under
    // this heading.
    const descricao = screen.getByRole('heading', { name: 'Descrição' }).closest('section')!;
    expect(within(descricao).getByText('No auditório.')).toBeInTheDocument();
    // Without a school the whole entry is left out, label included.
    expect(screen.queryByText('Escola')).toBeNull();
  });

  it.each([
    ['a failed load', new AsyncState<Comunicado[]>({ errors: ['falhou'] }), 'Não foi possível recuperar os comunicados'],
    ['an empty list', new AsyncState<Comunicado[]>({ data: [] }), 'Não há comunicado'],
  ])('says so after %s', async (_case, answer, text) => {
    // Must come before rendering, because the view loads as soon as it is shown.
    run.mockResolvedValue(answer);
    renderApp(test.store, <ComunicadosUsuarioView />);
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the school of an announcement that has one', async () => {
    // Replaces the usual two announcements with a single one that has a school.
    run.mockResolvedValue(new AsyncState({ data: [comunicado('3', 'Feira', 'No ginásio.', new Escola({ id: 'e1', serializedId: 'es-1', nome: 'Colégio Aurora', ativo: true }))] }));
    renderApp(test.store, <ComunicadosUsuarioView />);
    await settle();
    fireEvent.click(screen.getByText('Feira'));
    await settle();
    expect(screen.getByText('Escola')).toBeInTheDocument();
    expect(screen.getByText('Colégio Aurora')).toBeInTheDocument();
  });

  it('confirms an announcement: the page closes at once, the block spins, then lists it no more', async () => {
    // Left open so that the state between the tap and the answer can be checked.
    const confirmation = deferred<AsyncState<Comunicado>>();
    const confirm = vi.spyOn(ConfirmarComunicado, 'run').mockReturnValue(confirmation.promise);
    renderApp(test.store, <ComunicadosUsuarioView />);
    await settle();
    fireEvent.click(screen.getByText('Saída ao museu'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Marcar como Lido' }));
    await settle();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ comunicado: expect.objectContaining({ id: '2' }) }));
    // The page with its actions is gone although the confirmation has not been answered yet.
    expect(screen.queryByRole('heading', { name: 'Ações' })).toBeNull();
    // A function, so that each check looks the section up again after a redraw.
    const block = () => screen.getByRole('heading', { name: 'Comunicado' }).closest('section')!;
    expect(within(block()).getByRole('progressbar')).toBeInTheDocument();
    // The announcement stays in the list until the answer arrives; only the progress bar shows
    // that something is going on.
    expect(within(block()).getByText('Saída ao museu')).toBeInTheDocument();
    // The list query would still return both announcements, so the entry can only vanish by being
    // taken out of the stored list, not through a new load.
    await act(async () => confirmation.resolve(new AsyncState({ data: comunicado('2', 'Saída ao museu', '') })));
    await settle();
    expect(within(block()).queryByRole('progressbar')).toBeNull();
    expect(within(block()).queryByText('Saída ao museu')).toBeNull();
    expect(within(block()).getByText('Reunião de pais')).toBeInTheDocument();
  });

  it('loads again from its "Atualizar" entry', async () => {
    renderApp(test.store, <ComunicadosUsuarioView />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Atualizar/ }));
    await settle();
    // One load on showing the view and one from the menu entry.
    expect(run).toHaveBeenCalledTimes(2);
  });
});
