// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../util/navigation';
import { Navigator } from '../../app/navigator';
import { showReauthenticateWithPasswordDialog } from './reauthenticate_with_password_dialog';

/** The browser's visual viewport, as a test moves it. */
class FakeViewport extends EventTarget {
  /**
   * The keyboard counts as shown below 0.75 of the tallest height seen, here 800 * 0.75 = 600.
   */
  height = 800;
  scale = 1;
}

let viewport: FakeViewport;

beforeEach(() => {
  // Must be in place before a dialog opens, because keyboardVisibility attaches its resize
  // listener to whatever window.visualViewport holds at that moment.
  viewport = new FakeViewport();
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
});

afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
});

/**
 * Lets the zero-delay timers queued by opening a dialog or moving focus run. The first turn after
 * opening records 800 as the tallest height; without it, a resize to 500 would itself become the
 * tallest and never count as a keyboard.
 */
async function turn(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function resize(height: number, scale = 1): void {
  act(() => {
    viewport.height = height;
    viewport.scale = scale;
    viewport.dispatchEvent(new Event('resize'));
  });
}

/**
 * Null while the dialog hides its actions, which is how these tests observe the keyboard state.
 */
const buttons = () => screen.queryByRole('button', { name: 'Cancelar' });
const passwordInput = () => document.querySelector<HTMLInputElement>('input[type="password"]')!;

describe('the soft keyboard as the re-authentication dialog sees it', () => {
  // Against 800, a height of 500 is under 600 and 700 is not. At scale 2 the height is ignored, so
  // 400 changes nothing.
  it.each([
    { name: 'a window that shrinks with no text input focused', focus: false, height: 500, scale: 1, shown: false },
    { name: 'a window that shrinks while the password has focus', focus: true, height: 500, scale: 1, shown: true },
    { name: 'a pinch zoom while the password has focus', focus: true, height: 400, scale: 2, shown: false },
    { name: 'a small change while the password has focus', focus: true, height: 700, scale: 1, shown: false },
  ])('$name: keyboard shown $shown', async ({ focus, height, scale, shown }) => {
    render(<Navigator home={<p>Início</p>} />);
    act(() => void showReauthenticateWithPasswordDialog({ authentication: { reauthenticateWithPassword: async () => {} } }));
    await turn();
    act(() => (focus ? passwordInput().focus() : passwordInput().blur()));
    await turn();
    resize(height, scale);
    expect(buttons() === null).toBe(shown);
  });

  it('brings the buttons back once the password loses focus', async () => {
    render(<Navigator home={<p>Início</p>} />);
    act(() => void showReauthenticateWithPasswordDialog({ authentication: { reauthenticateWithPassword: async () => {} } }));
    await turn();
    act(() => passwordInput().focus());
    await turn();
    resize(500);
    expect(buttons()).toBeNull();
    // The height stays at 500, so losing focus alone has to bring the buttons back.
    act(() => passwordInput().blur());
    await turn();
    expect(buttons()).toBeInTheDocument();
  });
});
