/** The analytics client: records screen views. */
export interface AnalyticsSink {
  logScreenView(screenName: string): Promise<void>;
}
