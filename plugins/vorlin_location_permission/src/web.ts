/*
 * Answers the location permission calls in a browser. A request asks for an actual position,
 * because that is what brings up the browser's question, and a failed attempt is then sorted into
 * refused or merely without a position.
 */
import { WebPlugin } from '@capacitor/core';
import { browserPermissionState, statusAnswer } from 'vorlin_permission_tools';
import type { PermissionPluginImplementation } from 'vorlin_permission_tools';

/** The location plugin in a browser: the Permissions API and the Geolocation API. */
export class LocationPermissionWeb extends WebPlugin implements PermissionPluginImplementation {
  async checkPermissionStatus(): Promise<{ value: string }> {
    return statusAnswer((await browserPermissionState('geolocation')) === 'granted');
  }

  async requestPermission(): Promise<{ value: string }> {
    const geolocation = globalThis.navigator?.geolocation;
    if (geolocation === undefined) return statusAnswer(false);
    const granted = await new Promise<boolean>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(true),
        // Without a position the permission may still have been given.
        (error) => {
          // A refusal settles it at once. For another failure, such as code 2 for an unavailable
          // position, the permission state decides: "granted" gives true, "prompt" gives false.
          if (error.code === error.PERMISSION_DENIED) resolve(false);
          else void browserPermissionState('geolocation').then((state) => resolve(state === 'granted'));
        },
      );
    });
    return statusAnswer(granted);
  }

  async shouldShowRequestPermissionRationale(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async isServiceEnabled(): Promise<{ value: boolean }> {
    // Tells only whether the browser offers the API, not whether a position can be had.
    return { value: globalThis.navigator?.geolocation !== undefined };
  }
}
