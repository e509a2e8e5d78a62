/*
 * Drives runSplashSequence through whole start-ups on a fake platform and a fake clock, and checks
 * the results from outside: analytics events, the document in AppState, ad loads, the stored
 * launch count and the screen callbacks that ran. launch() prepares the state, starts the
 * sequence, moves the clock and only then awaits the end; two tests start the sequence themselves
 * to see when home is reached. The fake platform is new for each test but kept between launches
 * within one, which is how the launch count carries over.
 */
import { AppState, resetAppStateForTests } from '../app_state';
import { installPlatform, TransportError } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { jsonResponse, textResponse } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { contentOrigin } from '../base/settings';
import { resetInterstitialUtilsForTests } from '../support/interstitial_utils';
import type { JsonValue } from '../base/json';
import { storeStartValues } from '../start_values';
import { onStartUpWait, runSplashSequence } from './splash_sequence';

/**
 * No openad_id here, although "openad" is on: the tests that look for an app-open load add one to
 * the server's document.
 */
const BUILT_IN = { openad: true, interstitalad: true, countInter: 3, interstital_id: 'inter-a' };
const CONFIG_URL = `${contentOrigin()}/v2/21.json`;

let fake: FakePlatform;
let log: jest.SpyInstance;

interface Launch {
  navigated: boolean;
  dialogShown: boolean;
  finished: boolean;
}

/** One launch from a fresh process: new AppState, pacing state and a fresh splash. */
async function launch(
  config: HttpResponse | TransportError,
  online = true,
  runMs = 10_000,
): Promise<Launch> {
  // Stored ahead of the reset, because AppState copies the start values when it is created.
  storeStartValues({ config: BUILT_IN, appName: 'Glimmerblock', flavorId: 21 });
  resetAppStateForTests();
  resetInterstitialUtilsForTests();
  fake.http.route(CONFIG_URL, config);
  fake.resolver.online = online;
  // Emptied in place, since one test may launch several times on the same fake and the events of
  // an earlier launch would mix with these.
  fake.analytics.events.length = 0;
  const result: Launch = { navigated: false, dialogShown: false, finished: false };
  // Not awaited yet: the sequence sits on fake timers, so awaiting it before the clock moves would
  // hang.
  const sequence = runSplashSequence({
    setOnline: () => undefined,
    setConfigAnswer: (_answer, apply) => apply(),
    navigateHome: () => {
      result.navigated = true;
    },
    // Resolves at once, as if the user closed the dialog immediately, so an offline launch
    // finishes too.
    showOfflineDialog: async () => {
      result.dialogShown = true;
    },
  }).then(() => {
    result.finished = true;
  });
  // 10 s by default covers the 200 ms tracking delay and the 7 s wait. A launch with a longer path
  // must pass a larger runMs, or the await below never ends.
  await jest.advanceTimersByTimeAsync(runMs);
  await sequence;
  return result;
}

beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakePlatform();
  installPlatform(fake);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

/**
 * The names as the fake records them: 'SPLASH_Custom-Action' in the sequence arrives as
 * 'M21_SPLASH_Custom_Action'. That one appears twice, before the connectivity probe and again
 * before the tracking step.
 */
const ONLINE_EVENTS = [
  'M21_SPLASH_PAGE_SPLASH_ON_PAGE_LOAD',
  'M21_SPLASH_Custom_Action',
  'M21_SPLASH_Backend_Call',
  'M21_SPLASH_Update_Local_State',
  'M21_SPLASH_Custom_Action',
  'M21_SPLASH_Navigate_To',
];
const WITHOUT_UPDATE = ONLINE_EVENTS.filter((name) => name !== 'M21_SPLASH_Update_Local_State');

