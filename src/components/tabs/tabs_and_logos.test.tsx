// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FullLogo, Logo, LogoLoading } from '../logo/logo';
import { appNavigator, navigateTo } from '../../util/navigation';
import { Navigator } from '../../app/navigator';
import { TabBarExtended } from './tab_bar_extended';
import { TabBuilder, TabContent, TabTitle } from './tab_builder';

// The navigator is a module-level object shared by the tests, so a page opened in one would carry
// over into the next. It is reset while the tree is still mounted, hence inside `act`.
afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
});

/**
 * The text is both title and body, but the bar renders titles only, so each text appears once
 * there.
 */
const tab = (text: string) => new TabContent(<TabTitle text={text} />, <p>{text}</p>);

describe('TabBuilder', () => {
  it('appends merged tabs to the shared list, in order', () => {
    const first = new TabBuilder([tab('Principal')]);
    const merged = first.merge([tab('Turma'), tab('Curso')]);
    // Identity, not equality: `merge` pushes into the first builder's array, which is why `first`
    // also counts 1 + 2 = 3 tabs.
    expect(merged.contents).toBe(first.contents);
    expect(first.length).toBe(3);
    expect(merged.length).toBe(3);
    expect(merged.title).toHaveLength(3);
    expect(merged.body).toHaveLength(3);
  });

  it('returns a new builder over the unchanged list for an empty merge', () => {
    const first = new TabBuilder([tab('Principal')]);
    const merged = first.merge([]);
    expect(merged).not.toBe(first);
    expect(merged.length).toBe(1);
  });

  it('gives the tab bar its titles', () => {
    const tabs = new TabBuilder([tab('Principal')]).merge([tab('Turma')]);
    const onChange = vi.fn();
    // "Principal" is the selected tab, so "Turma" at index 1 has a click handler; a selected tab
    // has none.
    render(<TabBarExtended tabs={tabs.title} value={0} onChange={onChange} />);
    expect(screen.getAllByRole('tab').map((element) => element.textContent)).toEqual(['Principal', 'Turma']);
    fireEvent.click(screen.getByRole('tab', { name: 'Turma' }));
    expect(onChange).toHaveBeenCalledWith(1);
  });
});

describe('TabBarExtended', () => {
  // The default mock is created anew on each call, so no calls leak between tests.
  const bar = (value: number, onChange = vi.fn()) => {
    const tabs = new TabBuilder([tab('Principal')]).merge([tab('Turma'), tab('Curso')]);
    return { ...render(<TabBarExtended tabs={tabs.title} value={value} onChange={onChange} />), tabs, onChange };
  };

  it('places the white indicator under the selected tab by its index, measuring nothing', () => {
    // The spy is in place before the first render, so both the mount and the move to another tab
    // are covered.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { container, rerender, tabs } = bar(0);
    rerender(<TabBarExtended tabs={tabs.title} value={2} />);
    const indicator = container.querySelector<HTMLElement>('[data-tab-indicator]')!;
    // Three tabs give 100 / 3 percent of width. The shift is relative to the indicator's own
    // width, so index 2 means 200%, two tabs along. The DOM reads `#fff` back in its `rgb` form.
    expect([indicator.style.width, indicator.style.transform, indicator.style.backgroundColor]).toEqual(['33.333333333333336%', 'translateX(200%)', 'rgb(255, 255, 255)']);
    // Only the selected tab is in the Tab key's order; the arrow keys reach the others.
    expect(screen.getAllByRole('tab').map((element) => [element.getAttribute('aria-selected'), element.tabIndex])).toEqual([
      ['false', -1],
      ['false', -1],
      ['true', 0],
    ]);
    expect(measure).not.toHaveBeenCalled();
  });

  it('reports a tap on another tab, not on the selected one', () => {
    const { onChange } = bar(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Turma' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Curso' }));
    // "Turma" is the selected index 1, so the single call comes from "Curso", index 2.
    expect(onChange.mock.calls).toEqual([[2]]);
  });

  // Both ends wrap with three tabs: right from 2 gives (2 + 1) % 3 = 0, left from 0 gives (0 - 1 +
  // 3) % 3 = 2.
  it.each([
    ['ArrowRight', 0, 'Turma'],
    ['ArrowRight', 2, 'Principal'],
    ['ArrowLeft', 0, 'Curso'],
    ['Home', 2, 'Principal'],
    ['End', 0, 'Curso'],
  ])('moves the focus with %s from tab %i to "%s" without selecting it', (key, from, to) => {
    const { onChange } = bar(from);
    const tabs = screen.getAllByRole('tab');
    // The bar starts from the focused tab and ignores the key when no tab has the focus, so the
    // focus must be set first.
    tabs[from]!.focus();
    fireEvent.keyDown(tabs[from]!, { key });
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: to }));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('logos', () => {
  it('shows the application name beside the logo', () => {
    render(<FullLogo name="Lumetra" />);
    expect(screen.getByText('Lumetra')).toBeInTheDocument();
    // The name beside it says what the logo is; the image itself is decoration.
    expect(screen.getByTestId('app-logo')).toHaveAttribute('aria-hidden', 'true');
    // Role queries skip `aria-hidden` elements, so a screen reader would not hear the name twice.
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('names a logo that stands alone', () => {
    render(<Logo label="Lumetra" />);
    expect(screen.getByRole('img', { name: 'Lumetra' })).toBeInTheDocument();
  });

  it.each([
    ['cover', 'xMidYMid slice'],
    ['contain', 'xMidYMid meet'],
    ['fill', 'none'],
  ] as const)('draws the shipped logo at %s, every shape in the tint', (fit, aspectRatio) => {
    // The colour is ARGB: `ff` is the opaque alpha, then 0d, 47 and a1 are 13, 71 and 161.
    render(<Logo width={56} height={40} fit={fit} color={0xff0d47a1} />);
    const logo = screen.getByTestId('app-logo');
    expect(logo).toHaveAttribute('viewBox', '0 0 64 64');
    expect(logo).toHaveAttribute('preserveAspectRatio', aspectRatio);
    expect(logo).toHaveAttribute('width', '56');
    expect(logo).toHaveStyle({ color: 'rgba(13, 71, 161, 1)' });
    const shapes = logo.querySelectorAll('path, circle');
    // The count guards the loop below, which would pass without checking anything if the query
    // found no shapes.
    expect(shapes).toHaveLength(3);
    for (const shape of shapes) expect(shape).toHaveAttribute('fill', 'currentColor');
  });

  it('refuses the back key while the loading logo is shown', async () => {
    render(<Navigator home={<p>Início</p>} />);
    // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
    // the navigation's result.
    act(() => void navigateTo(<LogoLoading />));
    // The back request is awaited inside `act`, so its outcome is settled before the page is
    // looked up.
    await act(async () => {
      await appNavigator.back();
    });
    expect(screen.getByTestId('logo-loading')).toBeInTheDocument();
  });
});
