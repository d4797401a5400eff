// @vitest-environment jsdom
// An Android phone at Capacitor's native bridge: installed before anything imports @capacitor/core.
import { installNativeBridge } from '../test_fixtures/native_bridge';

const bridge = installNativeBridge('android');
const { describePermissionFlowsOnPhone } = await import('../test_fixtures/phone_permission_flows');

describePermissionFlowsOnPhone('android', bridge);
