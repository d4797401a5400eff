export { PHOTO_PERMISSION_CHANNEL, PhotoPermission } from './photo_permission';
export { PhotoPermissionWeb } from './web';
