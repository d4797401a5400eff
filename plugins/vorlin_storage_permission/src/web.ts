/*
 * Gives fixed answers that touch no browser API and keep no state, so the order of calls does not
 * matter.
 */
import { WebPlugin } from '@capacitor/core';
import { statusAnswer } from 'vorlin_permission_tools';
import type { PermissionPluginImplementation } from 'vorlin_permission_tools';

/** The storage plugin in a browser, where downloads need no permission: always granted. */
export class StoragePermissionWeb extends WebPlugin implements PermissionPluginImplementation {
  async checkPermissionStatus(): Promise<{ value: string }> {
    return statusAnswer(true);
  }

  /**
   * Shows no prompt; the grant equals the one from the status check.
   */
  async requestPermission(): Promise<{ value: string }> {
    return statusAnswer(true);
  }

  async shouldShowRequestPermissionRationale(): Promise<{ value: boolean }> {
    return { value: false };
  }

  /**
   * No separate service is looked up, so this is true in every browser.
   */
  async isServiceEnabled(): Promise<{ value: boolean }> {
    return { value: true };
  }
}
