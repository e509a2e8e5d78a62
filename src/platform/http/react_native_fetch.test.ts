/*
 * Runs the API client, the fetch adapter and a model of React Native's fetch together on fake
 * timers. Each test starts a call, plays the server's part through the model by request id, moves
 * the clock and then looks at how the call settled and whether the native request was aborted.
 */
import {
  createReactNativeFetchModel,
  type ReactNativeFetchModel,
} from '../../../jest/mocks/react-native-fetch';
import { ApiManager, type ApiCallResponse } from '../../backend/api_requests/api_manager';
import { createFakePlatform } from '../fakes';
import { installPlatform } from '../index';
import { createFetchHttpService } from './fetch_http';
import { TransportError } from './types';

// The phone's HTTP adapter over a model of React Native's own fetch, whose Android stack sets
// no time-outs: only the API client's budget ends a request the server never finishes.
let model: ReactNativeFetchModel;
/**
 * Kept so that the model does not stay behind as the global fetch after a test.
 */
const realFetch = globalThis.fetch;

// Fake timers come first, so that timers started during the test run on the clock it moves.
beforeEach(() => {
  jest.useFakeTimers();
  model = createReactNativeFetchModel();
  globalThis.fetch = model.fetch as unknown as typeof fetch;
  installPlatform(createFakePlatform({ http: createFetchHttpService() }));
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
});

/**
 * Records how a call ends without awaiting it, so a test can look between two clock steps.
 * Handling both outcomes also keeps a rejection from being reported as unhandled.
 */
function track(call: Promise<ApiCallResponse>) {
  const state: { outcome?: unknown; settled: boolean } = { settled: false };
  call.then(
    (response) => Object.assign(state, { outcome: response, settled: true }),
    (error: unknown) => Object.assign(state, { outcome: error, settled: true }),
  );
  return state;
}

const URL = 'https://content.example/v2/21.json';

test.each([
  ['never sends its headers', () => undefined],
  ['sends its headers, then stalls in the body', (id: number) => model.sendHeaders(id)],
])('a server that %s: the native request is aborted at the budget', async (_case, play) => {
  const state = track(ApiManager.instance.makeApiCall(URL, 'Config'));
  // Read without any await: the call has to reach fetch synchronously for the request to be listed
  // here.
  const [native] = model.requests;
  play(native!.requestId);

  // Pins the budget to the millisecond: still pending at 9,999, rejected at 9,999 + 1 = 10,000.
  await jest.advanceTimersByTimeAsync(9_999);
  expect(state.settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(state.outcome).toBeInstanceOf(TransportError);
  expect(native?.abortedNatively).toBe(true);
  // The library's own AbortError arrives a turn later and is swallowed, not left unhandled.
  await jest.advanceTimersByTimeAsync(10);
});

test('an answer in time is read whole, and nothing is aborted afterwards', async () => {
  const state = track(ApiManager.instance.makeApiCall(URL, 'Config'));
  const [native] = model.requests;
  await jest.advanceTimersByTimeAsync(9_000);
  model.respond(native!.requestId, 200, '{"countInter":4}', { 'Content-Type': 'application/json' });
  await jest.advanceTimersByTimeAsync(1);
  expect(state.outcome).toEqual({ jsonBody: { countInter: 4 }, statusCode: 200 });
  // The clock now stands at 29,001 ms, far past the 10,000 ms budget, so a timer left running
  // would have aborted by now.
  await jest.advanceTimersByTimeAsync(20_000);
  expect(native?.abortedNatively).toBe(false);
});

test('a failed native request is a transport error at once', async () => {
  const state = track(ApiManager.instance.makeApiCall(URL, 'Config'));
  // Only 1 ms passes, so the error comes from the failed request and not from the budget.
  model.fail(model.requests[0]!.requestId);
  await jest.advanceTimersByTimeAsync(1);
  expect(state.outcome).toBeInstanceOf(TransportError);
});
