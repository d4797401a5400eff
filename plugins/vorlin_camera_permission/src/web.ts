/*
 * Answers the camera permission calls in a browser. Checking only reads the permission state,
 * while requesting really opens the camera, since that is what makes the browser ask. Missing
 * browser APIs give a plain negative answer instead of an error.
 */
import { WebPlugin } from '@capacitor/core';
import { browserPermissionState, statusAnswer } from 'vorlin_permission_tools';
import type { PermissionPluginImplementation } from 'vorlin_permission_tools';

/** The camera plugin in a browser: the Permissions API and the media devices. */
export class CameraPermissionWeb extends WebPlugin implements PermissionPluginImplementation {
  async checkPermissionStatus(): Promise<{ value: string }> {
    return statusAnswer((await browserPermissionState('camera' as PermissionName)) === 'granted');
  }

  async requestPermission(): Promise<{ value: string }> {
    const media = globalThis.navigator?.mediaDevices;
    if (media?.getUserMedia === undefined) return statusAnswer(false);
    try {
      const stream = await media.getUserMedia({ video: true });
      // The stream was wanted only for the question; unstopped tracks would keep the camera in
      // use.
      stream.getTracks().forEach((track) => track.stop());
      return statusAnswer(true);
    } catch {
      return statusAnswer(false);
    }
  }

  async shouldShowRequestPermissionRationale(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async isServiceEnabled(): Promise<{ value: boolean | null }> {
    const media = globalThis.navigator?.mediaDevices;
    if (media?.enumerateDevices === undefined) return { value: false };
    try {
      const devices = await media.enumerateDevices();
      return { value: devices.some((device) => device.kind === 'videoinput') };
    } catch {
      // Null means unknown, as opposed to false for a list without a camera; the channel passes it
      // on as undefined.
      return { value: null };
    }
  }
}
