import ReactNativeBlobUtil from 'react-native-blob-util';

import { DownloadManagerUnavailableError, type DownloadsService } from './types';

/**
 * react-native-blob-util: Android's DownloadManager, the documents folder on iOS. Transfers
 * always verify TLS certificates: never pass `trusty` in its config.
 */
export function createDownloadsService(): DownloadsService {
  // Read by the transfers that join this service: nothing starts before a good start-up.
  const manager = { ready: false, debug: false };
  return {
    async initialize({ debug }) {
      let documents: string | undefined;
      try {
        // The folders come from the native module, which throws here when it is not linked.
        documents = ReactNativeBlobUtil.fs.dirs.DocumentDir;
      } catch (error) {
        throw new DownloadManagerUnavailableError('react-native-blob-util is not in this build', {
          cause: error,
        });
      }
      if (!documents) throw new DownloadManagerUnavailableError('No documents folder');
      manager.debug = debug;
      manager.ready = true;
    },
  };
}
