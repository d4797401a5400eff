/** A system settings page; each member's value is the text sent for it. */
export enum SystemSettingsAction {
  /** The device's location settings. */
  LOCATION = 'SystemSettingsAction.LOCATION',
  /** The device's notification settings. */
  NOTIFICATION = 'SystemSettingsAction.NOTIFICATION',
  /** The device's system settings. */
  SYSTEM = 'SystemSettingsAction.SYSTEM',
  /** The app's own page in the system settings. */
  APPLICATION_DETAILS = 'SystemSettingsAction.APPLICATION_DETAILS',
}
