/*
 * Runs the native consent adapter against a mock of the ads SDK's consent calls: the start-up
 * update, the required form, the privacy options form and the read of the stored purposes. A test
 * sets the mock's region and outcomes, makes a service on a fake lifecycle, then checks the
 * returned info, the console lines, the SDK calls and the covers held. A form's promise stays open
 * until the test chooses on the mock, so such calls are started, flushed and awaited only after
 * the choice. The mock also plays the device's storage: a relaunch keeps an earlier choice, a
 * reset forgets it.
 */
import { mockConsent, type MockConsentChoice } from '../../../jest/mocks/google-mobile-ads';
import { refusedPresentations } from '../../../jest/mocks/view_controllers';
import { createFakeLifecycleService } from '../lifecycle/fake';
import { createConsentService, PURPOSES_READ_BUDGET_MS } from './index.native';
import type { ConsentInfo } from './types';

let lines: string[];

beforeEach(() => {
  mockConsent.reset();
  lines = [];
  // Collects the console output instead of printing it; many tests compare the whole list, so one
  // extra line from the adapter fails them.
  jest.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
});

afterEach(() => {
  // Some tests switch to fake timers and do not switch back themselves; left on, the next test
  // would start with a clock that stands still.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Each call plays one app launch: a new service and a new lifecycle, over whatever the shared mock
 * has stored.
 */
function start() {
  const lifecycle = createFakeLifecycleService();
  return { lifecycle, consent: createConsentService({ lifecycle }) };
}

/** Lets the adapter's awaits run until the form is on screen. */
async function flush(): Promise<void> {
  // Only promise turns are used, no timers, so this works under fake timers too. An adapter that
  // awaits more steps before it opens the form may need a higher count.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * The state before any choice. It has no `purposeConsents`, as nothing has been chosen that could
 * be read.
 */
const blocked: ConsentInfo = {
  status: 'REQUIRED',
  canRequestAds: false,
  privacyOptionsRequired: true,
};
const obtained: ConsentInfo = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequired: true,
};
const ALL_PURPOSES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * An empty list says the purposes were read and none is granted; a missing list says they were not
 * read or could not be.
 */
const refused: ConsentInfo = { ...obtained, purposeConsents: [] };

/** A choice made on the start-up form of an earlier run; the app starts again. */
async function choseEarlier(choice: MockConsentChoice): Promise<void> {
  mockConsent.region = 'eea';
  const first = start().consent;
  await first.update();
  const shown = first.showFormIfRequired();
  await flush();
  mockConsent.choose(choice);
  // The choice counts as stored only once this call has settled, so the relaunch has to come after
  // it.
  await shown;
  // Besides keeping the choice, this empties the mock's call list, so a test may compare the
  // complete calls of the second run.
  mockConsent.relaunch();
  lines = [];
}

describe('native consent on the ads SDK', () => {
  test.each<[string, MockConsentChoice, number[]]>([
    ['consent', 'consent', ALL_PURPOSES],
    // A refusal is a choice too: the SDK serves limited ads by itself.
    ['refuse', 'refuse', []],
    ['some purposes', { purposes: [1, 2, 7] }, [1, 2, 7]],
  ])(
    'required, the user chooses %s: the form holds a cover until the choice, then the SDK allows requests and the stored purposes come along',
    async (_, choice, purposes) => {
      mockConsent.region = 'eea';
      const { consent, lifecycle } = start();

      // The update alone allows nothing here: with the form still due, requests stay blocked until
      // the choice.
      await expect(consent.update()).resolves.toEqual(blocked);
      expect(lines).toEqual(['[consent] REQUIRED canRequestAds=false']);
      expect(consent.canRequestAds()).toBe(false);

      const shown = consent.showFormIfRequired();
      // Awaiting `shown` here would hang, since it settles only with the choice made below.
      await flush();
      expect(mockConsent.openForm?.kind).toBe('consent');
      expect(lifecycle.coverCount).toBe(1);
      expect(consent.canRequestAds()).toBe(false);

      mockConsent.choose(choice);
      // All three choices lead to the same status and to allowed requests; only the list of
      // purposes differs.
      await expect(shown).resolves.toEqual({ ...obtained, purposeConsents: purposes });
      expect(lines).toEqual([
        '[consent] REQUIRED canRequestAds=false',
        '[consent] OBTAINED canRequestAds=true',
      ]);
      expect(consent.canRequestAds()).toBe(true);
      expect(consent.privacyOptionsRequired()).toBe(true);
      // The purposes are read once the form is gone: no cover is held for the read.
      expect(lifecycle.coverCount).toBe(0);
      // The update triggered no read of the purposes, because its status was still REQUIRED; the
      // single read follows the form.
      expect(mockConsent.calls).toEqual([
        'requestInfoUpdate',
        'loadAndShowConsentFormIfRequired',
        'getPurposeConsents',
      ]);
    },
  );

  // The region is left as the reset set it, where consent is not required. Both steps still print
  // their state, hence two equal lines.
  test('not required: no form, requests allowed, no privacy entry point', async () => {
    const { consent } = start();
    await consent.update();
    await expect(consent.showFormIfRequired()).resolves.toEqual({
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequired: false,
    });
    expect(mockConsent.openForm).toBeUndefined();
    expect(lines).toEqual([
      '[consent] NOT_REQUIRED canRequestAds=true',
      '[consent] NOT_REQUIRED canRequestAds=true',
    ]);
  });

  test('a choice from an earlier run is kept: no form, requests allowed at once', async () => {
    await choseEarlier('consent');
    const { consent } = start();
    // The purposes arrive with the update itself, so a returning user's choice is known before the
    // form step runs.
    await expect(consent.update()).resolves.toEqual({
      ...obtained,
      purposeConsents: ALL_PURPOSES,
    });
    await consent.showFormIfRequired();
    expect(mockConsent.openForm).toBeUndefined();
    expect(lines).toEqual([
      '[consent] OBTAINED canRequestAds=true',
      '[consent] OBTAINED canRequestAds=true',
    ]);
  });

  test.each([
    ['the form fails to load', () => (mockConsent.formLoadFails = true), 'Form unavailable.'],
    [
      'Android has no Activity',
      () => (mockConsent.noActivity = true),
      'Consent form attempted to load and show if required but the current Activity was null.',
    ],
  ])('%s: no ads, the failure on the console, and the cover released', async (_, arrange, text) => {
    mockConsent.region = 'eea';
    const { consent, lifecycle } = start();
    await consent.update();
    // Arranged after the update, so that only the form step fails; a missing Activity set earlier
    // would already have refused the update.
    arrange();
    // The call resolves with the current state rather than rejecting, so a caller needs no failure
    // path of its own for the form.
    await expect(consent.showFormIfRequired()).resolves.toMatchObject({ canRequestAds: false });
    expect(consent.canRequestAds()).toBe(false);
    expect(lines).toContain(`[consent] consent form failed: ${text}`);
    expect(lifecycle.coverCount).toBe(0);
  });

  // An update that fails or does not answer in 10 s leaves what the SDK stored in earlier runs.
  describe.each([
    ['fails', 'fail' as const],
    ['never answers', 'hang' as const],
  ])('the information update %s', (_, outcome) => {
    async function updateWith(consent: ReturnType<typeof start>['consent']) {
      // Switched on only here, after any earlier run has been played, and before the update, so
      // that its time limit runs on the fake clock.
      jest.useFakeTimers();
      const update = consent.update();
      await jest.advanceTimersByTimeAsync(9_999);
      // At 9,999 ms a hanging update must still be waiting, with nothing printed; the one
      // millisecond below brings it to the limit of 10,000. A failing update may have finished
      // long before, so it is not checked here.
      if (outcome === 'hang') expect(lines).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      return update;
    }

    test('on a first launch: no ads', async () => {
      mockConsent.region = 'eea';
      mockConsent.updateOutcome = outcome;
      const { consent } = start();
      await expect(updateWith(consent)).resolves.toMatchObject({
        status: 'UNKNOWN',
        canRequestAds: false,
      });
      // Just the last line is compared, since a line about the failed update may come before it.
      expect(lines.at(-1)).toBe('[consent] UNKNOWN canRequestAds=false');
    });

    test('after consent in an earlier run: ads and purposes as stored', async () => {
      // The earlier choice is a refusal, which still counts as obtained: requests stay allowed and
      // the purposes are an empty list.
      await choseEarlier('refuse');
      mockConsent.updateOutcome = outcome;
      const { consent } = start();
      await expect(updateWith(consent)).resolves.toEqual(refused);
      expect(consent.canRequestAds()).toBe(true);
      // `getConsentInfo` appears only on this fallback: when the update gives no answer, the
      // adapter asks for what the SDK has stored, then reads the purposes that belong to it.
      expect(mockConsent.calls).toEqual([
        'requestInfoUpdate',
        'getConsentInfo',
        'getPurposeConsents',
      ]);
    });
  });

  test('the privacy options form: opens under a cover where required, refused where not', async () => {
    mockConsent.region = 'eea';
    const { consent, lifecycle } = start();
    await consent.update();
    const shown = consent.showPrivacyOptions();
    await flush();
    expect(mockConsent.openForm?.kind).toBe('privacy-options');
    expect(lifecycle.coverCount).toBe(1);
    mockConsent.choose('refuse');
    await expect(shown).resolves.toEqual(refused);
    expect(lines.at(-1)).toBe('[consent] OBTAINED canRequestAds=true');

    // Back to a region without the requirement. The form is then refused, yet the call resolves
    // with the state as it was, and the reason goes to the console.
    mockConsent.reset();
    const other = start().consent;
    await other.update();
    await expect(other.showPrivacyOptions()).resolves.toMatchObject({ canRequestAds: true });
    expect(lines).toContain(
      '[consent] privacy options form failed: Privacy options form is not required.',
    );
  });

  test('a second privacy options form while one is up: no second SDK call, one cover, released with the choice', async () => {
    mockConsent.region = 'eea';
    const { consent, lifecycle } = start();
    await consent.update();
    const one = consent.showPrivacyOptions();
    await flush();
    // The first form is on screen by now, so this call has to join it rather than open another.
    const two = consent.showPrivacyOptions();
    await flush();
    // iOS would refuse a second form from the root and never answer it.
    expect(mockConsent.calls.filter((call) => call === 'showPrivacyOptionsForm')).toHaveLength(1);
    expect(refusedPresentations()).toEqual([]);
    expect(lifecycle.coverCount).toBe(1);
    mockConsent.choose('consent');
    // One choice answers both callers. Were the second promise left pending, this would never
    // settle, and a cover taken twice would show in the count below.
    await expect(Promise.all([one, two])).resolves.toEqual([
      expect.objectContaining({ status: 'OBTAINED' }),
      expect.objectContaining({ status: 'OBTAINED' }),
    ]);
    expect(lifecycle.coverCount).toBe(0);
  });

  describe('the stored purposes', () => {
    test('nothing is read where they do not matter: not required, or not yet chosen', async () => {
      const other = start().consent;
      // Checks that the key itself is missing, which is stricter than comparing its value.
      await expect(other.update()).resolves.not.toHaveProperty('purposeConsents');
      expect(mockConsent.calls).toEqual(['requestInfoUpdate']);
      // Also empties the call list, so the second comparison covers the second service alone.
      mockConsent.reset();
      mockConsent.region = 'eea';
      await expect(start().consent.update()).resolves.toEqual(blocked);
      expect(mockConsent.calls).toEqual(['requestInfoUpdate']);
    });

    // OBTAINED with an unreadable choice keeps its ads but carries no purposes, which grants
    // nothing; the read never holds the step up for longer than its budget.
    test.each<[string, () => void, string]>([
      [
        'nothing stored, Android',
        () => {
          mockConsent.os = 'android';
          mockConsent.forgetStoredPurposes();
        },
        'stored value ""',
      ],
      ['nothing stored, iOS', () => mockConsent.forgetStoredPurposes(), 'stored value null'],
      [
        'the read rejects',
        () => (mockConsent.purposesOutcome = 'fail'),
        'Preferences unavailable.',
      ],
      [
        'the read never answers',
        () => (mockConsent.purposesOutcome = 'hang'),
        `no answer in ${PURPOSES_READ_BUDGET_MS} ms`,
      ],
    ])('%s: left out, said on the console', async (_, arrange, problem) => {
      await choseEarlier('consent');
      arrange();
      // Set before the update starts, so that the budget for the read is measured on the fake
      // clock. Only the row that never answers needs the advance below; the others settle without
      // it.
      jest.useFakeTimers();
      const { consent } = start();
      const update = consent.update();
      await jest.advanceTimersByTimeAsync(PURPOSES_READ_BUDGET_MS);
      // Status and permission survive the failed read, and the purposes are left out rather than
      // given as an empty list, which would mean a refusal.
      await expect(update).resolves.toEqual(obtained);
      expect(lines).toEqual([
        `[consent] stored purposes unreadable: ${problem}`,
        '[consent] OBTAINED canRequestAds=true',
      ]);
    });

    test('the privacy options form replaces them with the new choice', async () => {
      await choseEarlier('refuse');
      const { consent } = start();
      await consent.update();
      const shown = consent.showPrivacyOptions();
      await flush();
      mockConsent.choose({ purposes: [1, 3, 4] });
      // The result goes from no purposes to 1, 3 and 4, so they are read anew after the form and
      // not kept from the update.
      await expect(shown).resolves.toEqual({ ...obtained, purposeConsents: [1, 3, 4] });
    });
  });
});

describe('an update before the Activity is attached (Android)', () => {
  /** React Native's AppState before the host resumed: the test plays the resume. */
  function startBeforeResume(currentState: string) {
    // The set shows whether the adapter has given its subscription back.
    const listeners = new Set<(state: string) => void>();
    const appState = {
      currentState,
      addEventListener: (_type: 'change', listener: (state: string) => void) => {
        listeners.add(listener);
        return { remove: () => void listeners.delete(listener) };
      },
    };
    const resume = () => {
      // The Activity and the state are put in place before the listeners hear of it, because the
      // adapter may ask again from inside the listener.
      mockConsent.noActivity = false;
      appState.currentState = 'active';
      // Loops over a copy, as a listener may remove itself while it runs.
      for (const listener of [...listeners]) listener('active');
    };
    const lifecycle = createFakeLifecycleService();
    return { consent: createConsentService({ lifecycle, appState }), resume, listeners };
  }

  test('"null-activity" is asked once more when the app is active, within the budget', async () => {
    jest.useFakeTimers();
    mockConsent.noActivity = true;
    const { consent, resume, listeners } = startBeforeResume('unknown');
    const update = consent.update();
    await flush();
    // After the refusal the adapter waits for the resume and does not ask again at once.
    expect(mockConsent.calls).toEqual(['requestInfoUpdate']);
    // 2,000 ms of the 10,000 ms budget are gone when the app resumes, which leaves time for the
    // second request.
    await jest.advanceTimersByTimeAsync(2_000);
    resume();
    await expect(update).resolves.toMatchObject({ status: 'NOT_REQUIRED', canRequestAds: true });
    expect(mockConsent.calls).toEqual(['requestInfoUpdate', 'requestInfoUpdate']);
    // The subscription must be gone after the retry, or each later resume would ask again.
    expect(listeners.size).toBe(0);
    expect(lines).toContain('[consent] NOT_REQUIRED canRequestAds=true');
  });

  test('an app already active asks again on the next turn, once', async () => {
    jest.useFakeTimers();
    mockConsent.noActivity = true;
    const { consent } = startBeforeResume('active');
    const update = consent.update();
    // No change event will come for an app that is already active, so the retry cannot wait for
    // one; advancing by 0 ms runs a timer that is due at once.
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(10_000);
    // Still no Activity: the second refusal falls back to what earlier runs stored.
    await expect(update).resolves.toMatchObject({ status: 'UNKNOWN', canRequestAds: false });
    // Two requests and no third, although the Activity is still missing after the full 10 s.
    expect(mockConsent.calls.filter((call) => call === 'requestInfoUpdate')).toHaveLength(2);
  });

  test('no resume within 10 s keeps the budget: the stored answer decides', async () => {
    jest.useFakeTimers();
    mockConsent.noActivity = true;
    const { consent } = startBeforeResume('background');
    const update = consent.update();
    // `resume` is never played, so the budget alone ends the wait, and with nothing stored the
    // answer is UNKNOWN without ads.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(update).resolves.toMatchObject({ status: 'UNKNOWN', canRequestAds: false });
    expect(lines).toContain('[consent] update took longer than 10000 ms');
  });
});
