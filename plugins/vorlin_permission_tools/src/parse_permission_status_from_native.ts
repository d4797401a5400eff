import { PermissionStatus } from './permission_status';

/** The one status text of a platform half that means a granted permission. */
export const STATUS_GRANTED = 'STATUS_GRANTED';

/** Exactly "STATUS_GRANTED" is a grant; any other text, or none, is a refusal. */
export function parsePermissionStatusFromNative(value: string | null | undefined): PermissionStatus {
  return value === STATUS_GRANTED ? PermissionStatus.GRANTED : PermissionStatus.DENIED;
}
