// @vitest-environment jsdom
// An Android phone at Capacitor's native bridge: installed before anything imports @capacitor/core.
import { installNativeBridge } from './test_fixtures/native_bridge';

const bridge = installNativeBridge('android');
const { describeStatusBarOnPhone } = await import('./test_fixtures/status_bar_on_phone');

describeStatusBarOnPhone('android', bridge);
