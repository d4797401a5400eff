import { Filesystem } from '@capacitor/filesystem';
import { rationaleOfStates, statusOfStates } from 'vorlin_permission_tools';
import type { PermissionPluginImplementation } from 'vorlin_permission_tools';

/**
 * The storage plugin on Android and iOS, over the Filesystem plugin's "publicStorage". Where the platform asks
 * no permission for the app's own folders (iOS, Android 11 and later) that plugin answers a grant.
 */
export class StoragePermissionNative implements PermissionPluginImplementation {
  async checkPermissionStatus(): Promise<{ value: string }> {
    return statusOfStates((await Filesystem.checkPermissions()).publicStorage);
  }

  async requestPermission(): Promise<{ value: string }> {
    return statusOfStates((await Filesystem.requestPermissions()).publicStorage);
  }

  async shouldShowRequestPermissionRationale(): Promise<{ value: boolean }> {
    return rationaleOfStates((await Filesystem.checkPermissions()).publicStorage);
  }

  async isServiceEnabled(): Promise<{ value: boolean }> {
    return { value: true };
  }
}
