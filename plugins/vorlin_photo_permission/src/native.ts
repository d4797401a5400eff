import { Camera } from '@capacitor/camera';
import { rationaleOfStates, statusOfStates } from 'vorlin_permission_tools';
import type { PermissionPluginImplementation } from 'vorlin_permission_tools';

/** The photo plugin on Android and iOS, over the Camera plugin's permission alias "photos" (a limited library counts as given). */
export class PhotoPermissionNative implements PermissionPluginImplementation {
  async checkPermissionStatus(): Promise<{ value: string }> {
    return statusOfStates((await Camera.checkPermissions()).photos);
  }

  async requestPermission(): Promise<{ value: string }> {
    return statusOfStates((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
  }

  async shouldShowRequestPermissionRationale(): Promise<{ value: boolean }> {
    return rationaleOfStates((await Camera.checkPermissions()).photos);
  }

  async isServiceEnabled(): Promise<{ value: boolean }> {
    return { value: true };
  }
}
