import {
  TransportError,
  type HttpRequestOptions,
  type HttpResponse,
  type HttpService,
} from './types';

function headerMap(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, name) => {
    map[name.toLowerCase()] = value;
  });
  return map;
}

/** Plain GETs over the platform's fetch; the phone and the preview share it. */
export function createFetchHttpService(): HttpService {
  return {
    async get(
      url: string,
      headers: Record<string, string>,
      options: HttpRequestOptions = {},
    ): Promise<HttpResponse> {
      try {
        // The signal reaches the request itself: the browser's fetch stops reading the body,
        // React Native's aborts its native request (XMLHttpRequest.abort()).
        const response = await fetch(url, { method: 'GET', headers, signal: options.signal });
        // A connection cut mid-body only shows here, so it is a transport failure as well.
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, headers: headerMap(response.headers), body };
      } catch (error) {
        throw new TransportError(`GET ${url} failed: ${String(error)}`, { cause: error });
      }
    },
  };
}
