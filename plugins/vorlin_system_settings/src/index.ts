export { SYSTEM_SETTINGS_CHANNEL, SystemSettings } from './system_settings';
export { SystemSettingsAction } from './system_settings_action';
export { SystemSettingsWeb } from './web';
