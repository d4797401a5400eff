// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Profile } from '../../model/profile';
import { aplicativo, createTestEnvironment, profile, renderApp, settle, usuario } from '../../test_fixtures/app_environment';
import { ProfilePicker, noProfileMessage } from './profile_picker';

// Unmounts what each test rendered, so queries on the shared document do not find rows of an
// earlier test.
afterEach(cleanup);

/**
 * Renders the picker in a fresh test environment and returns the callback mock, so a test can
 * check what was chosen.
 */
function renderPicker(profileList: (Profile | null)[] | null, onProfileSelected = vi.fn()) {
  const { store } = createTestEnvironment();
  renderApp(store, <ProfilePicker profileList={profileList} onProfileSelected={onProfileSelected} />);
  return onProfileSelected;
}

/**
 * A radio takes its accessible name from the profile name alone; the reason is only its
 * description. Names are matched as displayed, so 'Aluno' and not 'aluno'.
 */
function row(text: string): HTMLElement {
  return screen.getByRole('radio', { name: text });
}

describe('ProfilePicker', () => {
  it('orders networks and records code unit by code unit', () => {
    renderPicker([
      profile(aplicativo('1', 'escola B'), [usuario('u1', 'professor'), usuario('u2', 'aluno')]),
      null,
      profile(aplicativo('2', 'Escola C'), []),
      profile(aplicativo('3', 'Ávila'), []),
      profile(aplicativo('4', 'Zeta'), []),
    ]);
    // The first letters have the code units E 69, Z 90, e 101 and Á 193, which gives this order. A
    // locale-aware sort would put Ávila first. The null entry in the list has to be dropped on the
    // way.
    const names = screen.getAllByText(/escola|Escola|Ávila|Zeta/).map((node) => node.textContent);
    expect(names).toEqual(['Escola C', 'Zeta', 'escola B', 'Ávila']);
    expect(screen.getAllByText(/^(Aluno|Professor)$/).map((node) => node.textContent)).toEqual(['Aluno', 'Professor']);
  });

  // The first case fails all three checks and the second fails only the network one, so the
  // expected texts also fix the order in which reasons are reported.
  it.each([
    ['an unsupported kind in an inactive network', aplicativo('1', 'Rede', false), usuario('u1', 'coordenador', false), 'Não Suportado'],
    ['a student in an inactive network', aplicativo('1', 'Rede', false), usuario('u1', 'aluno'), 'Rede Desativada'],
    ['an inactive record in an active network', aplicativo('1', 'Rede'), usuario('u1', 'aluno', false), 'Desativado'],
  ])('explains why %s cannot be chosen and ignores taps', async (_case, rede, record, reason) => {
    const onSelected = renderPicker([profile(rede, [record])]);
    expect(screen.getByText(reason)).toBeInTheDocument();
    // The element before the reason holds the displayed profile name, which is also the radio's
    // accessible name.
    fireEvent.click(row(screen.getByText(reason).previousSibling!.textContent!));
    await settle();
    expect(screen.queryByText('Você realmente deseja selecionar este perfil?')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('selects a record only after the confirmation', async () => {
    const rede = aplicativo('1', 'Rede Horizonte');
    const aluno = usuario('u1', 'aluno');
    const onSelected = renderPicker([profile(rede, [aluno, usuario('u2', 'professor')])]);
    fireEvent.click(row('Aluno'));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Você realmente deseja selecionar este perfil?')).toBeInTheDocument();
    // The dialog shows the raw name from the record, while the card shows it capitalized. That is
    // why the same profile is 'Aluno' in the row and 'aluno' here.
    expect(within(dialog).getByText('aluno')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sim' }));
    await settle();
    expect(onSelected).toHaveBeenCalledTimes(1);
    const selected = onSelected.mock.calls[0][0];
    expect([selected.aplicativo, selected.usuario, selected.acesso.serializedId]).toEqual([rede, aluno, 'uid-ana']);
  });

  it('keeps the radio mark on a cancelled record until another one is tapped', async () => {
    const onSelected = renderPicker([profile(aplicativo('1', 'Rede'), [usuario('u1', 'aluno'), usuario('u2', 'professor')])]);
    fireEvent.click(row('Aluno'));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    await settle();
    expect(onSelected).not.toHaveBeenCalled();
    // A function rather than a stored list, so each call reads the current state from the
    // document. The order is that of the sorted cards: aluno, then professor.
    const radios = () => [...document.querySelectorAll<HTMLInputElement>('input[type="radio"]')].map((radio) => radio.checked);
    expect(radios()).toEqual([true, false]);
    fireEvent.click(row('Professor'));
    await settle();
    expect(radios()).toEqual([false, true]);
  });

  // Null, an empty array and an array with nothing but absent entries all end with no blocks to
  // show.
  it.each([
    ['no list', null],
    ['an empty list', []],
    ['only absent entries', [null]],
  ])('shows the no-profile message for %s', (_case, list) => {
    renderPicker(list);
    expect(screen.getByText(noProfileMessage)).toBeInTheDocument();
  });

  // A network with no records still produces a block with its heading, so the list does not count
  // as empty.
  it('shows a network without records by its name alone', () => {
    renderPicker([profile(aplicativo('1', 'Rede Vazia'), [])]);
    expect(screen.getByText('Rede Vazia')).toBeInTheDocument();
    expect(screen.queryByText(noProfileMessage)).toBeNull();
  });
});
