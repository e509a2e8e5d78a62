/** The ads SDK's consent status, in its own words. */
export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export interface ConsentInfo {
  status: ConsentStatus;
  /** The SDK's verdict: ads may be requested (it applies the stored consent itself). */
  canRequestAds: boolean;
  /** The user must be offered a way to change the choice (the privacy options form). */
  privacyOptionsRequired: boolean;
  /**
   * The TCF purposes (1 to 11) the user consented to, as the consent platform stored them on the
   * device: empty after a refusal; absent where nothing is stored or it could not be read.
   */
  purposeConsents?: readonly number[];
}

/** The budget of a consent information update; the user's time on a form is not counted. */
export const CONSENT_UPDATE_BUDGET_MS = 10_000;

export interface ConsentService {
  /**
   * Asks for fresh consent information. On failure, or past `budgetMs`, resolves with what is
   * stored from earlier runs (ads not allowed on a first launch). Never rejects.
   */
  update(budgetMs?: number): Promise<ConsentInfo>;
  /**
   * The last update answered (neither failed nor ran past its budget) and says the consent
   * form is due: only then is a form shown at start-up.
   */
  formRequired(): boolean;
  /** Shows the consent form where the update said it is required. Never rejects. */
  showFormIfRequired(): Promise<ConsentInfo>;
  /** The last known answer; false until something is known. */
  canRequestAds(): boolean;
  privacyOptionsRequired(): boolean;
  /** Opens the privacy options form, so the user can change the choice. Never rejects. */
  showPrivacyOptions(): Promise<ConsentInfo>;
}
