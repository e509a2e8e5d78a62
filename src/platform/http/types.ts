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

export interface HttpService {
  /** One GET. Any status is an answer; only a transport failure rejects (with TransportError). */
  get(url: string, headers: Record<string, string>): Promise<HttpResponse>;
}
