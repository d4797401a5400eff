import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { PlatformError } from 'vorlin_method_channel';
import { SystemSettingsAction } from './system_settings_action';

const androidPages: Readonly<Record<string, AndroidSettings>> = {
  [SystemSettingsAction.LOCATION]: AndroidSettings.Location,
  [SystemSettingsAction.NOTIFICATION]: AndroidSettings.AppNotification,
  [SystemSettingsAction.SYSTEM]: AndroidSettings.Settings,
  [SystemSettingsAction.APPLICATION_DETAILS]: AndroidSettings.ApplicationDetails,
};

// iOS lets an app open only its own page and its notification page; the others open the app's page.
const iosPages: Readonly<Record<string, IOSSettings>> = {
  [SystemSettingsAction.LOCATION]: IOSSettings.App,
  [SystemSettingsAction.NOTIFICATION]: IOSSettings.AppNotification,
  [SystemSettingsAction.SYSTEM]: IOSSettings.App,
  [SystemSettingsAction.APPLICATION_DETAILS]: IOSSettings.App,
};

function unknownAction(action: string): PlatformError {
  return new PlatformError('ERROR_SETTINGS_ACTION_NOT_SUPPORTED', `No settings page for ${action}`);
}

/** The system-settings plugin on Android and iOS, over the NativeSettings plugin; answers whether the page opened. */
export class SystemSettingsNative {
  constructor(private readonly _platform: 'android' | 'ios') {}

  async open({ action }: { action: string }): Promise<{ value: boolean }> {
    if (this._platform === 'android') {
      const option = Object.hasOwn(androidPages, action) ? androidPages[action] : undefined;
      if (option === undefined) throw unknownAction(action);
      return { value: (await NativeSettings.openAndroid({ option })).status };
    }
    const option = Object.hasOwn(iosPages, action) ? iosPages[action] : undefined;
    if (option === undefined) throw unknownAction(action);
    return { value: (await NativeSettings.openIOS({ option })).status };
  }
}