describe('the start-up sequence', () => {
  // Status 200 is enough for the answer to replace the document, even when the body is not JSON or
  // is empty. Status 500 and a transport error leave the built-in one in force and log no update
  // event, yet the home list still opens.
  test.each<[string, HttpResponse | TransportError, string[], JsonValue]>([
    ['a server document', jsonResponse(200, { countInter: 5 }), ONLINE_EVENTS, { countInter: 5 }],
    ['status 500', jsonResponse(500, { countInter: 5 }), WITHOUT_UPDATE, BUILT_IN],
    ['a transport error', new TransportError('reset'), WITHOUT_UPDATE, BUILT_IN],
    ['a body that is not JSON', textResponse(200, '<html>'), ONLINE_EVENTS, ''],
    ['an empty document', jsonResponse(200, {}), ONLINE_EVENTS, {}],
  ])(
    'online, Config answers %s: home list with the right document',
    async (_n, answer, events, doc) => {
      const result = await launch(answer);
      expect(fake.analytics.eventNames).toEqual(events);
      expect(AppState().config).toEqual(doc);
      expect(result).toEqual({ navigated: true, dialogShown: false, finished: true });
    },
  );

  test('a transport error is printed and the sequence carries on', async () => {
    await launch(new TransportError('connection reset'));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('connection reset'));
  });

  test('offline: the dialog, no Config call, no home list', async () => {
    const result = await launch(jsonResponse(200, {}), false);
    // The list ends at the dialog because the sequence returns once it is closed, before the
    // Config call and the navigation.
    expect(fake.analytics.eventNames).toEqual([
      'M21_SPLASH_PAGE_SPLASH_ON_PAGE_LOAD',
      'M21_SPLASH_Custom_Action',
      'M21_SPLASH_Alert_Dialog',
    ]);
    expect(fake.http.requests).toEqual([]);
    expect(result).toEqual({ navigated: false, dialogShown: true, finished: true });
  });

  test('offline where consent is required: the step ends on the update, with no form over the dialog', async () => {
    fake.consent.answer = {
      status: 'REQUIRED',
      canRequestAds: false,
      privacyOptionsRequired: true,
    };
    // A form would succeed if it were shown, so a calls list of just 'update' means that none was
    // asked for.
    fake.consent.formAnswer = {
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequired: true,
    };
    const result = await launch(jsonResponse(200, {}), false);
    expect(result).toEqual({ navigated: false, dialogShown: true, finished: true });
    expect(fake.consent.calls).toEqual(['update']);
    expect(fake.analytics.eventNames).not.toContain('M21_SPLASH_Consent_Form');
  });

  test('stays on the splash for the 7 s start-up wait', async () => {
    storeStartValues({ config: BUILT_IN, appName: 'Glimmerblock', flavorId: 21 });
    resetAppStateForTests();
    fake.http.route(CONFIG_URL, jsonResponse(200, BUILT_IN));
    let navigated = false;
    // Started by hand instead of through launch(), which would run the clock past the moment to be
    // checked.
    void runSplashSequence({
      setOnline: () => undefined,
      setConfigAnswer: (_answer, apply) => apply(),
      navigateHome: () => {
        navigated = true;
      },
      showOfflineDialog: async () => undefined,
    });
    // 6,900 ms is just short of the wait and the next 200 ms take the clock to 7,100, past its
    // end.
    await jest.advanceTimersByTimeAsync(6_900);
    expect(navigated).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(navigated).toBe(true);
  });

  test('the steps in order and time: tracking, its 200 ms wait, the interstitial step, 7 s, then the launch counter', async () => {
    const timeline: [step: string, at: number][] = [];
    const start = Date.now();
    const mark = (step: string) => timeline.push([step, Date.now() - start]);
    fake.tracking.status = 'not-determined';
    const { tracking, ads, preferences } = fake;
    // Each original is kept before it is replaced, so that the wrapper can note the time and then
    // call it without calling itself.
    const getStatus = tracking.getStatus;
    tracking.getStatus = () => (mark('tracking status'), getStatus());
    const request = tracking.request;
    tracking.request = () => (mark('tracking prompt'), request());
    const loadInterstitial = ads.interstitial.load;
    ads.interstitial.load = (...args) => (mark('interstitial load'), loadInterstitial(...args));
    const loadAppOpen = ads.appOpen.load;
    ads.appOpen.load = (...args) => (mark('app-open load'), loadAppOpen(...args));
    const getInstance = preferences.getInstance;
    preferences.getInstance = async () => {
      const store = await getInstance();
      // The store is wrapped rather than the platform's preferences alone, because the count is
      // written through the object getInstance() resolves to.
      return {
        ...store,
        setInt: (key, value) => (mark('launch counted'), store.setInt(key, value)),
      };
    };

    await launch(jsonResponse(200, { ...BUILT_IN, openad_id: 'open-a' }));
    // The prompt waits 200 ms after the status is read. The interstitial load starts together with
    // the 7,000 ms wait, so the counter and the app-open load follow at 200 + 7,000 = 7,200.
    expect(timeline).toEqual([
      ['tracking status', 0],
      ['tracking prompt', 200],
      ['interstitial load', 200],
      ['launch counted', 7200],
      ['app-open load', 7200],
    ]);
  });

  // Only 'not-determined' gets as far as the prompt; with another status askForTracking returns
  // before its delay.
  test.each([
    ['not-determined', 1],
    ['denied', 0],
    ['not-supported', 0],
  ] as const)('tracking status %s: prompts %i times', async (status, prompts) => {
    fake.tracking.status = status;
    await launch(jsonResponse(200, BUILT_IN));
    expect(fake.tracking.requests).toBe(prompts);
  });

  // The text 'true' does not switch the feature on; it takes the boolean.
  test.each([
    [true, 1],
    [false, 0],
    ['true', 0],
  ])('"openad" %p: %i app-open loads at the end', async (openad, loads) => {
    await launch(jsonResponse(200, { ...BUILT_IN, openad_id: 'open-a', openad }));
    expect(fake.ads.loadsOf('appOpen')).toHaveLength(loads);
  });

  test('a probe failure other than "no such name" lets the content calls decide', async () => {
    // probeInternet catches this error and answers true, so the sequence goes on as if online.
    fake.resolver.failure = new Error('resolver crashed');
    const result = await launch(jsonResponse(200, BUILT_IN));
    expect(result.navigated).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('resolver crashed'));
  });

  test('a resolver that never answers holds the splash 5 s, then the content calls decide', async () => {
    fake.resolver.neverAnswers = true;
    // 5 s for the probe and 7 s for the wait make 12 s, more than the default 10 s run.
    const result = await launch(jsonResponse(200, BUILT_IN), true, 15_000);
    expect(result.navigated).toBe(true);
    expect(result.dialogShown).toBe(false);
    expect(fake.http.requests.map((request) => request.url)).toContain(CONFIG_URL);
    expect(log).toHaveBeenCalledWith(
      "Connectivity probe failed: ProbeTimedOutError: The lookup of 'example.com' took longer than 5000 ms",
    );
  });
});

