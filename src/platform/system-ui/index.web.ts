import type { SystemUiService } from './types';

// A page has no status or navigation bar of its own.
export function createSystemUiService(): SystemUiService {
  return { setManualModeBottomOverlay: async () => undefined };
}
