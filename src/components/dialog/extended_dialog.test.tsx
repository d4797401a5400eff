// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonType } from '../ui/button';
import { appNavigator, navigateTo } from '../../util/navigation';
import { Navigator } from '../../app/navigator';
import { ExtendedDialog, ExtendedDialogAction } from './extended_dialog';
import { SpotlightItem } from '../tiles/spotlight_item';
import { showConfirmDialog } from './confirm_dialog';
import { showLoadingDialog } from './loading_dialog';
import { showMessageDialog } from './message_dialog';
import { showProfileChangeDialog } from './profile_change_dialog';
import { showSignOutDialog } from './sign_out_dialog';
import { keyboardVisibility } from './keyboard_visibility';
import { pushDialogRoute } from '../../util/navigation';

// The navigator and the keyboard state are shared by the whole module, so a dialog or a shown
// keyboard would carry over into the next test. Both are reset inside act while the tree is still
// mounted, and only then is it removed.
afterEach(() => {
  act(() => appNavigator.reset());
  act(() => keyboardVisibility.notify(false));
  cleanup();
});

/**
 * Mounts a Navigator, which draws the pushed dialogs, and opens one. The `settled` flag lets a
 * test check that a dialog is still waiting, which awaiting its promise could not show.
 */
function open<T>(show: () => Promise<T>): { result: Promise<T>; settled: () => boolean } {
  render(<Navigator home={<div>Início</div>} />);
  let done = false;
  let result!: Promise<T>;
  // The braces matter: a callback that returned the dialog's promise would make act asynchronous
  // and wait for a dialog that nobody has closed yet.
  act(() => {
    result = show();
  });
  // The flag turns true in a later microtask, so tests flush pending work before they read it.
  void result.then(() => (done = true));
  return { result, settled: () => done };
}

/**
 * Going back is awaited inside act, so the redraw it causes is finished before the next check.
 */
async function pressBack() {
  await act(async () => {
    await appNavigator.back();
  });
}

/**
 * Requires a backdrop to exist, so a test that expects the tap to be ignored can't pass merely
 * because there was nothing to tap.
 */
function tapOutside() {
  const backdrop = document.querySelector('.MuiBackdrop-root');
  expect(backdrop).not.toBeNull();
  fireEvent.mouseDown(backdrop!);
  fireEvent.click(backdrop!);
}

