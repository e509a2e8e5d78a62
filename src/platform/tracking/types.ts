/** 'restricted' is part of the OS's answer set; the iOS library reports it as 'denied'. */
export type TrackingStatus =
  'not-determined' | 'authorized' | 'denied' | 'restricted' | 'not-supported';

export interface TrackingService {
  getStatus(): Promise<TrackingStatus>;
  /** Shows the system prompt and resolves with the user's answer. */
  request(): Promise<TrackingStatus>;
}
