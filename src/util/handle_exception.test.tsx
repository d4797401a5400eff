// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpotlightItem } from '../components/tiles/spotlight_item';
import { errors, handleException } from './handle_exception';
import { handleExceptionAndShowDialog } from '../components/dialog/show_exception_dialog';
import { Navigator } from '../app/navigator';
import { appNavigator } from './navigation';
import { PlatformError } from './platform_error';

afterEach(() => {
  // The navigator is shared by the tests through its module, so a dialog left open would reach the
  // next one. The reset comes before the cleanup, while the tree is still mounted, and therefore
  // runs inside act.
  act(() => appNavigator.reset());
  cleanup();
});

/**
 * The check in handleException goes by the error's name, not its class, so this local class is
 * enough. Its message is in no list and it has no code, which leaves the name alone to decide the
 * row.
 */
class FileSystemError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileSystemError';
  }
}

describe('handleException', () => {
  // Each row holds a label for the test title, the thrown value and the expected text. The rows
  // also pin the precedence: a listed code beats the error's own message, while an unlisted one
  // keeps it. The two "File does not exist" rows differ by the final full stop: the native error
  // is known by its code prefix, the browser one by its exact text. The record reader's TypeError
  // matches neither the absent-value patterns nor the fetch texts, so its own message survives.
  it.each([
    ['a listed code', new PlatformError('ERROR_WEAK_PASSWORD', 'Password should be at least 6 characters'), 'A senha é fraca. A senha deverá conter no minimo 6 caracteres.'],
    ['a listed code without message', new PlatformError('ERROR_EMAIL_IS_EMPTY'), 'É preciso digitar o email.'],
    ['re-authentication', new PlatformError('ERROR_REQUIRES_RECENT_LOGIN', 'recent login'), 'A operação requer uma reautenticação.'],
    ['an unlisted code with a message', new PlatformError('ERROR_QUOTA', 'Cota excedida'), 'Cota excedida'],
    ['an unlisted code without message', new PlatformError('ERROR_QUOTA'), 'Erro desconhecido.'],
    ['a file-system error', new FileSystemError('ENOENT: no such file'), errors().get('ERROR_FILESYSTEM_EXCEPTION')],
    ['a member used on an absent value', new TypeError("Cannot read properties of undefined (reading 'nome')"), 'Erro desconhecido.'],
    ['a member called on an absent value (another engine)', new TypeError('undefined is not an object (evaluating \'a.nome\')'), 'Erro desconhecido.'],
    ['a fetch that reached no service', new TypeError('Failed to fetch'), errors().get('ERROR_NETWORK_REQUEST_FAILED')],
    ['a fetch that reached no service (another engine)', new TypeError('NetworkError when attempting to fetch resource.'), errors().get('ERROR_NETWORK_REQUEST_FAILED')],
    ['a record reader\'s own type error', new TypeError('[AppState::fromJson] expected an object, found list'), '[AppState::fromJson] expected an object, found list'],
    ['a native Filesystem plugin error', Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' }), errors().get('ERROR_FILESYSTEM_EXCEPTION')],
    ['a browser Filesystem plugin error', new Error('File does not exist.'), errors().get('ERROR_FILESYSTEM_EXCEPTION')],
    ['a full storage', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), errors().get('ERROR_FILESYSTEM_EXCEPTION')],
    ['another error with a message', new Error('Falha ao ler'), 'Falha ao ler'],
    ['another error without a message', new Error(), 'Erro desconhecido.'],
    ['a thrown value without a message', 42, 'Erro desconhecido.'],
  ])('gives the message of %s', (_, error, expected) => {
    // The two rows with an absent value also write the error to the console, since handleException
    // logs it before returning the general text.
    expect(handleException(error)).toBe(expected);
  });

  it('holds the 25 codes', () => {
    // The number has to change with the table. A code entered twice would not raise it, because a
    // Map keeps one entry per key.
    expect(errors().size).toBe(25);
    expect(errors().get('ERROR_SERVICE_NOT_SUPPORTED')).toBe('O serviço específico não é suportado.');
  });
});

describe('handleExceptionAndShowDialog', () => {
  it('shows the message dialog and resolves when it closes', async () => {
    render(<Navigator home={<p>Início</p>} />);
    let result!: Promise<boolean | undefined>;
    act(() => {
      // The braces keep act synchronous: returning the promise would make act wait for a dialog
      // that closes only further down.
      result = handleExceptionAndShowDialog(new PlatformError('ERROR_WRONG_PASSWORD'), <SpotlightItem message="Entrar com E-mail" icon={0xfb2f} />);
    });
    expect(await screen.findByText('A senha está errada.')).toBeInTheDocument();
    // The spotlight line was passed in, but belongs only to the re-authentication dialog.
    expect(screen.queryByText('Entrar com E-mail')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Entendi' }));
    // Dismissing a message gives undefined, which callers can tell from the false of a cancelled
    // re-authentication.
    await expect(result).resolves.toBeUndefined();
  });

  it('opens the re-authentication dialog with the spotlight line instead of a message', async () => {
    render(<Navigator home={<p>Início</p>} />);
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = handleExceptionAndShowDialog(new PlatformError('ERROR_REQUIRES_RECENT_LOGIN'), <SpotlightItem message="Trocar Senha" icon={0xf772} />);
    });
    expect(await screen.findByText('Reauthenticar')).toBeInTheDocument();
    expect(screen.getByText('Trocar Senha')).toBeInTheDocument();
    // handleException does have this text for the code, so its absence shows that the message
    // dialog was bypassed.
    expect(screen.queryByText('A operação requer uma reautenticação.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(result).resolves.toBe(false);
  });

  it('tells of the network problem when the re-authentication dialog does not load', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The test before has already loaded the real dialog. Without the reset its cached module
    // would be used again and the failure below would never happen.
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted: it affects only imports made after it, so the earlier
    // tests keep the real dialog and the modules under test are imported dynamically below.
    vi.doMock('../components/dialog/reauthenticate_with_password_dialog', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      // All four come from the same fresh module graph. The PlatformError imported at the top is a
      // different class by now, and an instanceof check in the fresh modules would not recognise
      // it.
      const [fresh, navigation, navigator, platform] = await Promise.all([
        import('../components/dialog/show_exception_dialog'),
        import('./navigation'),
        import('../app/navigator'),
        import('./platform_error'),
      ]);
      render(<navigator.Navigator home={<p>Início</p>} />);
      let result!: Promise<boolean | undefined>;
      act(() => {
        result = fresh.handleExceptionAndShowDialog(new platform.PlatformError('ERROR_REQUIRES_RECENT_LOGIN'));
      });
      expect(await screen.findByText(errors().get('ERROR_NETWORK_REQUEST_FAILED')!)).toBeInTheDocument();
      // The pattern is left open after the colon, so the wording of the load error does not
      // matter.
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^The re-authentication dialog did not load: /));
      fireEvent.click(screen.getByRole('button', { name: 'Entendi' }));
      await expect(result).resolves.toBeUndefined();
      // afterEach resets only the navigator imported at the top; this fresh one needs its own
      // reset.
      act(() => navigation.appNavigator.reset());
    } finally {
      // Runs on a failed expectation too, so neither the broken dialog nor the silenced console
      // leaks out.
      vi.doUnmock('../components/dialog/reauthenticate_with_password_dialog');
      log.mockRestore();
    }
  });
});
