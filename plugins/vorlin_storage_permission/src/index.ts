export { STORAGE_PERMISSION_CHANNEL, StoragePermission } from './storage_permission';
export { StoragePermissionWeb } from './web';
