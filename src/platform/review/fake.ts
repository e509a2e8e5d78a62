/*
 * Stands in for the store's review flow by counting requests and, on demand, refusing them. The
 * methods read the returned object's fields when called, so a test may change them later.
 */
import type { ReviewService } from './types';

export interface FakeReviewService extends ReviewService {
  available: boolean;
  requests: number;
  /** When set, requests reject with it. */
  failure?: Error;
}

export function createFakeReviewService(available = true): FakeReviewService {
  const fake: FakeReviewService = {
    available,
    requests: 0,
    async isAvailable() {
      return fake.available;
    },
    async requestReview() {
      // Counted before the failure is thrown, so refused requests count too.
      fake.requests += 1;
      if (fake.failure) throw fake.failure;
    },
  };
  return fake;
}
