// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../util/navigation';
import { Navigator } from '../../app/navigator';
import { PopupMenuBuilder, menuPage } from './popup';
import { PopupMenuItemEntry } from './popup_menu_item';

// appNavigator is imported module state, so it outlives the render of a single test. It is reset
// while the Navigator is still mounted, inside act, so that React applies the resulting updates
// before cleanup unmounts the tree.
afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
});

/**
 * Values, texts and the positions in `disabled` all count from 1: entries(5, [2]) gives v1 to v5
 * with v2 disabled. Value and text differ, so a test can tell that the callback got the value and
 * not the label.
 */
function entries(count: number, disabled: number[] = []): PopupMenuItemEntry[] {
  return Array.from({ length: count }, (_, index) =>
    new PopupMenuItemEntry({ value: `v${index + 1}`, text: `Entrada ${index + 1}`, icon: 0xf004, enabled: !disabled.includes(index + 1) }),
  );
}

describe('menuPage', () => {
  // Each row is the entry count, the index the page starts at and the expected page, with a limit
  // of 4. For 9 entries from 4, end is 8, the slice holds v5 to v8, and 8 < 9 adds "Mais (1)". For
  // 8 from 4, end is also 8 but nothing remains, so no paging entry follows.
  it.each([
    [3, 0, ['v1', 'v2', 'v3']],
    [4, 0, ['v1', 'v2', 'v3', 'v4']],
    [5, 0, ['v1', 'v2', 'v3', 'v4', 'Mais (1)']],
    [5, 4, ['v5']],
    [8, 0, ['v1', 'v2', 'v3', 'v4', 'Mais (4)']],
    [8, 4, ['v5', 'v6', 'v7', 'v8']],
    [9, 4, ['v5', 'v6', 'v7', 'v8', 'Mais (1)']],
    [9, 8, ['v9']],
  ])('of %s entries from %s shows %j', (count, nextItem, expected) => {
    const page = menuPage(entries(count), nextItem, 4);
    // The paging entry is compared by its text, because only the text carries the number of
    // entries still to come.
    expect(page.entries.map((entry) => (entry.value === '__more__' ? entry.text : entry.value))).toEqual(expected);
  });

  it('shows every entry without a limit', () => {
    // A limit of 0 takes the same early return as no limit. Used as a real page size it would give
    // end 0: an empty page with only "Mais (9)", which would lead back to itself.
    expect(menuPage(entries(9), 0, 0).entries).toHaveLength(9);
    expect(menuPage(entries(9), 0).entries).toHaveLength(9);
  });
});

/**
 * No limit is passed, so the builder's default of 4 entries a page applies. The Navigator is there
 * to show the routes that the menu pages are pushed as.
 */
function renderDots(items: PopupMenuItemEntry[], choiceCallback?: (value: string) => void) {
  render(<Navigator home={<div>{PopupMenuBuilder.buildDotsButton({ menuItems: items, choiceCallback })}</div>} />);
}

/**
 * Each text has one character ahead of the label, which the callers cut off with slice(1).
 * getByRole throws unless exactly one menu is found, so this also fails if an old page stays
 * beside the new one.
 */
const menuTexts = () => within(screen.getByRole('menu')).getAllByRole('menuitem').map((item) => item.textContent);

/**
 * The chosen value travels through the promise of the route's result, so the async act is needed
 * to let the next page open or the callback run before the test goes on. The parentheses are
 * escaped because "Mais (1)" as a bare pattern would look for "Mais 1".
 */
async function choose(text: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(text.replace(/[()]/g, '\\$&')) }));
  });
}

