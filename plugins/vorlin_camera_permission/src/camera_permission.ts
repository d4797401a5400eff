import { MethodChannel, channelName } from 'vorlin_method_channel';
import { Permission } from 'vorlin_permission_tools';
import { CameraPermissionWeb } from './web';

export const CAMERA_PERMISSION_CHANNEL = channelName('vorlin_camera_permission');

// The device half comes with the first call on a phone.
const nativeHalf = () => import('./native').then(({ CameraPermissionNative }) => new CameraPermissionNative());

const channel = new MethodChannel(CAMERA_PERMISSION_CHANNEL, { web: () => new CameraPermissionWeb(), android: nativeHalf, ios: nativeHalf });

/** The camera permission plugin. */
export class CameraPermission extends Permission {
  private static _instance?: CameraPermission;

  /** The shared instance, made on first use. */
  static get instance(): CameraPermission {
    return (CameraPermission._instance ??= new CameraPermission());
  }

  private constructor() {
    super();
  }

  protected override invokeMethod(method: string): Promise<unknown> {
    return channel.invokeMethod(method);
  }
}
