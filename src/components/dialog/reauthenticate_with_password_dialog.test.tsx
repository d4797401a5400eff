// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpotlightItem } from '../tiles/spotlight_item';
import { appNavigator } from '../../util/navigation';
import { Navigator } from '../../app/navigator';
import { PlatformError } from '../../util/platform_error';
import { keyboardVisibility } from './keyboard_visibility';
import { showReauthenticateWithPasswordDialog, type ReauthenticationService } from './reauthenticate_with_password_dialog';

// The navigator and the keyboard flag are imported objects shared by all tests in the file, so a
// dialog left open or a keyboard left shown would leak into the next test. Both are put back
// inside act while the tree is still mounted, so the updates they cause are applied before cleanup
// unmounts it.
afterEach(() => {
  act(() => appNavigator.reset());
  act(() => keyboardVisibility.notify(false));
  cleanup();
});

/**
 * Mounts the navigator first, because the dialog is pushed onto it as a route. The result comes
 * back still pending, since it settles only when the dialog closes; awaiting it before pressing a
 * closing button would hang the test.
 */
function open(authentication?: ReauthenticationService) {
  render(<Navigator home={<p>Início</p>} />);
  // The assignment happens inside the act callback, which runs synchronously; the "!" tells the
  // compiler what it cannot follow.
  let result!: Promise<boolean>;
  act(() => {
    result = showReauthenticateWithPasswordDialog({
      serviceSpotlight: <SpotlightItem message="Trocar Senha" icon={0xf772} />,
      authentication,
    });
  });
  return result;
}

/**
 * Queried afresh on each use, because the field leaves the page while a result message is shown
 * and a new element replaces it afterwards.
 */
const passwordInput = () => screen.getByLabelText('Senha') as HTMLInputElement;
const type = (text: string) => fireEvent.change(passwordInput(), { target: { value: text } });
/**
 * The async act also lets promises started by the click settle, so a mocked service that resolves
 * at once has already produced its message when the next assertion runs.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('re-authentication dialog', () => {
  it('asks for the password and refuses an empty one without calling the service', async () => {
    const service = { reauthenticateWithPassword: vi.fn(async () => {}) };
    open(service);
    expect(screen.getByText('Você precisa reautenticar para continuar com a ação:')).toBeInTheDocument();
    expect(screen.getByText('Trocar Senha')).toBeInTheDocument();
    expect(screen.getByText('Digite a Senha')).toBeInTheDocument();
    await press('Continuar');
    expect(screen.getByText('Precisa digitar a senha.')).toBeInTheDocument();
    // The message view has a single button, so the missing "Cancelar" shows that the form was
    // replaced, not merely covered.
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(service.reauthenticateWithPassword).not.toHaveBeenCalled();
    await press('Entendi');
    expect(passwordInput()).toBeInTheDocument();
  });

  it('sends the password as typed and closes with true after "OK"', async () => {
    const service = { reauthenticateWithPassword: vi.fn(async () => {}) };
    const result = open(service);
    // Three spaces count as a password: only the empty string is refused, and nothing is trimmed
    // before the call.
    type('   ');
    await press('Continuar');
    expect(service.reauthenticateWithPassword).toHaveBeenCalledWith('   ');
    expect(screen.getByText('Reautenticado com sucesso.')).toBeInTheDocument();
    await press('OK');
    await expect(result).resolves.toBe(true);
  });

  it('shows the error message of a failure and keeps the typed password after "Entendi"', async () => {
    // The expected text follows from the error code; the raw message 'wrong' must not be what the
    // person reads.
    const service = { reauthenticateWithPassword: vi.fn(async () => Promise.reject(new PlatformError('ERROR_WRONG_PASSWORD', 'wrong'))) };
    open(service);
    type('segredo');
    // Submits through the field's Enter key instead of the button, which covers the second way
    // into the same check.
    await act(async () => {
      fireEvent.keyDown(passwordInput(), { key: 'Enter' });
    });
    expect(screen.getByText('A senha está errada.')).toBeInTheDocument();
    await press('Entendi');
    expect(passwordInput().value).toBe('segredo');
  });

  it('disables "Continuar" and the input while checking, keeping "Cancelar", which closes with false', async () => {
    // Holds the resolver of the service's promise, so the request stays pending until the test
    // lets it finish.
    let finish!: () => void;
    const service = { reauthenticateWithPassword: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))) };
    const result = open(service);
    type('segredo');
    await press('Continuar');
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    expect(passwordInput()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeEnabled();
    await press('Cancelar');
    await expect(result).resolves.toBe(false);
    // The request completes after the dialog has closed with false; the late success must not
    // bring a message back.
    await act(async () => finish());
    expect(screen.queryByText('Reautenticado com sucesso.')).toBeNull();
  });

  it('reports a missing sign-in service as a failure', async () => {
    // Neither an argument nor an environment provider supplies a service here, so the dialog
    // raises its own error and shows it like a service failure.
    open();
    type('segredo');
    await press('Continuar');
    expect(screen.getByText('O serviço específico não é suportado.')).toBeInTheDocument();
  });

  it('hides the intro, the spotlight line and the buttons while the keyboard is shown', () => {
    open({ reauthenticateWithPassword: async () => {} });
    act(() => keyboardVisibility.notify(true));
    expect(screen.queryByText('Você precisa reautenticar para continuar com a ação:')).toBeNull();
    expect(screen.queryByText('Trocar Senha')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
    expect(screen.getByText('Digite a Senha')).toBeInTheDocument();
    expect(passwordInput()).toBeInTheDocument();
  });

  it('stays open on the back key and a tap outside', async () => {
    // A promise that must stay pending cannot be awaited, so a flag records whether it ever
    // settled.
    let settled = false;
    void open({ reauthenticateWithPassword: async () => {} }).then(() => (settled = true));
    await act(async () => {
      await appNavigator.back();
    });
    fireEvent.mouseDown(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // An empty act gives pending callbacks a turn; without it, a wrongly closed dialog might not
    // have set the flag yet.
    await act(async () => {});
    expect(screen.getByText('Reauthenticar')).toBeInTheDocument();
    expect(settled).toBe(false);
  });
});
