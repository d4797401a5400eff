import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';
import type { AnalyticsSink } from './analytics_sink';
import { idle } from '../../util/idle';
import { lazyValue } from '../../util/lazy_value';

type AnalyticsSdk = typeof import('firebase/analytics');

/**
 * Google Analytics for Firebase, loaded with the first screen view once the page is idle (so not
 * beside the first screen); views recorded before wait for it. Where the platform does not support
 * it, views are not recorded.
 */
export class FirebaseAnalyticsSink implements AnalyticsSink {
  private readonly _load: () => Promise<{ sdk: AnalyticsSdk; analytics: Analytics } | null>;

  constructor(app: FirebaseApp) {
    this._load = lazyValue(async () => {
      try {
        await idle();
        const sdk = await import('firebase/analytics');
        return (await sdk.isSupported()) ? { sdk, analytics: sdk.getAnalytics(app) } : null;
      } catch {
        return null;
      }
    });
  }

  async logScreenView(screenName: string): Promise<void> {
    const loaded = await this._load();
    if (loaded !== null) loaded.sdk.logEvent(loaded.analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
  }
}