describe('dots menu', () => {
  it('pages through five entries with "Mais (1)" and hands over the chosen value', async () => {
    const choice = vi.fn();
    renderDots(entries(5), choice);
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    expect(menuTexts().map((text) => text?.slice(1))).toEqual(['Entrada 1', 'Entrada 2', 'Entrada 3', 'Entrada 4', 'Mais (1)']);
    // This closes the first route with the paging value, and its result handler opens a new page
    // from index 4 instead of calling the callback.
    await choose('Mais (1)');
    expect(menuTexts().map((text) => text?.slice(1))).toEqual(['Entrada 5']);
    await choose('Entrada 5');
    expect(choice).toHaveBeenCalledWith('v5');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('calls nothing when a page is dismissed, by a tap outside or the back key', async () => {
    const choice = vi.fn();
    renderDots(entries(6), choice);
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    await choose('Mais (2)');
    // The backdrop has no role to query by, hence the MUI class. Its click closes the route with
    // undefined, which leads to onCanceled, and the builder sets none.
    await act(async () => {
      fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    });
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    await act(async () => {
      await appNavigator.back();
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(choice).not.toHaveBeenCalled();
  });

  it('shows a disabled entry, counts it in the paging, and does not let it be chosen', async () => {
    const choice = vi.fn();
    renderDots(entries(5, [2]), choice);
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    const disabled = screen.getByRole('menuitem', { name: /Entrada 2/ });
    expect(disabled).toHaveAttribute('aria-disabled', 'true');
    // Five entries with one disabled still leave one over. Were the disabled entry left out of the
    // count, four would fit on the page and this item would be missing.
    expect(screen.getByRole('menuitem', { name: /Mais \(1\)/ })).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(disabled);
    });
    expect(choice).not.toHaveBeenCalled();
  });

  it('is disabled without a choice callback', () => {
    // Without a callback useMenuOpener returns no open function, and the button gets undefined as
    // its onPressed.
    renderDots(entries(3));
    expect(screen.getByRole('button', { name: 'Mostrar Menu' })).toBeDisabled();
  });
});

describe('avatar menu', () => {
  it('opens from the avatar and hands over the chosen value', async () => {
    const choice = vi.fn();
    render(<Navigator home={<div>{PopupMenuBuilder.buildAvatar({ menuItems: entries(2), choiceCallback: choice })}</div>} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    await choose('Entrada 2');
    expect(choice).toHaveBeenCalledWith('v2');
  });

  it('ignores taps without a choice callback', () => {
    render(<Navigator home={<div>{PopupMenuBuilder.buildAvatar({ menuItems: entries(2) })}</div>} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('the menu button tooltip', () => {
  // Six entries make a second page, which the closing through "Mais (2)" needs.
  const buttons = {
    dots: (choice: (value: string) => void) => PopupMenuBuilder.buildDotsButton({ menuItems: entries(6), choiceCallback: choice }),
    avatar: (choice: (value: string) => void) => PopupMenuBuilder.buildAvatar({ menuItems: entries(6), choiceCallback: choice }),
  };
  const closings = {
    Escape: async () => {
      fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    },
    'the back key': () => appNavigator.back(),
    '"Mais" and then Escape': async () => {
      // Between the two pages menuShown stays true, since onClosed runs only after the last page
      // has closed.
      await choose('Mais (2)');
      fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    },
  };
  const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  /** The browser's focus-visible: as after a key, the focus given back is drawn and opens a tooltip that follows focus. */
  function focusVisibleAsAfterAKey() {
    // The real method is kept before the spy replaces it; calling this.matches inside the mock
    // would recurse without end.
    const matches = Element.prototype.matches;
    vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector: string) {
      return selector === ':focus-visible' ? this === document.activeElement : matches.call(this, selector);
    });
  }

  afterEach(() => vi.restoreAllMocks());

  describe.each(Object.keys(buttons) as (keyof typeof buttons)[])('of the %s button', (kind) => {
    it.each(Object.keys(closings) as (keyof typeof closings)[])(
      'stays shut when its menu is closed with %s, under the focus given back and the pointer left over it',
      async (closing) => {
        focusVisibleAsAfterAKey();
        render(<Navigator home={<div>{buttons[kind](vi.fn())}</div>} />);
        // The button is looked up before the menu opens, because MUI's modal hides the rest of the
        // page from role queries while it is open.
        const button = screen.getByRole('button', { name: 'Mostrar Menu' });
        // a tap focuses the button, then opens the menu
        act(() => button.focus());
        fireEvent.click(button);
        // Closing clears menuShown but leaves shutUntilLeft set, and that alone has to keep the
        // tooltip shut in the checks below.
        await act(async () => closings[closing]());
        expect(screen.queryByRole('menu')).toBeNull();
        expect(document.activeElement).toBe(button);
        // the menu's backdrop is gone and the pointer is over the button again
        fireEvent.mouseOver(button);
        // The tooltip opens after a delay, so an immediate check would pass even with an opening
        // still pending. MUI's default enter delay is 100 ms.
        await wait(300);
        expect(screen.queryByRole('tooltip')).toBeNull();

        // once the pointer has left, the button shows its tooltip again
        fireEvent.mouseLeave(button);
        // The leave before this cleared shutUntilLeft, as no menu was showing, so this second
        // hover gets past the guard in onOpen.
        fireEvent.mouseOver(button);
        await waitFor(() => expect(screen.getByRole('tooltip')).toHaveTextContent('Mostrar Menu'));
      },
    );

    it('takes no tap from what lies under its open tooltip, which closes when the menu opens', async () => {
      render(<Navigator home={<div>{buttons[kind](vi.fn())}</div>} />);
      const button = screen.getByRole('button', { name: 'Mostrar Menu' });
      fireEvent.mouseOver(button);
      await waitFor(() => expect(screen.getByRole('tooltip')).toBeInTheDocument());
      // MUI sets this class on a tooltip that accepts the pointer; without it the popper lets taps
      // through to what lies beneath.
      expect(screen.getByRole('tooltip')).not.toHaveClass('MuiTooltip-popperInteractive');
      fireEvent.click(button);
      expect(screen.getByRole('menu')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    });
  });
});
