/*
 * Maps the browser's Notification API to the plugin's answers. The global is read anew on each
 * call, and where it is absent the answers are a refusal and a service that is off, not an error.
 */
import { WebPlugin } from '@capacitor/core';
import { statusAnswer } from 'vorlin_permission_tools';
import type { PermissionPluginImplementation } from 'vorlin_permission_tools';

/** The notification plugin in a browser: the Notification API. */
export class NotificationPermissionWeb extends WebPlugin implements PermissionPluginImplementation {
  async checkPermissionStatus(): Promise<{ value: string }> {
    // Both "denied" and "default" (not asked yet) come out as STATUS_DENIED.
    return statusAnswer(globalThis.Notification?.permission === 'granted');
  }

  async requestPermission(): Promise<{ value: string }> {
    // Without this check the call below would throw a TypeError where the API is absent.
    if (globalThis.Notification === undefined) return statusAnswer(false);
    return statusAnswer((await globalThis.Notification.requestPermission()) === 'granted');
  }

  async shouldShowRequestPermissionRationale(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async isServiceEnabled(): Promise<{ value: boolean }> {
    return { value: globalThis.Notification !== undefined };
  }
}
