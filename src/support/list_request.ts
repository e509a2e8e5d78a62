import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { debugPrint } from '../base/debug';
import { isJsonObject, type JsonObject } from '../base/json';

const CHECK_EVERY_MS = 50;

/** Kept as the request of a list that names none: never answers, so the spinner stays. */
const NO_REQUEST = new Promise<ApiCallResponse>(() => undefined);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The pull-to-refresh wait of the list screens: checks every 50 ms until the list's request is
 * settled. A request counts as settled once it has been issued, so this normally ends at the
 * first check, whether or not the answer is in. It also ends once its screen is gone: a screen
 * closed between a refresh and its new request would never issue one.
 */
export async function waitForApiRequestCompleter(
  isSettled: () => boolean,
  isScreenGone: () => boolean,
  minimumWaitMs = 0,
  maximumWaitMs = Infinity,
): Promise<void> {
  const start = Date.now();
  for (;;) {
    await delay(CHECK_EVERY_MS);
    if (isScreenGone()) return;
    const elapsed = Math.floor(Date.now() - start);
    if (elapsed > maximumWaitMs || (isSettled() && elapsed > minimumWaitMs)) return;
  }
}

export interface ListRequest {
  /** The answer to show: the latest that arrived, kept while a refresh runs; undefined: spinner. */
  answer: ApiCallResponse | undefined;
  /** Counts the rebuilds that refreshes asked for: the screen's build effect is keyed on it. */
  generation: number;
  /** Build step: issues the request unless one is kept. Call it from the build effect. */
  ensureIssued(): void;
  /** Drops the request, rebuilds (which issues a new one) and waits as the refresh indicator does. */
  refresh(): Promise<void>;
}

/**
 * A list screen's `listRequest`: issued by the build, kept for the life of the screen (a
 * rebuild reuses it), replaced only by a refresh. Only the current request's outcome reaches
 * the screen: an answer replaces the cards, a transport failure brings the spinner back.
 * `issue` is taken once: a screen's list number never changes. It gives undefined when the
 * screen names no list: nothing is requested, the spinner stays and a refresh ends as usual.
 */
export function useListRequest(issue: () => Promise<ApiCallResponse> | undefined): ListRequest {
  const [issueRequest] = useState(() => issue);
  const [generation, setGeneration] = useState(0);
  const [answer, setAnswer] = useState<ApiCallResponse | undefined>(undefined);
  const request = useRef<Promise<ApiCallResponse> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ensureIssued = useCallback(() => {
    // React may run a build effect twice; the kept request makes the second run a no-op.
    if (request.current !== undefined) return;
    const pending = issueRequest() ?? NO_REQUEST;
    request.current = pending;
    const isCurrent = () => mounted.current && request.current === pending;
    pending.then(
      (response) => {
        if (isCurrent()) setAnswer(response);
      },
      (error: unknown) => {
        debugPrint(`List request failed: ${String(error)}`);
        if (isCurrent()) setAnswer(undefined);
      },
    );
  }, [issueRequest]);

  const refresh = useCallback(async () => {
    request.current = undefined;
    setGeneration((value) => value + 1);
    await waitForApiRequestCompleter(
      () => request.current !== undefined,
      () => !mounted.current,
    );
  }, []);

  return { answer, generation, ensureIssued, refresh };
}

/** The rows of a list answer: a body that is not an array shows none, a non-object is skipped. */
export function rowsOf(answer: ApiCallResponse | undefined): JsonObject[] {
  const body = answer?.jsonBody;
  return Array.isArray(body) ? body.filter(isJsonObject) : [];
}
