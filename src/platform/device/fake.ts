/*
 * Provides a device service whose OS a test can choose and change later.
 */
import type { DeviceService, PhoneOs } from './types';

export interface FakeDeviceService extends DeviceService {
  os: PhoneOs;
}

export function createFakeDeviceService(os: PhoneOs = 'android'): FakeDeviceService {
  return { os };
}
