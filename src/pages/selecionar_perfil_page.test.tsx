// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showLoadingDialog } from '../components/dialog/loading_dialog';
import { aplicativo, createTestEnvironment, profile, renderApp, settle, user, usuario } from '../test_fixtures/app_environment';
import { appNavigator, navigateTo } from '../util/navigation';
import { SelecionarPerfilPage } from './selecionar_perfil_page';

// Unmounts the views only; the navigator is shared by the module and is not touched here.
afterEach(cleanup);

/**
 * Waits 650 ms of real time so that route and dialog transitions can finish, then lets the
 * remaining updates settle. Checking sooner could still find a page that is on its way out.
 */
async function animations(): Promise<void> {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 650)));
  await settle();
}

describe('profile choice page', () => {
  it('closes the sign-in routes above it, and stores the confirmed profile', async () => {
    const test = createTestEnvironment();
    renderApp(test.store, <div />);
    void navigateTo(<div>sign-in page</div>);
    // A dialog on top of a pushed page leaves more than one route for the choice page to close.
    showLoadingDialog({ action: 'Entrando com E-mail' });
    // Removes the first view but not its routes, which live in the navigator. The next rendering
    // therefore starts with the sign-in page and the dialog still open.
    cleanup();
    const aluno = usuario('u1', 'aluno');
    renderApp(test.store, <SelecionarPerfilPage profileList={[profile(aplicativo('1', 'Rede Horizonte'), [aluno])]} />);
    await animations();
    // Only the root route is left.
    expect(appNavigator.routes()).toHaveLength(1);
    fireEvent.click(screen.getByText('Aluno'));
    await settle();
    // The search is limited to the dialog, so a button elsewhere with the same name cannot be hit.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sim' }));
    await animations();
    // `toBe` asks for the very same object, not an equal copy.
    expect(test.store.state.selectedProfile?.usuario).toBe(aluno);
  });

  it('asks nothing more for taps on a profile while the confirmed one is being taken', async () => {
    const test = createTestEnvironment();
    const aluno = usuario('u1', 'aluno');
    renderApp(test.store, <SelecionarPerfilPage profileList={[profile(aplicativo('1', 'Rede Horizonte'), [aluno])]} />);
    await animations();
    fireEvent.click(screen.getByText('Aluno'));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sim' }));
    // the page slides out before the profile is stored; a tap meanwhile opens no second question
    fireEvent.click(screen.getByText('Aluno'));
    // Settles without waiting for the animations, so the check falls in the gap between confirming
    // and storing the profile.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    await animations();
    expect(test.store.state.selectedProfile?.usuario).toBe(aluno);
    expect(appNavigator.routes()).toHaveLength(1);
  });

  it('signs out through its back arrow', async () => {
    const test = createTestEnvironment();
    test.authClient.users.add(user());
    // A null list is enough here: the back arrow has to work even with no profiles to show.
    renderApp(test.store, <SelecionarPerfilPage profileList={null} />);
    await animations();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await animations();
    expect(test.authClient.signOut).toHaveBeenCalled();
  });
});
