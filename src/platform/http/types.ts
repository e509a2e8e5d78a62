export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** No answer at all: no network, refused or reset connection, TLS failure. */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

export interface HttpRequestOptions {
  /** Aborting it ends the request, whether it waits for the headers or for the body. */
  signal?: AbortSignal;
}

export interface HttpService {
  /**
   * One GET, settled once the whole body is in. Any status is an answer; only a transport
   * failure, or an abort through `signal`, rejects (with TransportError).
   */
  get(
    url: string,
    headers: Record<string, string>,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse>;
}
