// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../providers/cloud/auth_client';
import { createTestEnvironment, renderApp, settle, user } from '../test_fixtures/app_environment';
import { appNavigator } from '../util/navigation';
import { PlatformError } from '../util/platform_error';
import { TrocarSenhaPage } from './trocar_senha_page';

// The navigator is reset first, while the page is mounted, and the tree is unmounted afterwards.
// The mocks need no restoring because each test creates its own.
afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
});

/**
 * Called without an argument, it signs in the fixture user; a partial user overrides single
 * fields, and null leaves nobody signed in. The account returned is the same object that was
 * announced to the environment, so its mocks show what the page called.
 */
async function openPage(signedIn: Partial<AuthUser> | null = {}) {
  const test = createTestEnvironment();
  const account = { ...user(), ...signedIn } as AuthUser;
  if (signedIn !== null) test.authClient.users.add(account);
  // Lets the sign-in reach the environment before the page is rendered.
  await settle();
  renderApp(test.store, <TrocarSenhaPage />);
  await settle();
  return account;
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text of the input in one change event, so an empty string leaves it empty.
 */
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
/**
 * Waits for the work started by the click, so a check that follows sees its outcome.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};

describe('TrocarSenhaPage', () => {
  // The cases follow the order of the checks. With both inputs empty only the first message
  // appears, and the pair 'nova123' and 'nova123 ' shows that the texts are compared without
  // trimming.
  it.each<[string, string, string, string]>([
    ['both inputs empty', '', '', 'É preciso digitar a nova senha.'],
    ['the repetition empty', 'nova123', '', 'É preciso repetir a nova senha.'],
    ['texts that differ by a trailing blank', 'nova123', 'nova123 ', 'A senha digitada nos campos não é igual.'],
  ])('refuses %s without asking the service, and keeps the texts', async (_, first, second, message) => {
    const account = await openPage({ updatePassword: vi.fn(async () => undefined) });
    type('Nova Senha', first);
    type('Repetir Senha', second);
    await press('Mudar Senha');
    expect(screen.getByText(message)).toBeInTheDocument();
    // Limited to paragraphs, so the same words in another kind of element would not count as the
    // progress message.
    expect(screen.queryByText('Trocando Senha', { selector: 'p' })).toBeNull();
    expect(account.updatePassword).not.toHaveBeenCalled();
    // The message has to be dismissed first; after that the inputs must be usable with their text
    // still in place.
    await press('Entendi');
    expect(input('Nova Senha').value).toBe(first);
    expect(input('Nova Senha')).toBeEnabled();
  });

  it('changes the password of the signed-in e-mail account and clears the inputs', async () => {
    const account = await openPage({ email: 'ana.souza@example.com', updatePassword: vi.fn(async () => undefined) });
    expect(screen.getByText('ana.souza@example.com')).toBeInTheDocument();
    type('Nova Senha', 'nova123');
    type('Repetir Senha', 'nova123');
    // Submits with the Enter key in the second input, so this path is covered without pressing the
    // button.
    await act(async () => fireEvent.keyDown(input('Repetir Senha'), { key: 'Enter' }));
    await settle();
    expect(account.updatePassword).toHaveBeenCalledWith('nova123');
    expect(screen.getByText('A senha foi mudada com sucesso.')).toBeInTheDocument();
    expect(input('Nova Senha').value).toBe('');
    expect(input('Repetir Senha').value).toBe('');
  });

  it('renews a too-old sign-in through the environment, then runs the change again by itself', async () => {
    // Only the first call is rejected, with the code that asks for a recent sign-in; any later
    // call succeeds. The retry can therefore be told apart from the first attempt.
    const updatePassword = vi.fn<(password: string) => Promise<void>>().mockRejectedValueOnce(new PlatformError('ERROR_REQUIRES_RECENT_LOGIN')).mockResolvedValue(undefined);
    const reauthenticateWithEmailAndPassword = vi.fn(async () => undefined);
    await openPage({ email: 'ana.souza@example.com', updatePassword, reauthenticateWithEmailAndPassword });
    type('Nova Senha', 'nova123');
    type('Repetir Senha', 'nova123');
    await press('Mudar Senha');
    // The dialog opens once its module has loaded.
    expect(await screen.findByText('Reauthenticar')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Senha'), { target: { value: 'ana12345' } });
    await press('Continuar');
    // The address comes from the signed-in account and only the password is typed into the dialog.
    expect(reauthenticateWithEmailAndPassword).toHaveBeenCalledWith('ana.souza@example.com', 'ana12345');
    await press('OK');
    // "Mudar Senha" was pressed once, so the second call can only come from the retry that follows
    // the confirmation.
    expect(updatePassword).toHaveBeenCalledTimes(2);
    expect(screen.getByText('A senha foi mudada com sucesso.')).toBeInTheDocument();
  });

  it('keeps the texts and enables the inputs again when the re-authentication is cancelled', async () => {
    // Rejects on every call, so the flow cannot get past the request for a new sign-in.
    await openPage({ updatePassword: vi.fn(async () => Promise.reject(new PlatformError('ERROR_REQUIRES_RECENT_LOGIN'))) });
    type('Nova Senha', 'nova123');
    type('Repetir Senha', 'nova123');
    await press('Mudar Senha');
    // The inputs stay locked while the re-authentication is undecided, which keeps the texts fixed
    // for a possible retry.
    expect(input('Nova Senha')).toBeDisabled();
    await screen.findByText('Reauthenticar');
    await press('Cancelar');
    expect(input('Nova Senha')).toBeEnabled();
    // Unlike a successful change, a cancelled one must not clear what was typed.
    expect(input('Repetir Senha').value).toBe('nova123');
  });

  it('shows no e-mail and does not fail while nobody is signed in', async () => {
    await openPage(null);
    expect(screen.getByText('Você está prestes a mudar a senha da conta de email:')).toBeInTheDocument();
    // Two equal, non-empty texts pass the input checks, so the missing user is what gets reported.
    type('Nova Senha', 'nova123');
    type('Repetir Senha', 'nova123');
    await press('Mudar Senha');
    expect(screen.getByText('Usuário não autenticado.')).toBeInTheDocument();
  });
});
