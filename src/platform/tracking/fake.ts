/*
 * Plays the tracking permission in memory: a request counts itself, makes the preset answer the
 * current status and returns it, so later status reads agree with what the request gave.
 */
import type { TrackingService, TrackingStatus } from './types';

export interface FakeTrackingService extends TrackingService {
  status: TrackingStatus;
  /** What the user answers to the prompt; the status becomes it. */
  answer: TrackingStatus;
  requests: number;
}

export function createFakeTrackingService(
  status: TrackingStatus = 'not-supported',
): FakeTrackingService {
  const fake: FakeTrackingService = {
    status,
    answer: 'authorized',
    requests: 0,
    async getStatus() {
      return fake.status;
    },
    async request() {
      fake.requests += 1;
      fake.status = fake.answer;
      return fake.status;
    },
  };
  return fake;
}
