// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FullLogo, Logo, LogoLoading } from '../logo/logo';
import { Navigator, appNavigator, navigateTo } from '../../util/navigation';
import { TabBarExtended } from './tab_bar_extended';
import { TabBuilder, TabContent, TabTitle } from './tab_builder';

afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
});

const tab = (text: string) => new TabContent(<TabTitle text={text} />, <p>{text}</p>);

describe('TabBuilder', () => {
  it('appends merged tabs to the shared list, in order', () => {
    const first = new TabBuilder([tab('Principal')]);
    const merged = first.merge([tab('Turma'), tab('Curso')]);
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
    render(<TabBarExtended tabs={tabs.title} value={0} onChange={onChange} />);
    expect(screen.getAllByRole('tab').map((element) => element.textContent)).toEqual(['Principal', 'Turma']);
    fireEvent.click(screen.getByRole('tab', { name: 'Turma' }));
    expect(onChange).toHaveBeenCalledWith(1);
  });
});

describe('logos', () => {
  it('shows the application name beside the logo', () => {
    render(<FullLogo name="Lumetra" />);
    expect(screen.getByText('Lumetra')).toBeInTheDocument();
    // The name beside it says what the logo is; the image itself is decoration.
    expect(screen.getByTestId('app-logo')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('names a logo that stands alone', () => {
    render(<Logo label="Lumetra" />);
    expect(screen.getByRole('img', { name: 'Lumetra' })).toBeInTheDocument();
  });

  it('refuses the back key while the loading logo is shown', async () => {
    render(<Navigator home={<p>Início</p>} />);
    act(() => void navigateTo(<LogoLoading />));
    await act(async () => {
      await appNavigator.back();
    });
    expect(screen.getByTestId('logo-loading')).toBeInTheDocument();
  });
});
