import { isAvailableAsync, requestReview } from 'expo-store-review';

import type { LifecycleService } from '../lifecycle/types';
import type { ReviewService } from './types';

export function createReviewService({ lifecycle }: { lifecycle: LifecycleService }): ReviewService {
  return {
    isAvailable: () => isAvailableAsync(),
    async requestReview() {
      // On Android the review sheet is an activity over ours, until the flow completes.
      const release = lifecycle.cover();
      try {
        await requestReview();
      } finally {
        release();
      }
    },
  };
}
