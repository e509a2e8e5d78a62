/*
 * Counts the calls for the bottom overlay mode on the returned object and touches no real system
 * bars.
 */
import type { SystemUiService } from './types';

export interface FakeSystemUiService extends SystemUiService {
  calls: number;
}

export function createFakeSystemUiService(): FakeSystemUiService {
  const fake: FakeSystemUiService = {
    calls: 0,
    async setManualModeBottomOverlay() {
      fake.calls += 1;
    },
  };
  return fake;
}
