import { MethodChannel, channelName } from 'vorlin_method_channel';
import { Permission } from 'vorlin_permission_tools';
import { PhotoPermissionWeb } from './web';

export const PHOTO_PERMISSION_CHANNEL = channelName('vorlin_photo_permission');

// The device half comes with the first call on a phone.
const nativeHalf = () => import('./native').then(({ PhotoPermissionNative }) => new PhotoPermissionNative());

const channel = new MethodChannel(PHOTO_PERMISSION_CHANNEL, { web: () => new PhotoPermissionWeb(), android: nativeHalf, ios: nativeHalf });

/** The photo permission plugin. */
export class PhotoPermission extends Permission {
  private static _instance?: PhotoPermission;

  /** The shared instance, made on first use. */
  static get instance(): PhotoPermission {
    return (PhotoPermission._instance ??= new PhotoPermission());
  }

  private constructor() {
    super();
  }

  protected override invokeMethod(method: string): Promise<unknown> {
    return channel.invokeMethod(method);
  }
}
