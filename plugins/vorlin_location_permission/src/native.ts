import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { rationaleOfStates, statusOfStates } from 'vorlin_permission_tools';
import type { PermissionPluginImplementation } from 'vorlin_permission_tools';

/** The Geolocation plugin's answer when the device's location services are off. */
const LOCATION_SERVICES_OFF = 'OS-PLUG-GLOC-0007';

function servicesOff(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === LOCATION_SERVICES_OFF;
}

/** The location's states; undefined while the location services are off. */
async function states(ask: () => Promise<PermissionStatus>): Promise<PermissionStatus | undefined> {
  try {
    return await ask();
  } catch (error) {
    if (servicesOff(error)) return undefined;
    throw error;
  }
}

/**
 * The location plugin on Android and iOS, over the Geolocation plugin. An approximate location counts as given,
 * since the position is then still read. With the location services off nothing can be asked: a refusal.
 */
export class LocationPermissionNative implements PermissionPluginImplementation {
  async checkPermissionStatus(): Promise<{ value: string }> {
    const status = await states(() => Geolocation.checkPermissions());
    return statusOfStates(status?.location, status?.coarseLocation);
  }

  async requestPermission(): Promise<{ value: string }> {
    const status = await states(() => Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
    return statusOfStates(status?.location, status?.coarseLocation);
  }

  async shouldShowRequestPermissionRationale(): Promise<{ value: boolean }> {
    const status = await states(() => Geolocation.checkPermissions());
    return rationaleOfStates(status?.location, status?.coarseLocation);
  }

  async isServiceEnabled(): Promise<{ value: boolean }> {
    return { value: (await states(() => Geolocation.checkPermissions())) !== undefined };
  }
}
