import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { errorText } from '../util/errors';

/**
 * Light status-bar icons on phones: the app bar under the status bar is dark in both themes. The navigation
 * bar keeps following the device; a browser has no bars to style.
 */
export async function keepStatusBarIconsLight(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
  } catch (error) {
    console.log(`Status bar: style not set: ${errorText(error)}`);
  }
}
