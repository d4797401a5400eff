import { MethodChannel, channelName } from 'vorlin_method_channel';
import type { SystemSettingsAction } from './system_settings_action';
import { SystemSettingsWeb } from './web';

export const SYSTEM_SETTINGS_CHANNEL = channelName('vorlin_system_settings');

// The device half comes with the first call on a phone.
const nativeHalf = (platform: 'android' | 'ios') => () => import('./native').then(({ SystemSettingsNative }) => new SystemSettingsNative(platform));

const channel = new MethodChannel(SYSTEM_SETTINGS_CHANNEL, {
  web: () => new SystemSettingsWeb(),
  android: nativeHalf('android'),
  ios: nativeHalf('ios'),
});

/** Opens pages of the system settings. */
export class SystemSettings {
  private constructor() {}

  /** Asks the device to open the page of `action`; gives the platform's answer. */
  static async open(action: SystemSettingsAction): Promise<boolean | undefined> {
    const value = await channel.invokeMethod('open', { action });
    if (value === undefined || typeof value === 'boolean') return value;
    throw new TypeError(`Answer of open is not a boolean: ${typeof value}`);
  }
}
