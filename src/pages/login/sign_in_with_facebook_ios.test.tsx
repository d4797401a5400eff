// @vitest-environment jsdom
// An iPhone at Capacitor's native bridge: installed before anything imports @capacitor/core.
import { installNativeBridge } from '../../test_fixtures/native_bridge';

const bridge = installNativeBridge('ios');
const { describeFacebookSignInOnPhone } = await import('../../test_fixtures/facebook_sign_in_on_phone');

describeFacebookSignInOnPhone('ios', bridge);
