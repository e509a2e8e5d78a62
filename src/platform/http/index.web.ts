import { emitAppSignal } from '../../base/app_signals';
import { createFetchHttpService } from './fetch_http';
import type { HttpService } from './types';

/** The preview's GET, telling every document request, its status and its time. */
export function createHttpService(): HttpService {
  const inner = createFetchHttpService();
  return {
    async get(url, headers, options) {
      const started = Date.now();
      emitAppSignal({ kind: 'document', step: 'request', url });
      try {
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
