import { previewParams } from '../preview/params';
import type { DeviceService } from './types';

/** The preview plays a phone: Android unless the page asks for `?os=ios`. */
export function createDeviceService(): DeviceService {
  return { os: previewParams().os };
}
