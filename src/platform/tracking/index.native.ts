/*
 * Adapts expo-tracking-transparency to the app's tracking service. The factory chooses once
 * between a constant service that answers 'not-supported' and an iOS one. The iOS one asks the
 * library and maps each reply through toStatus.
 */
import {
  getTrackingPermissionsAsync,
  isAvailable,
  PermissionStatus,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { LifecycleService } from '../lifecycle/types';
import type { TrackingService, TrackingStatus } from './types';

// The library folds ATT's "restricted" into denied, so 'restricted' never comes from here.
function toStatus(response: PermissionResponse): TrackingStatus {
  switch (response.status) {
    case PermissionStatus.GRANTED:
      return 'authorized';
    case PermissionStatus.DENIED:
      return 'denied';
    // UNDETERMINED lands here, and so would a status outside the two cases above.
    default:
      return 'not-determined';
  }
}

const notSupported: TrackingService = {
  getStatus: async () => 'not-supported',
  request: async () => 'not-supported',
};

export function createTrackingService(
  { lifecycle }: { lifecycle: LifecycleService },
  os: string = Platform.OS,
): TrackingService {
  // App tracking transparency is an iOS prompt; Android has nothing to ask.
  if (os !== 'ios' || !isAvailable()) return notSupported;
  return {
    async getStatus() {
      return toStatus(await getTrackingPermissionsAsync());
    },
    async request() {
      // The cover is taken before the prompt is requested and dropped in `finally`, so a rejected
      // request cannot leave it held.
      const release = lifecycle.cover();
      try {
        return toStatus(await requestTrackingPermissionsAsync());
      } finally {
        release();
      }
    },
  };
}
