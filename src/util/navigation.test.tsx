// @vitest-environment jsdom
import { use, useEffect, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../app/navigator';
import { appNavigator, backNavigation, backToRoot, navigateTo, useWillPop } from './navigation';

// The navigator is one module-level object shared by all tests, so routes left open would still be
// in the stack of the next one. The reset runs first, while the tree is still mounted, and inside
// act because it calls the listeners. It removes routes without asking their handlers, so even a
// page that refuses the back key goes.
afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
});

/**
 * Tells a kept page from a rebuilt one in two ways: the click count is local state and starts at 0
 * again after an unmount, and the effect calls onShown once per mount, provided the caller passes
 * the same function on each render.
 */
function CountingPage({ name, onShown }: { name: string; onShown: () => void }) {
  const [clicks, setClicks] = useState(0);
  useEffect(() => onShown(), [onShown]);
  return (
    <div>
      <p>{name}</p>
      <button onClick={() => setClicks(clicks + 1)}>cliques {clicks}</button>
    </div>
  );
}

function RefusingPage() {
  useWillPop(() => false);
  return <p>Sem volta</p>;
}

/**
 * Even with no handler to ask, back() is async, so it is awaited inside act to have the removal
 * rendered before the next assertion.
 */
async function pressBack() {
  await act(async () => {
    await appNavigator.back();
  });
}

describe('navigator', () => {
  it('unmounts a covered page and builds it anew, with its first-show work, when uncovered', async () => {
    const shown = vi.fn();
    render(<Navigator home={<p>Início</p>} />);
    // The void keeps act synchronous: a returned promise would make act wait for it, and this one
    // settles only when the page is closed.
    act(() => void navigateTo(<CountingPage name="Turmas" onShown={shown} />));
    fireEvent.click(screen.getByRole('button', { name: 'cliques 0' }));
    expect(screen.getByRole('button', { name: 'cliques 1' })).toBeInTheDocument();
    expect(shown).toHaveBeenCalledTimes(1);

    act(() => void navigateTo(<p>Detalhe</p>));
    expect(screen.queryByText('Turmas')).toBeNull();
    await pressBack();

    expect(screen.getByText('Turmas')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'cliques 0' })).toBeInTheDocument();
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('keeps the root mounted, hidden, while a page covers it', () => {
    const shown = vi.fn();
    render(<Navigator home={<CountingPage name="Raiz" onShown={shown} />} />);
    fireEvent.click(screen.getByRole('button', { name: 'cliques 0' }));
    act(() => void navigateTo(<p>Página</p>));
    // The text must be found yet not visible, which a page taken out of the tree would fail.
    expect(screen.getByText('Raiz')).not.toBeVisible();
    act(() => backNavigation());
    expect(screen.getByText('Raiz')).toBeVisible();
    expect(screen.getByRole('button', { name: 'cliques 1' })).toBeInTheDocument();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen under a new page showing, taking no taps, until the page is ready', async () => {
    let ready!: (text: string) => void;
    // Made once outside the component, so that each render attempt hands use() the same promise;
    // one made during render would suspend again each time.
    const text = new Promise<string>((resolve) => (ready = resolve));
    function WaitingPage() {
      return <p>{use(text)}</p>;
    }
    const shown = vi.fn();
    render(<Navigator home={<CountingPage name="Raiz" onShown={shown} />} />);
    act(() => void navigateTo(<CountingPage name="Turmas" onShown={shown} />));
    await act(async () => void navigateTo(<WaitingPage />));

    expect(screen.getByText('Turmas')).toBeVisible();
    // An inert ancestor is what blocks taps on the old page while it still shows.
    expect(screen.getByText('Turmas').closest('[inert]')).not.toBeNull();
    expect(screen.queryByText('Detalhe pronto')).toBeNull();

    await act(async () => ready('Detalhe pronto'));
    expect(screen.getByText('Detalhe pronto')).toBeVisible();
    expect(screen.getByText('Detalhe pronto').closest('[inert]')).toBeNull();
    expect(screen.queryByText('Turmas')).toBeNull();
    expect(screen.getByText('Raiz')).not.toBeVisible();
  });

  it('hands the value given to backNavigation to the opener', async () => {
    render(<Navigator home={<p>Início</p>} />);
    let result!: Promise<string | undefined>;
    act(() => {
      // The braces keep the promise from being returned to act, which would otherwise wait for a
      // close that comes later.
      result = navigateTo<string>(<p>Recorte</p>);
    });
    act(() => backNavigation('arquivo.png'));
    await expect(result).resolves.toBe('arquivo.png');
  });

  it('gives no value when the page is closed with the back key', async () => {
    render(<Navigator home={<p>Início</p>} />);
    let result!: Promise<unknown>;
    act(() => {
      result = navigateTo(<p>Página</p>);
    });
    await pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Página')).toBeNull();
  });

  it('sends the browser back to the top route and never leaves the root', async () => {
    render(<Navigator home={<p>Início</p>} />);
    act(() => void navigateTo(<p>Página</p>));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.queryByText('Página')).toBeNull();
    // Only the root is left now, so this second event must change nothing.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByText('Início')).toBeVisible();
    expect(appNavigator.routes()).toHaveLength(1);
  });

  it('lets a page refuse the back key', async () => {
    render(<Navigator home={<p>Início</p>} />);
    act(() => void navigateTo(<RefusingPage />));
    await pressBack();
    expect(screen.getByText('Sem volta')).toBeInTheDocument();
  });

  it('closes every route above the root with backToRoot', async () => {
    render(<Navigator home={<p>Início</p>} />);
    let first!: Promise<unknown>;
    act(() => {
      // The lower of the two pages is watched: its promise settles only if the closing goes on
      // past the topmost route.
      first = navigateTo(<p>Um</p>);
      void navigateTo(<p>Dois</p>);
    });
    act(() => backToRoot());
    await expect(first).resolves.toBeUndefined();
    expect(screen.getByText('Início')).toBeVisible();
    expect(appNavigator.routes()).toHaveLength(1);
  });
});
