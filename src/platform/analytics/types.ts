export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsService {
  /** Brings up the Firebase core (default app). Rejects when it cannot. */
  initializeCore(): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
