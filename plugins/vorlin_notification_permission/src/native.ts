/*
 * Answers each permission operation on a phone by asking Firebase Messaging and passing its
 * "receive" state through the shared helpers, so callers get a status text or a boolean instead of
 * the plugin's own state words.
 */
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { rationaleOfStates, statusOfStates } from 'vorlin_permission_tools';
import type { PermissionPluginImplementation } from 'vorlin_permission_tools';

/** The notification plugin on Android and iOS, over the Firebase Messaging plugin's permission "receive". */
export class NotificationPermissionNative implements PermissionPluginImplementation {
  async checkPermissionStatus(): Promise<{ value: string }> {
    return statusOfStates((await FirebaseMessaging.checkPermissions()).receive);
  }

  async requestPermission(): Promise<{ value: string }> {
    return statusOfStates((await FirebaseMessaging.requestPermissions()).receive);
  }

  /**
   * Reads the state without prompting; "prompt-with-rationale" gives true, while "denied" and
   * "prompt" both give false.
   */
  async shouldShowRequestPermissionRationale(): Promise<{ value: boolean }> {
    return rationaleOfStates((await FirebaseMessaging.checkPermissions()).receive);
  }

  async isServiceEnabled(): Promise<{ value: boolean }> {
    return { value: (await FirebaseMessaging.isSupported()).isSupported };
  }
}
