// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PopupMenuItemEntry } from '../menu/popup_menu_item';
import { appNavigator } from '../../util/navigation';
import { Navigator } from '../../app/navigator';
import { InfoTile } from './info_tile';
import { Section } from './section';
import { TileView } from './tile_view';
import { TileViewBase } from './tile_view_base';
import { TileViewButton } from './tile_view_button';

// The navigator is imported from a module, so the tests here share it. It is reset while the tree
// is still mounted, inside `act`, so that updates the reset causes are flushed before `cleanup`
// unmounts everything.
afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
});

/**
 * Finds an icon by its `data-icon` attribute, or gives null. The comparison is exact, so the code
 * must be upper-case hex without prefix: 0xf054 is looked up as 'F054'.
 */
const glyph = (container: HTMLElement, code: string) => container.querySelector(`[data-icon="${code}"]`);

describe('TileView', () => {
  it('without onTap shows no action glyph and does not react to taps', () => {
    const { container } = render(<TileView icon={0xf2dc} title="Matemática" />);
    expect(glyph(container, 'F054')).toBeNull();
    // `queryByRole` returns null where `getByRole` would throw, which makes absence testable.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onTap shows the 0xF054 glyph, or the one given, and reacts to taps', () => {
    const onTap = vi.fn();
    const { container } = render(<TileView icon={0xf2dc} title="Matemática" onTap={onTap} />);
    expect(glyph(container, 'F054')).not.toBeNull();
    // The name is a pattern because a button's accessible name is gathered from its whole content,
    // not just the title.
    fireEvent.click(screen.getByRole('button', { name: /Matemática/ }));
    expect(onTap).toHaveBeenCalledOnce();
    cleanup();
    const other = render(<TileView title="Arquivo" onTap={onTap} actionIcon={0xf1da} />);
    expect(glyph(other.container, 'F1DA')).not.toBeNull();
    expect(glyph(other.container, 'F054')).toBeNull();
  });

  // Each row pairs the subtitles with the expected lines, the title being the first. Undefined, an
  // empty list and a list of absent values leave the title alone; ['Turma A', null, 'Manhã'] drops
  // the gap and keeps the order.
  it.each([
    [undefined, ['Matemática']],
    [[], ['Matemática']],
    [[null, undefined], ['Matemática']],
    [['Turma A', null, 'Manhã'], ['Matemática', 'Turma A', 'Manhã']],
  ])('with subtitles %j shows the lines %j', (subtitles, lines) => {
    const { container } = render(<TileView title="Matemática" subtitles={subtitles} />);
    // `Typography` renders a `p` by default, so each line of the tile is one paragraph in document
    // order.
    expect([...container.querySelectorAll('p')].map((line) => line.textContent)).toEqual(lines);
  });
});

describe('TileViewButton and TileViewBase', () => {
  it('a tile button without onTap still shows its action glyph but ignores taps', () => {
    // `TileViewButton` passes an action builder whether or not it has `onTap`, so the glyph shows;
    // the frame makes a button only when both are given.
    const { container } = render(<TileViewButton icon={0xf493} content="Configurações" />);
    expect(glyph(container, 'F054')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a frame with onTap but no action part ignores taps', () => {
    const onTap = vi.fn();
    render(<TileViewBase onTap={onTap} contentBuilder={() => 'Conteúdo'} />);
    fireEvent.click(screen.getByText('Conteúdo'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('adds a tooltip only when its text is not empty', () => {
    const { container, rerender } = render(<TileViewButton content="E-mail" tooltip="Entrar com e-mail" onTap={() => {}} />);
    expect(container.querySelector('[aria-label="Entrar com e-mail"]')).not.toBeNull();
    // An empty title makes `TileViewBase` return the bare card. With text, the MUI tooltip labels
    // its child, which is what the attribute query sees.
    rerender(<TileViewButton content="E-mail" tooltip="" onTap={() => {}} />);
    expect(container.querySelector('[aria-label]')).toBeNull();
  });
});

describe('InfoTile', () => {
  it('shows the 0xF2FC glyph before its message by default', () => {
    const { container } = render(<InfoTile message="Nenhuma turma encontrada." />);
    expect(glyph(container, 'F2FC')).not.toBeNull();
    expect(screen.getByText('Nenhuma turma encontrada.')).toBeInTheDocument();
  });
});

describe('Section', () => {
  // `value` is what the choice callback receives, `text` is what the menu shows.
  const items = [new PopupMenuItemEntry({ value: 'atualizar', text: 'Atualizar', icon: 0xf450 })];

  it('has no menu button without entries and no spinner unless loading', () => {
    render(<Section title="Turmas">conteúdo</Section>);
    expect(screen.getByRole('heading', { name: 'Turmas' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the spinner beside the title while loading and a menu that hands over the choice', async () => {
    const choice = vi.fn();
    render(
      <Navigator
        home={
          <Section title="Turmas" isLoading menuItems={items} choiceCallback={choice}>
            conteúdo
          </Section>
        }
      />,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar Menu' }));
    // Awaiting `act` lets promise work started by the click finish before the callback is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: /Atualizar/ }));
    });
    expect(choice).toHaveBeenCalledWith('atualizar');
  });

  it('shows its menu button disabled without a choice callback', () => {
    // Entries alone bring up the button; the missing callback only disables it.
    render(<Section title="Turmas" menuItems={items} />);
    expect(screen.getByRole('button', { name: 'Mostrar Menu' })).toBeDisabled();
  });
});
