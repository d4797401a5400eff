import { MethodChannel, channelName } from 'vorlin_method_channel';
import { Permission } from 'vorlin_permission_tools';
import { NotificationPermissionWeb } from './web';

export const NOTIFICATION_PERMISSION_CHANNEL = channelName('vorlin_notification_permission');

// The device half comes with the first call on a phone.
const nativeHalf = () => import('./native').then(({ NotificationPermissionNative }) => new NotificationPermissionNative());

const channel = new MethodChannel(NOTIFICATION_PERMISSION_CHANNEL, { web: () => new NotificationPermissionWeb(), android: nativeHalf, ios: nativeHalf });

/** The notification permission plugin. */
export class NotificationPermission extends Permission {
  private static _instance?: NotificationPermission;

  /** The shared instance, made on first use. */
  static get instance(): NotificationPermission {
    return (NotificationPermission._instance ??= new NotificationPermission());
  }

  private constructor() {
    super();
  }

  protected override invokeMethod(method: string): Promise<unknown> {
    return channel.invokeMethod(method);
  }
}
