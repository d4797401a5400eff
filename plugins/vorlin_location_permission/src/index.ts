export { LOCATION_PERMISSION_CHANNEL, LocationPermission } from './location_permission';
export { LocationPermissionWeb } from './web';
