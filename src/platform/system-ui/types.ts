export interface SystemUiService {
  /** Status bar hidden, navigation bar kept. */
  setManualModeBottomOverlay(): Promise<void>;
}
