import type { LifecycleService } from '../lifecycle/types';
import { showPreviewToast } from '../preview/toast';
import type { ReviewService } from './types';

/** The preview has no store: a request is printed and shown as a toast. */
export function createReviewService(_services: { lifecycle: LifecycleService }): ReviewService {
  return {
    isAvailable: async () => true,
    async requestReview() {
      console.log('[review] requested');
      showPreviewToast('Review requested');
    },
  };
}
