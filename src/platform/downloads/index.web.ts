import { DownloadManagerUnavailableError, type DownloadsService } from './types';

/** The preview's "public download folder", inside the Origin Private File System. */
export const DOWNLOAD_FOLDER = 'Download';

export function createDownloadsService(): DownloadsService {
  // Read by the transfers that join this service: nothing starts before a good start-up.
  const manager = { ready: false, debug: false };
  return {
    async initialize({ debug }) {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      // Missing outside a secure context (plain http on a non-loopback host) and in old browsers.
      if (typeof storage?.getDirectory !== 'function') {
        throw new DownloadManagerUnavailableError('This browser has no Origin Private File System');
      }
      try {
        const root = await storage.getDirectory();
        await root.getDirectoryHandle(DOWNLOAD_FOLDER, { create: true });
      } catch (error) {
        throw new DownloadManagerUnavailableError(
          `The "${DOWNLOAD_FOLDER}" folder cannot be made`,
          {
            cause: error,
          },
        );
      }
      manager.debug = debug;
      manager.ready = true;
    },
  };
}
