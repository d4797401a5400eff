import { MethodChannel, channelName } from 'vorlin_method_channel';
import { Permission } from 'vorlin_permission_tools';
import { LocationPermissionWeb } from './web';

export const LOCATION_PERMISSION_CHANNEL = channelName('vorlin_location_permission');

// The device half comes with the first call on a phone.
const nativeHalf = () => import('./native').then(({ LocationPermissionNative }) => new LocationPermissionNative());

const channel = new MethodChannel(LOCATION_PERMISSION_CHANNEL, { web: () => new LocationPermissionWeb(), android: nativeHalf, ios: nativeHalf });

/** The location permission plugin. */
export class LocationPermission extends Permission {
  private static _instance?: LocationPermission;

  /** The shared instance, made on first use. */
  static get instance(): LocationPermission {
    return (LocationPermission._instance ??= new LocationPermission());
  }

  private constructor() {
    super();
  }

  protected override invokeMethod(method: string): Promise<unknown> {
    return channel.invokeMethod(method);
  }
}
