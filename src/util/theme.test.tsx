// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppThemeProvider, createDarkTheme, createLightTheme, useAppTheme, type ThemeMode } from './theme';

const light = createLightTheme();
const dark = createDarkTheme();

/**
 * Every matchMedia call gets this same query object, so a later change of matches is seen by
 * whoever asks again. The returned function plays the device switching its brightness.
 */
function fakeDeviceBrightness(initiallyDark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: initiallyDark,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', vi.fn(() => query));
  return (dark: boolean) => {
    // The value changes before the listeners run, because a notified useSyncExternalStore reads it
    // again at once and redraws only if it differs.
    query.matches = dark;
    listeners.forEach((listener) => listener());
  };
}

/**
 * Puts the name of the record in force into the document, where the tests can read it.
 */
function ThemeName() {
  return <p>{useAppTheme().name}</p>;
}

function renderWith(themeMode: ThemeMode) {
  render(
    <AppThemeProvider lightTheme={light} darkTheme={dark} themeMode={themeMode}>
      <ThemeName />
    </AppThemeProvider>,
  );
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('AppThemeProvider', () => {
  it('follows the device while the choice follows the system', () => {
    const setDeviceDark = fakeDeviceBrightness(true);
    renderWith('system');
    expect(screen.getByText('DARK')).toBeInTheDocument();
    act(() => setDeviceDark(false));
    expect(screen.getByText('LIGHT')).toBeInTheDocument();
  });

  // Each row sets the device against the chosen mode, so a provider that still followed the device
  // would show the wrong name.
  it.each([
    ['light', true, 'LIGHT'],
    ['dark', false, 'DARK'],
  ] as const)('with the choice %s ignores the device (dark %s)', (mode, deviceDark, name) => {
    fakeDeviceBrightness(deviceDark);
    renderWith(mode);
    expect(screen.getByText(name)).toBeInTheDocument();
  });

  it('works without matchMedia', () => {
    // An undefined matchMedia fails the provider's typeof check; the brightness then reads as not
    // dark, and the system mode ends on the light record.
    vi.stubGlobal('matchMedia', undefined);
    renderWith('system');
    expect(screen.getByText('LIGHT')).toBeInTheDocument();
  });
});

describe('theme records', () => {
  it('share the loading backdrop, sizes and weights; the dark app bar is transparent', () => {
    // The two factories write most of these values out separately, so changing a shared size or
    // weight in just one of them fails here.
    expect(dark.loadingBackgroundColor).toBe(light.loadingBackgroundColor);
    expect(dark.iconSize).toBe(light.iconSize);
    expect(dark.formInput.textSize).toBe(light.formInput.textSize);
    expect(dark.tileViewBase.titleWeight).toBe(light.tileViewBase.titleWeight);
    expect(dark.calendario.emphasisWeight).toBe(light.calendario.emphasisWeight);
    expect(dark.appBarColor).toBe(0x00000000);
    expect([light.themeData.palette.mode, dark.themeData.palette.mode]).toEqual(['light', 'dark']);
  });
});
