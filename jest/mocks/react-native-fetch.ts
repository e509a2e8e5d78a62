// A model of the phone's `fetch` in React Native 0.85: whatwg-fetch 3.6.20 over React Native's
// XMLHttpRequest, over the native networking module. A test installs `fetch` as the global and
// plays the native side of each request with `respond`, `sendHeaders` and `fail`.

export interface NativeRequest {
  requestId: number;
  url: string;
  headers: Record<string, string>;
  /** Set when the JS side called RCTNetworking.abortRequest for it. */
  abortedNatively: boolean;
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

interface InFlight {
  native: NativeRequest;
  done: boolean;
  settle(answer: Answer): void;
  error(): void;
  abort(): void;
}

function domAbortError(): Error {
  // fetch.umd.js: `new DOMException('Aborted', 'AbortError')`.
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/** Header pairs as XMLHttpRequest's getAllResponseHeaders() and whatwg-fetch's parseHeaders. */
class ModelHeaders {
  private readonly map = new Map<string, string>();
  constructor(headers: Record<string, string>) {
    for (const [name, value] of Object.entries(headers)) this.map.set(name.toLowerCase(), value);
  }
  forEach(callback: (value: string, name: string) => void): void {
    this.map.forEach((value, name) => callback(value, name));
  }
}

export function createReactNativeFetchModel() {
  const inFlight: InFlight[] = [];
  const requests: NativeRequest[] = [];
  let nextRequestId = 1;

  const fetch = (url: string, init: { headers?: Record<string, string>; signal?: AbortSignal }) =>
    new Promise<unknown>((resolve, reject) => {
      const signal = init.signal;
      // fetch.umd.js: an already aborted signal rejects before any request is made.
      if (signal?.aborted) {
        reject(domAbortError());
        return;
      }
      // RCTNetworking.android.js: the request id is made and handed back synchronously.
      const native: NativeRequest = {
        requestId: nextRequestId++,
        url,
        headers: { ...init.headers },
        abortedNatively: false,
      };
      requests.push(native);
      const onAbort = () => entry.abort();
      const entry: InFlight = {
        native,
        done: false,
        // XMLHttpRequest.js: "load" fires only at didCompleteNetworkResponse, with the whole body;
        // fetch.umd.js resolves in xhr.onload, a turn later (setTimeout 0).
        settle(answer) {
          if (entry.done) return;
          entry.done = true;
          // fetch.umd.js: the abort listener goes once readyState reaches DONE.
          signal?.removeEventListener('abort', onAbort);
          setTimeout(() =>
            resolve({
              status: answer.status,
              headers: new ModelHeaders(answer.headers),
              // The body is a Blob read back through FileReader: no more network.
              arrayBuffer: () => Promise.resolve(answer.body.slice().buffer),
            }),
          );
        },
        // fetch.umd.js: xhr.onerror rejects with TypeError('Network request failed').
        error() {
          if (entry.done) return;
          entry.done = true;
          signal?.removeEventListener('abort', onAbort);
          setTimeout(() => reject(new TypeError('Network request failed')));
        },
        // XMLHttpRequest.js abort(): RCTNetworking.abortRequest(id), then DONE with "abort";
        // fetch.umd.js xhr.onabort rejects with an AbortError a turn later.
        abort() {
          if (entry.done) return;
          entry.done = true;
          native.abortedNatively = true;
          setTimeout(() => reject(domAbortError()));
        },
      };
      signal?.addEventListener('abort', onAbort);
      inFlight.push(entry);
      // OkHttpClientProvider.kt builds the client with connect, read and write time-outs of 0
      // and xhr.timeout stays 0: nothing here ever ends a request on its own.
    });

  const find = (requestId: number) => {
    const entry = inFlight.find((candidate) => candidate.native.requestId === requestId);
    if (!entry) throw new Error(`no native request ${requestId}`);
    return entry;
  };

  return {
    fetch,
    requests,
    /** The native side completes the request with its whole body. */
    respond(requestId: number, status: number, body: string, headers: Record<string, string> = {}) {
      find(requestId).settle({ status, headers, body: new TextEncoder().encode(body) });
    },
    /**
     * Headers and part of the body arrive, then nothing: the JS side sees progress at most,
     * and the fetch stays pending (it resolves only at "load").
     */
    sendHeaders(requestId: number) {
      find(requestId);
    },
    fail(requestId: number) {
      find(requestId).error();
    },
  };
}

export type ReactNativeFetchModel = ReturnType<typeof createReactNativeFetchModel>;
