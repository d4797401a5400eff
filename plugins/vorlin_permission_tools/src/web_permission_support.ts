import { STATUS_GRANTED } from './parse_permission_status_from_native';

/** The web halves' answer to a status method. */
export function statusAnswer(granted: boolean): { value: string } {
  return { value: granted ? STATUS_GRANTED : 'STATUS_DENIED' };
}

/** The browser's state of a permission, or undefined where the Permissions API does not know it. */
export async function browserPermissionState(name: PermissionName): Promise<PermissionState | undefined> {
  const permissions = globalThis.navigator?.permissions;
  if (permissions === undefined) return undefined;
  try {
    return (await permissions.query({ name })).state;
  } catch {
    // This browser has no such permission name.
    return undefined;
  }
}
