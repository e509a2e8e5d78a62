/*
 * Answers 'not-supported' to status reads and requests alike, without a prompt or a cover.
 */
import type { LifecycleService } from '../lifecycle/types';
import type { TrackingService } from './types';

export function createTrackingService(_services: { lifecycle: LifecycleService }): TrackingService {
  return {
    getStatus: async () => 'not-supported',
    request: async () => 'not-supported',
  };
}
