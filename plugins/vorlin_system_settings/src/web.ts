import { WebPlugin } from '@capacitor/core';

/** The system-settings plugin in a browser, which has no settings pages to open. */
export class SystemSettingsWeb extends WebPlugin {
  async open(_options: { action: string }): Promise<{ value: boolean }> {
    return { value: false };
  }
}
