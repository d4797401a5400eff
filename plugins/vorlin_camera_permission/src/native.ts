import { Camera } from '@capacitor/camera';
import { rationaleOfStates, statusOfStates } from 'vorlin_permission_tools';
import type { PermissionPluginImplementation } from 'vorlin_permission_tools';

/** The camera plugin on Android and iOS, over the Camera plugin's permission alias "camera". */
export class CameraPermissionNative implements PermissionPluginImplementation {
  async checkPermissionStatus(): Promise<{ value: string }> {
    return statusOfStates((await Camera.checkPermissions()).camera);
  }

  async requestPermission(): Promise<{ value: string }> {
    return statusOfStates((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  }

  async shouldShowRequestPermissionRationale(): Promise<{ value: boolean }> {
    return rationaleOfStates((await Camera.checkPermissions()).camera);
  }

  // The system opens its own camera app, which is there whenever the app runs.
  async isServiceEnabled(): Promise<{ value: boolean }> {
    return { value: true };
  }
}
