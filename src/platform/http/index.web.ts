import { emitAppSignal } from '../../base/app_signals';
import { previewOffline } from '../preview/params';
import { createFetchHttpService } from './fetch_http';
import { TransportError, type HttpService } from './types';

/**
 * The preview's GET, telling every document request, its status and its time. With `?offline=1`
 * every request fails as it would on a phone without internet.
 */
export function createHttpService(offline = previewOffline()): HttpService {
  const inner = createFetchHttpService();
  return {
    async get(url, headers, options) {
      const started = Date.now();
      emitAppSignal({ kind: 'document', step: 'request', url });
      try {
        if (offline) throw new TransportError(`GET ${url} failed: offline (?offline=1)`);
        const response = await inner.get(url, headers, options);
        const ms = Date.now() - started;
        emitAppSignal({ kind: 'document', step: 'answer', url, status: response.status, ms });
        return response;
      } catch (error) {
        const ms = Date.now() - started;
        emitAppSignal({ kind: 'document', step: 'failed', url, ms, error: String(error) });
        throw error;
      }
    },
  };
}
