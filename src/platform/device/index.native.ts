/*
 * Reports the phone OS from React Native, folding any other platform into 'other'.
 */
import { Platform } from 'react-native';

import type { DeviceService } from './types';

export function createDeviceService(): DeviceService {
  const os = Platform.OS;
  return { os: os === 'android' || os === 'ios' ? os : 'other' };
}
