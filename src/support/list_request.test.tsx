/*
 * Runs the list refresh logic on fake timers at two levels. The wait function and the hook are
 * first driven alone, with no screen to issue a request, and then the home screen is rendered
 * against a fake server that stops answering. Time moves just when a test advances it, so each
 * expectation is pinned to an exact millisecond.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import type { ScrollViewProps } from 'react-native';

import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { neverAnswers } from '../platform/http/fake';
import type { FakePlatform } from '../platform/fakes';
import { useListRequest, waitForApiRequestCompleter } from './list_request';
import {
  home,
  QUIET_CONFIG,
  renderStack,
  requestsTo,
  serve,
  settle,
  setUpLaunch,
  url,
} from '../../jest/screen_harness';

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('waitForApiRequestCompleter', () => {
  test('ends at the first check once the request is issued', async () => {
    let done = false;
    void waitForApiRequestCompleter(
      () => true,
      () => false,
    ).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(49);
    // The first check sits behind a 50 ms delay, so even an already settled request is not noticed
    // at 49 ms.
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  test('a screen closed between the refresh and its new request stops the checks', async () => {
    // Nothing issues the request here: only the screen's build would.
    const { result, unmount } = renderHook(() =>
      useListRequest(() => new Promise<ApiCallResponse>(() => undefined)),
    );
    let done = false;
    // Clears the kept request; no build effect calls ensureIssued here, so every check in the next
    // 500 ms finds nothing issued.
    act(() => void result.current.refresh().then(() => (done = true)));
    await jest.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    unmount();
    // Unmounting flips a flag but cancels no timer; the pending check must still fire to see it.
    // No timer left afterwards proves the loop ended.
    await jest.advanceTimersByTimeAsync(50);
    expect(done).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a list whose server never answers', () => {
  const HOME_LIST = '/v2/cfg/21.json';
  let fake: FakePlatform;
  const spinner = () => screen.queryByTestId('list-spinner');
  async function pull() {
    const scroll = screen.getByTestId('listado-mods-scroll').props as ScrollViewProps;
    await act(async () => scroll.refreshControl!.props.onRefresh?.());
  }

  beforeEach(() => {
    fake = setUpLaunch(QUIET_CONFIG);
  });

  test('a refresh keeps the cards for the 20 s budget, then the spinner; a pull tries again', async () => {
    serve(fake, HOME_LIST, [{ name: 'Night Sky' }]);
    await renderStack(home());
    expect(screen.getByText('Night Sky')).toBeOnTheScreen();

    fake.http.route(url(HOME_LIST), neverAnswers());
    await pull();
    // 19,900 + 100 makes exactly 20,000 ms, when the failure clears the answer.
    await settle(19_900);
    expect(screen.getByText('Night Sky')).toBeOnTheScreen();
    await settle(100);
    expect(screen.queryByText('Night Sky')).toBeNull();
    expect(spinner()).toBeOnTheScreen();

    serve(fake, HOME_LIST, [{ name: 'Lantern Market' }]);
    await pull();
    await settle(50);
    expect(screen.getByText('Lantern Market')).toBeOnTheScreen();
    // First load, unanswered pull, second pull.
    expect(requestsTo(fake, HOME_LIST)).toBe(3);
  });
});
