// @vitest-environment jsdom
// An iPhone at Capacitor's native bridge: installed before anything imports @capacitor/core.
import { installNativeBridge } from '../test_fixtures/native_bridge';

const bridge = installNativeBridge('ios');
const { describePermissionFlowsOnPhone } = await import('../test_fixtures/phone_permission_flows');

describePermissionFlowsOnPhone('ios', bridge);
