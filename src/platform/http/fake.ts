/*
 * An HTTP service for tests that answers from a map of routes instead of the network. A test
 * registers answers by URL, hands the fake to the code under test and then reads back the recorded
 * requests.
 */
import { TransportError, type HttpResponse, type HttpService } from './types';

/**
 * The function form can answer by request, wait, or follow the signal; what it throws reaches the
 * caller unwrapped.
 */
export type FakeRoute =
  | HttpResponse
  | TransportError
  | ((request: FakeHttpRequest, signal?: AbortSignal) => HttpResponse | Promise<HttpResponse>);

export interface FakeHttpRequest {
  /**
   * Compared as an exact string, query included.
   */
  url: string;
  headers: Record<string, string>;
}

export interface FakeHttpService extends HttpService {
  /** Exact URL → answer. A URL without a route fails like an unreachable host. */
  readonly routes: Map<string, FakeRoute>;
  /**
   * In call order, failed calls too, since a request is recorded before its route is looked up.
   */
  readonly requests: FakeHttpRequest[];
  /**
   * Returns the fake for chaining; a second answer for the same URL replaces the first.
   */
  route(url: string, answer: FakeRoute): FakeHttpService;
}

export function textResponse(
  status: number,
  text: string,
  headers: Record<string, string> = {},
): HttpResponse {
  return { status, headers, body: new TextEncoder().encode(text) };
}

export function jsonResponse(status: number, value: unknown): HttpResponse {
  return textResponse(status, JSON.stringify(value), { 'content-type': 'application/json' });
}

/**
 * A server that takes the request and never answers: the call settles only when its signal
 * aborts it, as a real request would.
 */
export function neverAnswers(): (
  request: FakeHttpRequest,
  signal?: AbortSignal,
) => Promise<HttpResponse> {
  return (request, signal) =>
    new Promise<HttpResponse>((_resolve, reject) => {
      // Without a signal the promise stays pending for good.
      signal?.addEventListener('abort', () =>
        reject(new TransportError(`GET ${request.url} aborted`, { cause: signal.reason })),
      );
    });
}

export function createFakeHttpService(): FakeHttpService {
  const fake: FakeHttpService = {
    routes: new Map(),
    requests: [],
    route(url, answer) {
      fake.routes.set(url, answer);
      return fake;
    },
    async get(url, headers, options) {
      const request = { url, headers };
      fake.requests.push(request);
      const answer = fake.routes.get(url);
      if (answer === undefined) throw new TransportError(`No route to ${url}`);
      if (answer instanceof TransportError) throw answer;
      return typeof answer === 'function' ? answer(request, options?.signal) : answer;
    },
  };
  return fake;
}
