import type { AnalyticsSink } from './analytics_sink';

/** Keeps the recorded screen views in memory. */
export class AnalyticsRecorder implements AnalyticsSink {
  readonly screenViews: string[] = [];

  async logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
  }
}
