/** The state of one permission. */
export enum PermissionStatus {
  /** The permission is granted. */
  GRANTED = 'GRANTED',
  /** Every other state. */
  DENIED = 'DENIED',
}
