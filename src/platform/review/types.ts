export interface ReviewService {
  /** Whether the store can show its review sheet on this device. */
  isAvailable(): Promise<boolean>;
  /**
   * Shows the store's review sheet; resolves when its flow ends (at once on iOS, where the
   * system decides). Rejects when the store refuses.
   */
  requestReview(): Promise<void>;
}
