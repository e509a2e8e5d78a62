import type { LaunchScreenService } from './types';

/** The splash that index.html paints before the bundle has run. */
export const FIRST_FRAME_ID = 'first-frame';

export function createLaunchScreenService(): LaunchScreenService {
  return { hide: () => document.getElementById(FIRST_FRAME_ID)?.remove() };
}
