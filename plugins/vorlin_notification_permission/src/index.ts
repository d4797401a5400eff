export { NOTIFICATION_PERMISSION_CHANNEL, NotificationPermission } from './notification_permission';
export { NotificationPermissionWeb } from './web';
