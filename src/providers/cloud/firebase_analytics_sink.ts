import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';
import type { AnalyticsSink } from './analytics_sink';
import { lazy } from './firebase_lazy';

type AnalyticsSdk = typeof import('firebase/analytics');

/**
 * Google Analytics for Firebase, loaded with the first screen view; where the platform does not
 * support it, views are not recorded.
 */
export class FirebaseAnalyticsSink implements AnalyticsSink {
  private readonly _load: () => Promise<{ sdk: AnalyticsSdk; analytics: Analytics } | null>;

  constructor(app: FirebaseApp) {
    this._load = lazy(async () => {
      try {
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
