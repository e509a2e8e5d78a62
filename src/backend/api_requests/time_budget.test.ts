/*
 * Checks on a fake clock that each backend call ends by its time budget and cleans up after
 * itself. Each test routes one URL on the fake HTTP service, starts a call without awaiting it,
 * and moves the clock to either side of the limit while `track` records where the call stands. The
 * clock must be faked before the call starts, or its timer would run on real time.
 */
import { resetAppStateForTests } from '../../app_state';
import { installPlatform, TransportError } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { jsonResponse, neverAnswers } from '../../platform/http/fake';
import { storeStartValues } from '../../start_values';
import { contentOrigin } from '../../base/settings';
import { ApiManager, type ApiCallResponse } from './api_manager';
import {
  ConfigCall,
  GetCatsCall,
  GetCrossPopupCall,
  GetCrossPromoCall,
  GetModsCall,
} from './api_calls';

let fake: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppStateForTests();
  storeStartValues({ config: {}, appName: 'Glimmerblock', flavorId: 21 });
  fake = createFakePlatform();
  installPlatform(fake);
});

afterEach(() => jest.useRealTimers());

/** Where a pending call stands, without waiting for it. */
function track(call: Promise<ApiCallResponse>) {
  // Returned while still unsettled and filled in later, so a test can look at it between two clock
  // steps.
  const state: { outcome?: ApiCallResponse | unknown; settled: boolean } = { settled: false };
  // Handling the rejection here also keeps an expected transport error from surfacing as an
  // unhandled rejection.
  call.then(
    (response) => Object.assign(state, { outcome: response, settled: true }),
    (error: unknown) => Object.assign(state, { outcome: error, settled: true }),
  );
  return state;
}

const origin = contentOrigin();

// The budgets are written out as numbers, not imported, so a change to the budget table has to be
// made here too.
test.each<[string, number, () => Promise<ApiCallResponse>, string]>([
  ['ConfigCall', 10_000, ConfigCall, '/v2/21.json'],
  ['GetCatsCall', 20_000, GetCatsCall, '/v2/app/cats.json'],
  ['GetModsCall', 20_000, () => GetModsCall(7), '/v2/cfg/7.json'],
  ['GetCrossPromoCall', 20_000, GetCrossPromoCall, '/v2/crosspromo/android/apps.json'],
  ['GetCrossPopupCall', 20_000, GetCrossPopupCall, '/v2/crosspromo/popup/android/1.json'],
])(
  '%s on a server that never answers fails in transport after its budget of %i ms',
  async (_name, budget, call, path) => {
    let signal: AbortSignal | undefined;
    const hang = neverAnswers();
    // The route wraps the hanging handler only to get hold of the abort signal the call passes
    // down.
    fake.http.route(`${origin}${path}`, (request, given) => {
      signal = given;
      return hang(request, given);
    });
    const state = track(call());

    // One millisecond short of the budget, 9,999 for Config, nothing may have ended or been
    // aborted yet.
    await jest.advanceTimersByTimeAsync(budget - 1);
    expect(state.settled).toBe(false);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.outcome).toBeInstanceOf(TransportError);
    expect(String(state.outcome)).toContain(`no answer within ${budget} ms`);
    // The request itself is aborted, not merely forgotten.
    expect(signal?.aborted).toBe(true);
    // A timer still pending here would mean the call had ended without clearing up.
    expect(jest.getTimerCount()).toBe(0);
  },
);

test('a slow answer inside the budget is an answer, and leaves no timer behind', async () => {
  const url = `${origin}/v2/app/cats.json`;
  // Answers at 19,999 ms, the last whole millisecond inside the 20,000 of GetCats.
  fake.http.route(
    url,
    () => new Promise((resolve) => setTimeout(() => resolve(jsonResponse(200, [1])), 19_999)),
  );
  const state = track(GetCatsCall());
  await jest.advanceTimersByTimeAsync(19_999);
  expect(state.outcome).toEqual({ jsonBody: [1], statusCode: 200 });
  expect(jest.getTimerCount()).toBe(0);
});

test('a call name outside the table still has a budget', async () => {
  // "Other" has no entry in `TIME_BUDGET_MS`, so the default of 20,000 ms applies.
  fake.http.route('https://cdn.example/x.json', neverAnswers());
  const state = track(ApiManager.instance.makeApiCall('https://cdn.example/x.json', 'Other'));
  await jest.advanceTimersByTimeAsync(20_000);
  expect(state.outcome).toBeInstanceOf(TransportError);
});
