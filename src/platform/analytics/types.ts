export type AnalyticsParams = Record<string, string | number>;

/** The analytics SDK's consent mode: each signal granted (true) or denied (false). */
export interface AnalyticsConsent {
  analytics_storage: boolean;
  ad_storage: boolean;
  ad_user_data: boolean;
  ad_personalization: boolean;
}

export interface AnalyticsService {
  /** Brings up the Firebase core (default app). Rejects when it cannot. */
  initializeCore(): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  /** Updates the SDK's consent; the SDK keeps it across launches until the next update. */
  setConsent(consent: AnalyticsConsent): Promise<void>;
}
