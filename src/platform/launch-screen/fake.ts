/*
 * A launch screen for tests that draws nothing and counts the calls to hide.
 */
import type { LaunchScreenService } from './types';

export interface FakeLaunchScreenService extends LaunchScreenService {
  hides: number;
}

export function createFakeLaunchScreenService(): FakeLaunchScreenService {
  const fake: FakeLaunchScreenService = {
    hides: 0,
    hide() {
      fake.hides += 1;
    },
  };
  return fake;
}
