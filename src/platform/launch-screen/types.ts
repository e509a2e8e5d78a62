/**
 * What shows before the React splash has drawn itself: the phone's launch screen, or the page's
 * own first frame in the preview.
 */
export interface LaunchScreenService {
  /** Uncovers the React splash; later calls do nothing. */
  hide(): void;
}
