// The status bar on a phone: the root view styles it through the core's system bars at the native bridge.
import { act, cleanup, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { installNativeBridge, PhonePlatform } from './native_bridge';

/**
 * These load in turn while this module evaluates, so a bridge they need at load time must be
 * installed before it is imported.
 */
const { Lumetra } = await import('../app/lumetra');
const { AppState } = await import('../model/app_state');
const { ThemeBrightness } = await import('../model/theme_brightness');
const { RestoreState } = await import('../redux/actions');
const { createDarkTheme, createLightTheme } = await import('../util/theme');
const { createTestEnvironment, settle } = await import('./app_environment');

export function describeStatusBarOnPhone(platform: PhonePlatform, bridge: ReturnType<typeof installNativeBridge>) {
  describe(`the status bar on ${platform}`, () => {
    it.each(['LIGHT', 'DARK'] as const)('keeps light icons over the dark app bar in the %s theme', async (brightness) => {
      // Unmounts the previous case's view before the log is cleared, so its calls cannot count
      // here.
      cleanup();
      // Emptied in place, which keeps the array object the bridge holds.
      bridge.calls.length = 0;
      bridge.answer = async () => undefined;
      const test = createTestEnvironment();
      // Dispatched before rendering, with the system preference off, so the case's brightness
      // decides the theme.
      test.store.dispatch(new RestoreState(new AppState({ themeBrightness: new ThemeBrightness({ useSystemPreference: false, brightness }) })));
      render(<Lumetra environment={test.environment} darkTheme={createDarkTheme()} lightTheme={createLightTheme()} />);
      await settle();
      await act(async () => undefined);
      const styles = bridge.calls.filter((call) => call.plugin === 'SystemBars' && call.method === 'setStyle');
      // Both themes expect `DARK`, the style with light icons, and exactly one call: a repeated
      // one fails too.
      expect(styles).toEqual([{ plugin: 'SystemBars', method: 'setStyle', options: { style: 'DARK', bar: 'StatusBar' } }]);
    });
  });
}
