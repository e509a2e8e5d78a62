export interface DownloadsInitOptions {
  debug: boolean;
}

export interface DownloadsService {
  /** Registers the background progress entry point. Rejects when the manager cannot start. */
  initialize(options: DownloadsInitOptions): Promise<void>;
}
