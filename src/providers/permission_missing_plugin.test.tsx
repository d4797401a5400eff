// @vitest-environment jsdom
// An Android phone whose shell lacks the Geolocation plugin, at Capacitor's native bridge.
import { installNativeBridge } from '../test_fixtures/native_bridge';

const bridge = installNativeBridge('android', { without: ['@capacitor/geolocation'] });
const { describeMissingPlugin } = await import('../test_fixtures/phone_permission_flows');
const { PermissionType } = await import('./permission');

describeMissingPlugin(bridge, PermissionType.LOCATION, PermissionType.CAMERA);
