import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, type Analytics } from 'firebase/analytics';
import type { AnalyticsSink } from './analytics_sink';

/** Google Analytics for Firebase; where the platform does not support it, views are not recorded. */
export class FirebaseAnalyticsSink implements AnalyticsSink {
  private readonly _analytics: Promise<Analytics | null>;

  constructor(app: FirebaseApp) {
    this._analytics = isSupported()
      .then((supported) => (supported ? getAnalytics(app) : null))
      .catch(() => null);
  }

  async logScreenView(screenName: string): Promise<void> {
    const analytics = await this._analytics;
    if (analytics !== null) logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
  }
}
