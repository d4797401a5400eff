import { MethodChannel, channelName } from 'vorlin_method_channel';
import { Permission } from 'vorlin_permission_tools';
import { StoragePermissionWeb } from './web';

export const STORAGE_PERMISSION_CHANNEL = channelName('vorlin_storage_permission');

// The device half comes with the first call on a phone.
const nativeHalf = () => import('./native').then(({ StoragePermissionNative }) => new StoragePermissionNative());

const channel = new MethodChannel(STORAGE_PERMISSION_CHANNEL, { web: () => new StoragePermissionWeb(), android: nativeHalf, ios: nativeHalf });

/** The storage permission plugin. */
export class StoragePermission extends Permission {
  private static _instance?: StoragePermission;

  /** The shared instance, made on first use. */
  static get instance(): StoragePermission {
    return (StoragePermission._instance ??= new StoragePermission());
  }

  private constructor() {
    super();
  }

  protected override invokeMethod(method: string): Promise<unknown> {
    return channel.invokeMethod(method);
  }
}
