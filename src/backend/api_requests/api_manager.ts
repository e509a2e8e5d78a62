import { platform, TransportError, type HttpResponse } from '../../platform';
import type { JsonValue } from '../../base/json';
import { charsetOf, decodeBody } from './charset';
import { DEFAULT_TIME_BUDGET_MS, timeBudgetOf } from './time_budget';

export type ApiHeaders = Record<string, unknown>;
export type ApiParams = Record<string, unknown>;

export interface ApiCallResponse {
  /** Undefined when the body is empty, not text in its charset, not JSON, or JSON null. */
  jsonBody: JsonValue | undefined;
  statusCode: number;
}

export function succeeded(response: ApiCallResponse): boolean {
  return response.statusCode >= 200 && response.statusCode <= 299;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export function toStringMap(map: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, textForm(value)]));
}

export function asQueryParams(map: Record<string, unknown>): string {
  return Object.entries(map)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(textForm(value))}`)
    .join('&');
}

function withQuery(url: string, params: ApiParams): string {
  if (Object.keys(params).length === 0) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const separator = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${separator}${asQueryParams(params)}${hash}`;
}

/** Stateless: every call stands alone, so overlapping calls share nothing. */
export class ApiManager {
  private static shared: ApiManager | undefined;

  static get instance(): ApiManager {
    ApiManager.shared ??= new ApiManager();
    return ApiManager.shared;
  }

  private constructor() {}

  /**
   * Any status is an answer; only a transport failure rejects, and so does a call that outlasts
   * its time budget. `callName` picks the budget and changes nothing in the request.
   */
  makeApiCall(
    url: string,
    callName: string,
    headers: ApiHeaders = {},
    params: ApiParams = {},
  ): Promise<ApiCallResponse> {
    const absolute = url.startsWith('http') ? url : `https://${url}`;
    return this.urlRequest(absolute, headers, params, timeBudgetOf(callName));
  }

  async urlRequest(
    url: string,
    headers: ApiHeaders,
    params: ApiParams,
    budgetMs = DEFAULT_TIME_BUDGET_MS,
  ): Promise<ApiCallResponse> {
    const target = withQuery(url, params);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The abort frees the connection; the race ends the call even where a platform would not
    // honour the abort.
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const error = new TransportError(`GET ${target}: no answer within ${budgetMs} ms`);
        controller.abort(error);
        reject(error);
      }, budgetMs);
    });
    try {
      const response = await Promise.race([
        platform().http.get(target, toStringMap(headers), { signal: controller.signal }),
        expired,
      ]);
      return this.createResponse(response);
    } finally {
      clearTimeout(timer);
    }
  }

  createResponse(response: HttpResponse): ApiCallResponse {
    const text = decodeBody(response.body, charsetOf(response.headers['content-type']));
    return {
      jsonBody: text === undefined ? undefined : parseJson(text),
      statusCode: response.status,
    };
  }
}

function parseJson(text: string): JsonValue | undefined {
  try {
    return (JSON.parse(text) as JsonValue | null) ?? undefined;
  } catch {
    return undefined;
  }
}
