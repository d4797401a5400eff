// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colorToCss } from '../../util/color';
import { createLightTheme } from '../../util/theme';
import { Button, ButtonType } from './button';
import { CircleIconButton } from './circle_icon_button';
import { FormInput } from './form_input';
import { FormInputElevated } from './form_input_elevated';
import { IconCircle } from './icon_circle';
import { SwitchTile } from './switch_tile';

afterEach(cleanup);

/**
 * Source of the expected colours. The controls are rendered without a provider, so the cases count
 * on `useAppTheme` giving this theme's colours by default.
 */
const light = createLightTheme();

describe('Button', () => {
  // The undefined row covers the fallback to Contained. The Outlined row expects the flat pair
  // because `buttonColors` singles out Contained and treats the other kinds alike.
  it.each([
    [ButtonType.Contained, true, light.containedButton],
    [ButtonType.Contained, false, light.containedButtonDisabled],
    [undefined, false, light.containedButtonDisabled],
    [ButtonType.Text, true, light.flatButton],
    [ButtonType.Text, false, light.flatButtonDisabled],
    [ButtonType.Outlined, false, light.flatButtonDisabled],
  ])('of kind %s, enabled %s, takes its colour pair', (type, enabled, pair) => {
    // Enabled follows from the presence of a handler, so an empty function is enough to switch the
    // pair.
    render(<Button content="Salvar" type={type} onPressed={enabled ? () => {} : undefined} />);
    const button = screen.getByRole('button', { name: 'Salvar' });
    expect(button).toHaveStyle({ color: colorToCss(pair.foregroundColor) });
    expect(button).toHaveStyle({ backgroundColor: colorToCss(pair.backgroundColor) });
  });

  it('calls onPressed on a tap and ignores taps without it', () => {
    const onPressed = vi.fn();
    render(<Button content="Sim" onPressed={onPressed} />);
    // A second `render` adds its own container beside the first, so both buttons are on the page
    // and are told apart by name.
    render(<Button content="Não" />);
    fireEvent.click(screen.getByRole('button', { name: 'Sim' }));
    fireEvent.click(screen.getByRole('button', { name: 'Não' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Não' })).toBeDisabled();
  });

  it('draws a border only on an outlined button', () => {
    render(<Button content="Contorno" type={ButtonType.Outlined} onPressed={() => {}} />);
    render(<Button content="Texto" type={ButtonType.Text} onPressed={() => {}} />);
    // Checks the toolkit's variant class, which follows the `variant` that `Button` looks up from
    // its type.
    expect(screen.getByRole('button', { name: 'Contorno' })).toHaveClass('MuiButton-outlined');
    expect(screen.getByRole('button', { name: 'Texto' })).not.toHaveClass('MuiButton-outlined');
  });
});

describe('CircleIconButton badge', () => {
  // The counts sit on both sides of each step: 9 reaches 2px beyond the icon, 10 and 99 reach 6px,
  // and from 100 on it is 8px with the text capped. The sign is negative because `IconBadge`
  // negates the overhang for `right`. Undefined bypasses `IconBadge`, while 0 goes through it and
  // gets the bare icon back.
  it.each([
    [undefined, null, null],
    [0, null, null],
    [9, '9', '-2px'],
    [10, '10', '-6px'],
    [99, '99', '-6px'],
    [100, '+99', '-8px'],
    [1234, '+99', '-8px'],
  ])('with count %s shows %s', (count, text, right) => {
    render(<CircleIconButton icon={0xf09a} badgeCount={count} onPressed={() => {}} />);
    // The query variant returns null when nothing matches, where `getByTestId` would throw on the
    // rows without a badge.
    const badge = screen.queryByTestId('icon-badge');
    if (text === null) {
      expect(badge).toBeNull();
    } else {
      expect(badge).toHaveTextContent(text);
      expect(badge).toHaveStyle({ right, top: '-8px' });
    }
  });
});

describe('CircleIconButton', () => {
  it.each([
    [0, 'Notificações'],
    [3, 'Notificações 3'],
    [120, 'Notificações +99'],
  ])('with %s in its badge is named %j, holding the visible count', (count, name) => {
    render(<CircleIconButton icon={0xf09a} tooltip="Notificações" badgeCount={count} onPressed={() => {}} />);
    // A string name must match in full, so the row with 0 would fail if the count were appended
    // there too. For 120 the name takes the capped "+99" of `badgeText`, not the number.
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('without onPressed lies flat in the disabled colour, even when a colour is given', () => {
    const { container } = render(<CircleIconButton icon={0xf1da} color={0xffff0000} tooltip="Tarefas de Download" />);
    expect(screen.getByRole('button', { name: 'Tarefas de Download' })).toBeDisabled();
    // The button repeats its Paper elevation in this attribute, so the test needs no knowledge of
    // shadow styles.
    expect(container.querySelector('[data-elevation]')).toHaveAttribute('data-elevation', '0');
    // The glyph is found by its code in upper-case hex, 0xf1da as "F1DA". Since `isFlat` is not
    // set, the colour comes from the contained disabled pair, not the flat one.
    expect(container.querySelector('[data-icon="F1DA"]')).toHaveStyle({ color: colorToCss(light.containedButtonDisabled.foregroundColor) });
  });

  it('when enabled and raised has elevation 2 and the given colour', () => {
    const onPressed = vi.fn();
    const { container } = render(<CircleIconButton icon={0xf1da} color={0xffff0000} onPressed={onPressed} />);
    expect(container.querySelector('[data-elevation]')).toHaveAttribute('data-elevation', '2');
    expect(container.querySelector('[data-icon="F1DA"]')).toHaveStyle({ color: colorToCss(0xffff0000) });
    // Without a tooltip the button has no accessible name, so it is looked up by role alone.
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('IconCircle', () => {
  // Sizes count only when greater than 0. NaN fails that comparison just as 0 and -1 do, so the
  // first two rows fall back to 40 and 24, while 36 and 20 pass through.
  it.each([
    [0, -1, '40px', '24px'],
    [Number.NaN, 0, '40px', '24px'],
    [36, 20, '36px', '20px'],
  ])('of size %s and glyph size %s is %s across with a %s glyph', (size, iconSize, diameter, glyph) => {
    const { container } = render(<IconCircle size={size} iconSize={iconSize} icon={0xf004} />);
    expect(screen.getByTestId('icon-circle')).toHaveStyle({ width: diameter, height: diameter });
    expect(container.querySelector('[data-icon="F004"]')).toHaveStyle({ fontSize: glyph });
  });
});

/**
 * Plays the caller that owns the text: `FormInput` keeps none itself, so what is typed stays in
 * the field because this state feeds it back as `value`.
 */
function ControlledInput(props: { isDisabled?: boolean }) {
  const [text, setText] = useState('');
  return <FormInput labelText="E-mail" value={text} onChange={setText} isDisabled={props.isDisabled} prefixIcon={0xf1ee} />;
}

describe('FormInput', () => {
  // Queries the document at each call, so every check sees the label as it is after the latest
  // event.
  const label = () => document.querySelector('label')!;

  it('shows its label in the toolkit secondary colour only while focused, keeping the typed text', () => {
    render(<ControlledInput />);
    const input = screen.getByLabelText('E-mail');
    fireEvent.change(input, { target: { value: 'ana@escola.example' } });
    // The change event does not move the focus, so the label still has its resting colour although
    // text was entered.
    expect(label()).toHaveStyle({ color: colorToCss(light.formInput.labelColor) });
    fireEvent.focus(input);
    expect(label()).toHaveStyle({ color: light.themeData.palette.secondary.main });
    fireEvent.blur(input);
    expect(label()).toHaveStyle({ color: colorToCss(light.formInput.labelColor) });
    expect(input).toHaveValue('ana@escola.example');
  });

  it('when disabled refuses input and never takes the focus colour', () => {
    render(<ControlledInput isDisabled />);
    const input = screen.getByLabelText('E-mail');
    expect(input).toBeDisabled();
    // Dispatched by hand, as a browser would not focus a disabled input. The label colour tests
    // `isDisabled` before the focus state, so the event cannot change it.
    fireEvent.focus(input);
    expect(label()).toHaveStyle({ color: colorToCss(light.formInputDisabled.labelColor) });
  });

  it('reports the keyboard action with the text', () => {
    const onFieldSubmitted = vi.fn();
    render(<FormInput labelText="Senha" value="segredo" obscureText onFieldSubmitted={onFieldSubmitted} />);
    // A password input has no textbox role, so the label is the way to find it.
    const input = screen.getByLabelText('Senha');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.keyDown(input, { key: 'Enter' });
    // The text is read from the element that received the key, which here shows the fixed `value`.
    expect(onFieldSubmitted).toHaveBeenCalledWith('segredo');
  });

  it('on a card shows its description only when not empty', () => {
    render(<FormInputElevated inputDescription="Digite o E-mail" labelText="E-mail" />);
    render(<FormInputElevated inputDescription="" labelText="Senha" />);
    // `getAllByText` throws when nothing matches, so this fails both for a missing and for a
    // repeated description.
    expect(screen.getAllByText(/Digite/)).toHaveLength(1);
  });
});

describe('SwitchTile', () => {
  it('reports the new position', () => {
    const onChanged = vi.fn();
    render(<SwitchTile icon={0xf493} label="Tema escuro" value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Tema escuro' }));
    // `value` stays false because nothing feeds the new position back; the reported argument is
    // what counts.
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('without onChanged shows its value and cannot be moved', () => {
    // Leaving out `onChanged` is what disables the switch, while its position still follows
    // `value`.
    render(<SwitchTile icon={0xf493} label="Localização" value />);
    const toggle = screen.getByRole('switch', { name: 'Localização' });
    expect(toggle).toBeChecked();
    expect(toggle).toBeDisabled();
  });
});
