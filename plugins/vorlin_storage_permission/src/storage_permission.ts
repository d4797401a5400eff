import { MethodChannel, channelName } from 'vorlin_method_channel';
import { Permission } from 'vorlin_permission_tools';
import { StoragePermissionWeb } from './web';

export const STORAGE_PERMISSION_CHANNEL = channelName('vorlin_storage_permission');

const channel = new MethodChannel(STORAGE_PERMISSION_CHANNEL, () => new StoragePermissionWeb());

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
