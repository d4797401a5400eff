// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../util/navigation';
import { Navigator } from '../../app/navigator';
import { linkOpener, openRemoteUrl } from './open_remote_url';

/**
 * Both texts must match those in open_remote_url.ts letter for letter, since getByText looks for
 * the full string.
 */
const confirmation = 'Você está prestes a abrir um link externo. Deseja continuar?';
const failure = 'Não foi possivel abrir o link.';

beforeEach(() => {
  // Stubbed to report success, so no test navigates jsdom or opens a window unless it restores the
  // real opener.
  vi.spyOn(linkOpener, 'openInBrowser').mockImplementation(() => true);
  vi.spyOn(linkOpener, 'openInSystemApp').mockImplementation(() => true);
});

afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns the pending promise rather than awaiting it, because it settles only after the dialogs
 * are answered. openRemoteUrl runs synchronously up to its first await, so the first dialog is
 * already requested inside act.
 */
function open(url: string | null) {
  render(<Navigator home={<p>Início</p>} />);
  let result!: Promise<boolean>;
  act(() => {
    result = openRemoteUrl(url);
  });
  return result;
}

/**
 * The async act also flushes the promise steps that follow the click, so a failure dialog opened
 * after "Sim" is on screen when this returns.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

describe('openRemoteUrl', () => {
  it.each([
    ['tel:+5511999990000', 'Número de Telefone', 'openInSystemApp'],
    ['mailto:secretaria@escola.example', 'Endereço de Email', 'openInSystemApp'],
    ['https://escola.example/cadastro', 'Endereço Seguro de Website', 'openInBrowser'],
    ['HTTP://escola.example', 'Endereço de Website', 'openInBrowser'],
  ] as const)('asks first for %s, naming it "%s", and opens it outside the app', async (url, spotlight, opener) => {
    const result = open(url);
    expect(screen.getByText(confirmation)).toBeInTheDocument();
    expect(screen.getByText(spotlight)).toBeInTheDocument();
    await press('Sim');
    await expect(result).resolves.toBe(true);
    expect(linkOpener[opener]).toHaveBeenCalledWith(new URL(url).href);
  });

  it('returns false without a further dialog when the user declines', async () => {
    const result = open('https://escola.example');
    await press('Cancelar');
    await expect(result).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(linkOpener.openInBrowser).not.toHaveBeenCalled();
  });

  // Closing by the back key gives no result, and anything other than true counts as a refusal, so
  // no failure message follows.
  it('returns false when the confirmation is closed with the back key', async () => {
    const result = open('tel:190');
    await act(async () => {
      await appNavigator.back();
    });
    await expect(result).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // These links get past parseLink but have no entry in the spotlights map, so href stays
  // undefined and neither opener is reached. The last one has no colon, hence an empty scheme, and
  // is never passed to URL.
  it.each(['ftp://arquivos.example/a.pdf', 'javascript:alert(1)', 'file:///etc/passwd', 'escola.example'])(
    'confirms %s without a spotlight line, then refuses to open it',
    async (url) => {
      const result = open(url);
      expect(screen.getByText(confirmation)).toBeInTheDocument();
      expect(document.querySelectorAll('[data-icon]')).toHaveLength(0);
      await press('Sim');
      expect(screen.getByText(failure)).toBeInTheDocument();
      await press('Entendi');
      await expect(result).resolves.toBe(false);
      expect(linkOpener.openInBrowser).not.toHaveBeenCalled();
      expect(linkOpener.openInSystemApp).not.toHaveBeenCalled();
    },
  );

  // parseLink throws on null before the confirmation is requested, which leads straight to the
  // failure message.
  it('shows the failure at once for an absent link', async () => {
    const result = open(null);
    expect(screen.queryByText(confirmation)).toBeNull();
    expect(screen.getByText(failure)).toBeInTheDocument();
    await press('Entendi');
    await expect(result).resolves.toBe(false);
  });

  // Each has a recognised scheme, but the URL constructor rejects it: no host, a space in the
  // host, an unclosed bracket.
  it.each(['https://', 'http://exa mple.com', 'https://[::1'])('shows the failure at once, without asking, for the unreadable link %s', async (url) => {
    const result = open(url);
    expect(screen.queryByText(confirmation)).toBeNull();
    expect(screen.getByText(failure)).toBeInTheDocument();
    await press('Entendi');
    await expect(result).resolves.toBe(false);
  });

  it('reports a window the browser blocked as a failure', async () => {
    // Brings back the real openInBrowser so its handling of window.open is exercised; only
    // window.open is faked.
    vi.mocked(linkOpener.openInBrowser).mockRestore();
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    const result = open('https://escola.example');
    await press('Sim');
    expect(windowOpen).toHaveBeenCalledWith('https://escola.example/', '_blank');
    expect(screen.getByText(failure)).toBeInTheDocument();
    await press('Entendi');
    await expect(result).resolves.toBe(false);
  });

  it('cuts the opened window off from the app', async () => {
    vi.mocked(linkOpener.openInBrowser).mockRestore();
    // The opener starts out non-null so that the final check can show it was cleared.
    const opened = { opener: window } as unknown as Window;
    vi.spyOn(window, 'open').mockReturnValue(opened);
    const result = open('https://escola.example');
    await press('Sim');
    await expect(result).resolves.toBe(true);
    expect(opened.opener).toBeNull();
  });

  it('turns a failure to open into the failure message', async () => {
    // The throw lands in the catch of openRemoteUrl, so the caller gets false instead of a
    // rejected promise.
    vi.mocked(linkOpener.openInBrowser).mockImplementation(() => {
      throw new Error('blocked');
    });
    const result = open('https://escola.example');
    await press('Sim');
    expect(screen.getByText(failure)).toBeInTheDocument();
    await press('Entendi');
    await expect(result).resolves.toBe(false);
  });
});