describe('message dialog', () => {
  // An empty title is replaced by "Alerta", and the built-in button resolves the promise with
  // undefined.
  it('shows "Alerta" and "Entendi", which closes it with no result', async () => {
    const { result } = open(() => showMessageDialog({ title: '', message: 'Algo deu errado.' }));
    // The title names the dialog for screen readers.
    expect(screen.getByRole('dialog', { name: 'Alerta' })).toBeInTheDocument();
    expect(screen.getByText('Algo deu errado.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Entendi' }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The value passed to `close` becomes the result. A cancel action is added next to the default
  // button and does not replace it.
  it('gives the value a button closes it with, and shows its cancel button beside "Entendi"', async () => {
    const { result } = open(() =>
      showMessageDialog<string>({
        title: 'Aviso',
        message: 'Mensagem',
        cancelAction: new ExtendedDialogAction<string>({ text: 'Voltar', type: ButtonType.Text, onPressed: (close) => close('voltou') }),
      }),
    );
    expect(screen.getByText('Aviso')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Entendi' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await expect(result).resolves.toBe('voltou');
  });

  it('shows the bottom message only together with spotlight items', () => {
    open(() => showMessageDialog({ message: 'Sem itens', bottomMessage: 'Rodapé' }));
    expect(screen.queryByText('Rodapé')).toBeNull();
    // Removes the first dialog but leaves the Navigator mounted, so the second one can be pushed
    // without rendering again.
    act(() => appNavigator.reset());
    act(() => {
      // The null entry checks that a gap in the items affects neither the other item nor the
      // bottom message.
      void showMessageDialog({ message: 'Com itens', bottomMessage: 'Rodapé', itemsToSpotlight: [<SpotlightItem key="a" message="Item" icon={0xf1ee} />, null] });
    });
    expect(screen.getByText('Item')).toBeInTheDocument();
    expect(screen.getByText('Rodapé')).toBeInTheDocument();
  });

  it('closes with no result on the back key and stays open on a tap outside', async () => {
    const { result, settled } = open(() => showMessageDialog({ message: 'Mensagem' }));
    tapOutside();
    // An empty async act flushes waiting promise callbacks. Had the tap closed the dialog,
    // `settled` would be true by the next check.
    await act(async () => {});
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(settled()).toBe(false);
    await pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('confirm dialog', () => {
  // An empty button text counts as absent; the title is left out altogether, so both kinds of
  // default are covered.
  it('defaults its title to "Confirmar" and its button to "Sim"', () => {
    open(() => showConfirmDialog({ message: 'Tem certeza?', confirmButtonText: '' }));
    expect(screen.getByText('Confirmar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sim' })).toBeInTheDocument();
  });

  // Each pair is the button pressed and the value the promise must resolve with.
  it.each([
    ['Cancelar', false],
    ['Sim', true],
  ])('"%s" gives %s', async (label, expected) => {
    const { result } = open(() => showConfirmDialog({ message: 'Tem certeza?' }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(expected);
  });

  // The back key gives undefined and not false, so callers can tell a dismissed question from one
  // answered with "Cancelar".
  it('gives no result on the back key and ignores a tap outside', async () => {
    const { result, settled } = open(() => showConfirmDialog({ message: 'Tem certeza?' }));
    tapOutside();
    await act(async () => {});
    expect(settled()).toBe(false);
    await pressBack();
    await expect(result).resolves.toBeUndefined();
  });

  it('shows the confirming label it is given', () => {
    open(() => showConfirmDialog({ message: 'Apagar?', confirmButtonText: 'Apagar' }));
    expect(screen.getByRole('button', { name: 'Apagar' })).toBeInTheDocument();
  });
});

describe('loading dialog', () => {
  // Renders the Navigator itself because showLoadingDialog returns a handle, not the promise that
  // `open` works with. The dialog has no button, so its handle is the way to end it.
  it('shows "Aguarde" and the action, ignores the back key and a tap outside, and closes through its handle', async () => {
    render(<Navigator home={<div>Início</div>} />);
    let handle!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      handle = showLoadingDialog({ action: 'Entrando com E-mail' });
    });
    expect(screen.getByText('Aguarde')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Entrando com E-mail' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    await pressBack();
    tapOutside();
    expect(screen.getByText('Aguarde')).toBeInTheDocument();
    act(() => handle.close());
    // Waits until the handle reports the dialog closed before looking for its text.
    await handle.closed;
    expect(screen.queryByText('Aguarde')).toBeNull();
  });

  it('closes through its handle even when a dialog was opened above it', async () => {
    render(<Navigator home={<div>Início</div>} />);
    let handle!: ReturnType<typeof showLoadingDialog>;
    // The message is pushed second and so lies on top. Closing the handle must take out the
    // loading dialog beneath it and leave the message, which a plain step back would not do.
    act(() => {
      handle = showLoadingDialog({ action: 'Trocando Senha' });
      void showMessageDialog({ message: 'Falhou' });
    });
    act(() => handle.close());
    expect(screen.queryByText('Aguarde')).toBeNull();
    expect(screen.getByText('Falhou')).toBeInTheDocument();
  });
});

describe('sign-out and profile-change dialogs', () => {
  it('"Sim" resolves true before the sign-out has finished', async () => {
    // Keeps the sign-out pending until `finish` is called. The result can then only arrive if the
    // dialog doesn't wait for the sign-out.
    let finish!: () => void;
    const signOut = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = open(() => showSignOutDialog({ signOut }));
    expect(screen.getByText('Sair')).toBeInTheDocument();
    expect(screen.getByText('Você realmente deseja sair?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sim' }));
    await expect(result).resolves.toBe(true);
    expect(signOut).toHaveBeenCalledOnce();
    finish();
  });

  it('"Cancelar" resolves false without changing profile; the back key gives no result', async () => {
    const trocarPerfil = vi.fn(async () => {});
    const { result } = open(() => showProfileChangeDialog({ trocarPerfil }));
    expect(screen.getByText('Você realmente deseja trocar de perfil?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(result).resolves.toBe(false);
    expect(trocarPerfil).not.toHaveBeenCalled();

    // The second dialog reuses the Navigator that `open` mounted, since the first one is already
    // closed.
    let second!: Promise<boolean | undefined>;
    act(() => {
      second = showProfileChangeDialog({ trocarPerfil });
    });
    await pressBack();
    await expect(second).resolves.toBeUndefined();
  });

  // The answer stays true although the sign-out rejects. Vitest also fails a run on an unhandled
  // rejection, so the error has to be caught along the way.
  it('ignores a failing sign-out', async () => {
    const signOut = vi.fn(async () => {
      throw new Error('offline');
    });
    const { result } = open(() => showSignOutDialog({ signOut }));
    fireEvent.click(screen.getByRole('button', { name: 'Sim' }));
    await expect(result).resolves.toBe(true);
  });
});

describe('dialog frame', () => {
  // Pushes the bare frame, without the default title and button that the message dialog adds, so
  // the tests see only what the given props produce. The result is dropped because no test here
  // needs it.
  function openFrame(props: Parameters<typeof ExtendedDialog>[0]) {
    render(<Navigator home={<div>Início</div>} />);
    act(() => {
      void pushDialogRoute(<ExtendedDialog {...props} />).result;
    });
  }

  it('has no title line for an empty title and no button row without actions', () => {
    openFrame({ title: '', body: [<p key="b">Corpo</p>] });
    expect(screen.getByText('Corpo')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    // An empty button row would have no text or role to search for, so the Material UI class is
    // checked as well.
    expect(document.querySelector('.MuiDialogActions-root')).toBeNull();
  });

  // Leaving out onPressed still draws the button but makes it unusable.
  it('shows an action without a handler as a disabled button', () => {
    openFrame({ confirmAction: new ExtendedDialogAction({ text: 'Enviar' }) });
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
  });

  // The notify calls play the part of the device keyboard. Only the last call of onKeyboard is
  // compared, so an earlier call, for example on mounting, would not matter.
  it('hides the button row while the keyboard is shown, telling onKeyboard after the change', () => {
    const onKeyboard = vi.fn();
    openFrame({ confirmAction: new ExtendedDialogAction({ text: 'OK', onPressed: () => {} }), hideActionOnKeyboardShow: true, onKeyboard });
    act(() => keyboardVisibility.notify(true));
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(onKeyboard).toHaveBeenLastCalledWith(true);
    act(() => keyboardVisibility.notify(false));
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
    expect(onKeyboard).toHaveBeenLastCalledWith(false);
  });

  // Hiding the buttons has to be requested: without hideActionOnKeyboardShow the same notification
  // leaves "OK" in place.
  it('keeps the button row while the keyboard is shown unless asked to hide it', () => {
    openFrame({ confirmAction: new ExtendedDialogAction({ text: 'OK', onPressed: () => {} }) });
    act(() => keyboardVisibility.notify(true));
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
  });

  // The page is pushed after the dialog and covers it, so the message leaves the document without
  // the dialog being closed. Going back removes just the page; waitFor allows the dialog to
  // reappear in a later render.
  it('is hidden while a page covers it', async () => {
    render(<Navigator home={<div>Início</div>} />);
    act(() => {
      void showMessageDialog({ message: 'Mensagem' });
      void navigateTo(<div>Outra página</div>);
    });
    expect(screen.queryByText('Mensagem')).toBeNull();
    await pressBack();
    await waitFor(() => expect(screen.getByText('Mensagem')).toBeInTheDocument());
  });
});
