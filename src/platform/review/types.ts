export interface ReviewService {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
