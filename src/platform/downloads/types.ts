export interface DownloadsInitOptions {
  /** The manager prints its own progress lines to the debug console. */
  debug: boolean;
}

/** The download manager is missing from this build or this browser. */
export class DownloadManagerUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DownloadManagerUnavailableError';
  }
}

export interface DownloadsService {
  /**
   * Brings the manager up once at start-up. Rejects with DownloadManagerUnavailableError when
   * it cannot start.
   */
  initialize(options: DownloadsInitOptions): Promise<void>;
}
