import { parsePermissionStatusFromNative } from './parse_permission_status_from_native';
import type { PermissionStatus } from './permission_status';

/** The common base of the permission plugins: each operation is one call on the plugin's channel. */
export abstract class Permission {
  /** The permission's present state, without asking the user. */
  async checkPermissionStatus(): Promise<PermissionStatus> {
    return parsePermissionStatusFromNative(await this._text('checkPermissionStatus'));
  }

  /** Asks the user through the system's permission prompt and gives the state that follows. */
  async requestPermission(): Promise<PermissionStatus> {
    return parsePermissionStatusFromNative(await this._text('requestPermission'));
  }

  /** Whether the app should explain its need before asking again; undefined when the platform does not say. */
  shouldShowRequestPermissionRationale(): Promise<boolean | undefined> {
    return this._boolean('shouldShowRequestPermissionRationale');
  }

  /** Whether the device service behind the permission is on; undefined when the platform does not say. */
  isServiceEnabled(): Promise<boolean | undefined> {
    return this._boolean('isServiceEnabled');
  }

  /** Makes one call, without argument, on the plugin's channel and gives the answer's value. */
  protected abstract invokeMethod(method: string): Promise<unknown>;

  private async _text(method: string): Promise<string | undefined> {
    const value = await this.invokeMethod(method);
    if (value === undefined || value === null || typeof value === 'string') return value ?? undefined;
    throw new TypeError(`Answer of ${method} is not a text: ${typeof value}`);
  }

  private async _boolean(method: string): Promise<boolean | undefined> {
    const value = await this.invokeMethod(method);
    if (value === undefined || value === null || typeof value === 'boolean') return value ?? undefined;
    throw new TypeError(`Answer of ${method} is not a boolean: ${typeof value}`);
  }
}
