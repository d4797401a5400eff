import { WebPlugin } from '@capacitor/core';
import { statusAnswer } from 'vorlin_permission_tools';
import type { PermissionPluginImplementation } from 'vorlin_permission_tools';

/** The photo plugin in a browser, where the file chooser needs no permission: always granted. */
export class PhotoPermissionWeb extends WebPlugin implements PermissionPluginImplementation {
  async checkPermissionStatus(): Promise<{ value: string }> {
    return statusAnswer(true);
  }

  async requestPermission(): Promise<{ value: string }> {
    return statusAnswer(true);
  }

  async shouldShowRequestPermissionRationale(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async isServiceEnabled(): Promise<{ value: boolean }> {
    return { value: true };
  }
}
