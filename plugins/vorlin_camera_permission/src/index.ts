export { CAMERA_PERMISSION_CHANNEL, CameraPermission } from './camera_permission';
export { CameraPermissionWeb } from './web';