describe('the launch counter', () => {
  test('counts to the limit, asks at the next launch, then starts again', async () => {
    const stored: (number | undefined)[] = [];
    for (let run = 1; run <= 7; run++) {
      await launch(jsonResponse(200, BUILT_IN));
      stored.push(fake.preferences.values.get('ratingOpenAppCount'));
    }
    // BUILT_IN names no ratingOpenApp, so the limit of 5 is readConfig's own fallback. Launches 1
    // to 5 find counts 0 to 4 and add one; the sixth finds 5, asks for the review and stores 0;
    // the seventh starts again at 1.
    expect(stored).toEqual([1, 2, 3, 4, 5, 0, 1]);
    expect(fake.review.requests).toBe(1);
  });

  // With limit 0 a count of 0 is already not below it, so the review is asked for at once. When
  // review is unavailable the step returns before the reset, so the next launch can try again. A
  // limit given as text reads as undefined and nothing is counted.
  test.each<[string, JsonValue, number | undefined, boolean, number | undefined, number]>([
    ['limit 0 asks at every launch', 0, undefined, true, 0, 1],
    ['review unavailable keeps the count', 5, 5, false, 5, 0],
    ['a limit given as text skips the step', '7', 2, true, 2, 0],
  ])('%s', async (_name, limit, before, available, after, requests) => {
    // Left unset for undefined, which is the state of a first launch; the counter then starts from
    // 0.
    if (before !== undefined) fake.preferences.values.set('ratingOpenAppCount', before);
    fake.review.available = available;
    await launch(jsonResponse(200, { ...BUILT_IN, ratingOpenApp: limit }));
    expect(fake.preferences.values.get('ratingOpenAppCount')).toBe(after);
    expect(fake.review.requests).toBe(requests);
  });

  test('a failing preference write does not stop the sequence', async () => {
    // The counter's own catch prints the failure, so it never reaches the sequence.
    fake.preferences.writeError = new Error('disk full');
    const result = await launch(jsonResponse(200, BUILT_IN));
    expect(result.navigated).toBe(true);
  });
});

describe('work started with the start-up wait', () => {
  test('runs once, after the document and the consent step, a full wait before home', async () => {
    const seen: { at: number; events: string[] }[] = [];
    let navigatedAt: number | undefined;
    // The event names are copied at the moment of the call, because the fake's list keeps growing
    // afterwards.
    const stop = onStartUpWait(() =>
      seen.push({ at: Date.now(), events: [...fake.analytics.eventNames] }),
    );
    try {
      storeStartValues({ config: BUILT_IN, appName: 'Glimmerblock', flavorId: 21 });
      resetAppStateForTests();
      fake.http.route(CONFIG_URL, jsonResponse(200, BUILT_IN));
      const sequence = runSplashSequence({
        setOnline: () => undefined,
        setConfigAnswer: (_answer, apply) => apply(),
        navigateHome: () => {
          navigatedAt = Date.now();
        },
        showOfflineDialog: async () => undefined,
      });
      await jest.advanceTimersByTimeAsync(10_000);
      await sequence;
    } finally {
      // Listeners live in a set shared by the whole module, so one left behind would also run in
      // the launches of later tests.
      stop();
    }
    expect(seen).toHaveLength(1);
    expect(seen[0]!.events).toContain('M21_SPLASH_Update_Local_State');
    expect(seen[0]!.events).not.toContain('M21_SPLASH_Navigate_To');
    // The listener runs right after the wait is started, so at least the full 7,000 ms must lie
    // between it and home.
    expect(navigatedAt! - seen[0]!.at).toBeGreaterThanOrEqual(7000);
  });

  test('a failing listener is printed and the start carries on', async () => {
    const stop = onStartUpWait(() => {
      // Each listener has its own try in the sequence, so a throw here stops neither the other
      // listeners nor the wait.
      throw new Error('boom');
    });
    try {
      const result = await launch(jsonResponse(200, BUILT_IN));
      expect(result.navigated).toBe(true);
    } finally {
      stop();
    }
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Start-up wait listener failed'));
  });

  test('offline: never runs', async () => {
    const listener = jest.fn();
    // Offline the sequence returns at the dialog, before the loop that calls the listeners.
    const stop = onStartUpWait(listener);
    try {
      await launch(jsonResponse(200, {}), false);
    } finally {
      stop();
    }
    expect(listener).not.toHaveBeenCalled();
  });
});
