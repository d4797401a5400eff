export { PermissionStatus } from './permission_status';
export { STATUS_GRANTED, parsePermissionStatusFromNative } from './parse_permission_status_from_native';
export { Permission } from './permission';
export type { PermissionPluginImplementation } from './permission_plugin_implementation';
export { browserPermissionState, statusAnswer } from './web_permission_support';
export { rationaleOfStates, statusOfStates } from './native_permission_support';
export type { DevicePermissionState } from './native_permission_support';
