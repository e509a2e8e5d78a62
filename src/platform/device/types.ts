/** The phone OS the app runs as. The web preview simulates one of the two. */
export type PhoneOs = 'android' | 'ios' | 'other';

export interface DeviceService {
  readonly os: PhoneOs;
}
