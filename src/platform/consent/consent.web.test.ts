import { createFakeLifecycleService } from '../lifecycle/fake';
import {
  browserChoiceStore,
  createConsentService,
  readConsentSwitch,
  STORAGE_BLOCKED_LINE,
  type ChoiceStore,
} from './index.web';
import { askSimulatedConsent, simulatedConsentForm, type ConsentChoice } from './simulated_form';

let lines: string[];
/** The browser's storage, which outlives a page load. */
let stored: string | undefined;
const store: ChoiceStore = {
  // Text other than the three known choices reads as no choice, so a foreign value leads to the
  // form again.
  read: () =>
    stored === 'consent' || stored === 'refuse' || stored === 'partial' ? stored : undefined,
  write: (choice) => void (stored = choice),
  forget: () => void (stored = undefined),
};

beforeEach(() => {
  // Set back for each test, because the variable plays the part of storage that outlives the
  // services.
  stored = undefined;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
});

afterEach(() => jest.restoreAllMocks());

/** One page load of the preview with the given query. */
function load(search: string) {
  const lifecycle = createFakeLifecycleService();
  return {
    lifecycle,
    consent: createConsentService({ lifecycle }, readConsentSwitch(search), store),
  };
}

async function flush(): Promise<void> {
  // Promise turns only, enough for the service to put the form up after its own awaits.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('the preview consent simulation', () => {
  test('?consent=eea: the form first, the choice kept across reloads, forgotten by ?consent=reset', async () => {
    const { consent, lifecycle } = load('?consent=eea');
    await consent.update();
    // Kept without awaiting: it settles only when the form is answered below.
    const shown = consent.showFormIfRequired();
    await flush();
    expect(simulatedConsentForm()?.kind).toBe('consent');
    expect(lifecycle.coverCount).toBe(1);
    simulatedConsentForm()?.choose('refuse');
    await expect(shown).resolves.toMatchObject({ status: 'OBTAINED', canRequestAds: true });
    expect(simulatedConsentForm()).toBeNull();
    expect(lifecycle.coverCount).toBe(0);

    // A new service with the same switch knows nothing of the first one except the stored choice,
    // which is enough to skip the form.
    const reloaded = load('?consent=eea').consent;
    await reloaded.update();
    await reloaded.showFormIfRequired();
    expect(simulatedConsentForm()).toBeNull();
    expect(reloaded.privacyOptionsRequired()).toBe(true);

    // No method is called on this service: the reset takes effect while it is being made.
    load('?consent=reset');
    expect(stored).toBeUndefined();
    await load('?consent=eea').consent.update();
    // Five lines for five steps: the update and the form of the first load, both steps of the
    // reload, and the update after the reset, which requires consent again.
    expect(lines).toEqual([
      '[consent] REQUIRED canRequestAds=false',
      // Again after the form, so the console tells what the ads follow from then on.
      '[consent] OBTAINED canRequestAds=true',
      '[consent] OBTAINED canRequestAds=true',
      '[consent] OBTAINED canRequestAds=true',
      '[consent] REQUIRED canRequestAds=false',
    ]);
  });

  // The middle column is what the store holds straight after the load. With both values in the
  // query, the choice is forgotten and the simulation is on, in either order; an unknown value
  // does neither, so the stored choice stays but is not used.
  test.each<[string, string | undefined, string]>([
    ['?consent=eea', 'consent', 'OBTAINED'],
    ['?consent=reset', undefined, 'NOT_REQUIRED'],
    ['?consent=reset&consent=eea', undefined, 'REQUIRED'],
    ['?consent=eea&consent=reset', undefined, 'REQUIRED'],
    ['?consent=other', 'consent', 'NOT_REQUIRED'],
  ])('a stored choice and %s: stored %s, the update says %s', async (search, kept, status) => {
    stored = 'consent';
    const { consent } = load(search);
    // Checked before the update, since forgetting belongs to the load.
    expect(stored).toBe(kept);
    await expect(consent.update()).resolves.toMatchObject({ status });
    expect(consent.formRequired()).toBe(status === 'REQUIRED');
  });

  test.each<[ConsentChoice, number[]]>([
    ['consent', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['refuse', []],
    // Personalised ads left off: no profiles (3 to 6) and no purpose 11.
    ['partial', [1, 2, 7, 8, 9, 10]],
  ])(
    'the choice %s stores the purposes %j, read again after a reload',
    async (choice, purposes) => {
      const { consent } = load('?consent=eea');
      // Nothing has been chosen yet, so the key must be missing; an empty list would already mean
      // a refusal.
      await expect(consent.update()).resolves.not.toHaveProperty('purposeConsents');
      const shown = consent.showFormIfRequired();
      await flush();
      simulatedConsentForm()?.choose(choice);
      await expect(shown).resolves.toMatchObject({ purposeConsents: purposes });
      // The store keeps just the word of the choice, so the reloaded service works the purposes
      // out from it again: 'partial' gives 1, 2, 7, 8, 9 and 10.
      await expect(load('?consent=eea').consent.update()).resolves.toEqual({
        status: 'OBTAINED',
        canRequestAds: true,
        privacyOptionsRequired: true,
        purposeConsents: purposes,
      });
    },
  );

  test('without the switch consent is not required, even with a stored choice', async () => {
    // A choice left by an earlier load with the switch must not turn the simulation on by itself.
    stored = 'consent';
    const { consent } = load('');
    await expect(consent.update()).resolves.toEqual({
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequired: false,
    });
    await consent.showFormIfRequired();
    expect(simulatedConsentForm()).toBeNull();
  });

  test('the privacy options form opens the simulated form again', async () => {
    // With a choice already stored the start-up form is not due, so the form that opens here comes
    // from the privacy options call.
    stored = 'refuse';
    const { consent } = load('?consent=eea');
    await consent.update();
    const shown = consent.showPrivacyOptions();
    await flush();
    expect(simulatedConsentForm()?.kind).toBe('privacy-options');
    simulatedConsentForm()?.choose('consent');
    await shown;
    // The new answer replaces the old one in the store, and the state is printed once more after
    // the form.
    expect(stored).toBe('consent');
    expect(lines).toEqual([
      '[consent] OBTAINED canRequestAds=true',
      '[consent] OBTAINED canRequestAds=true',
    ]);
  });
});

describe('a browser that refuses site data', () => {
  // Throws the kind of error a browser raises when site data is blocked.
  const refusal = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  const working = () => {
    const values = new Map<string, string>();
    return {
      // Gives null for a missing key, as the browser's own storage does.
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
    };
  };
  // The storage is passed as a function, so that even getting hold of it can throw, as in the
  // first row. In the last row reads work but find nothing, because no write ever succeeds.
  test.each<[string, () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>]>([
    ['localStorage itself throws', refusal],
    [
      'every read and write throws',
      () => ({ getItem: refusal, setItem: refusal, removeItem: refusal }),
    ],
    ['writes throw (storage full)', () => ({ ...working(), setItem: refusal })],
  ])('%s: the choice lives in memory for the run, and one line says so', async (_name, storage) => {
    const lifecycle = createFakeLifecycleService();
    const choices = browserChoiceStore(storage);
    const consent = createConsentService({ lifecycle }, readConsentSwitch('?consent=eea'), choices);
    await expect(consent.update()).resolves.toMatchObject({ status: 'REQUIRED' });
    const shown = consent.showFormIfRequired();
    await flush();
    simulatedConsentForm()?.choose('refuse');
    await expect(shown).resolves.toMatchObject({ status: 'OBTAINED', purposeConsents: [] });
    // Kept for the run: the privacy options form knows it, a read gives it back.
    expect(consent.privacyOptionsRequired()).toBe(true);
    // The storage took no write, so this value can only come from the memory of the same store
    // object.
    expect(choices.read()).toBe('refuse');
    await expect(consent.update()).resolves.toMatchObject({ status: 'OBTAINED' });
    // Several reads and writes run into the refusal during this test, yet the notice is printed a
    // single time.
    expect(lines.filter((line) => line === STORAGE_BLOCKED_LINE)).toHaveLength(1);
  });

  // With no switch in the query, making the service must still not throw, even though the storage
  // cannot be reached.
  test('the service is made, and consent not required, when even reading localStorage throws', async () => {
    const consent = createConsentService(
      { lifecycle: createFakeLifecycleService() },
      readConsentSwitch(''),
      browserChoiceStore(refusal),
    );
    await expect(consent.update()).resolves.toMatchObject({ status: 'NOT_REQUIRED' });
  });
});

describe('one form at a time', () => {
  test.each([
    ['two opens of "Privacy choices" at once', 'privacy-options'],
    ['"Privacy choices" while the start-up form is up', 'consent'],
  ] as const)('%s: one form, one cover, released with the choice', async (_name, first) => {
    // The first case needs a stored choice, so that no start-up form is due; the second needs an
    // empty store, so that it is.
    if (first === 'privacy-options') stored = 'refuse';
    const { consent, lifecycle } = load('?consent=eea');
    await consent.update();
    const one = first === 'consent' ? consent.showFormIfRequired() : consent.showPrivacyOptions();
    // Called in the same turn as the first, before any form is up, so the service has to notice a
    // form that is still on its way.
    const two = consent.showPrivacyOptions();
    await flush();
    // The first request decides the kind of form; the second only waits for its answer.
    expect(simulatedConsentForm()?.kind).toBe(first);
    expect(lifecycle.coverCount).toBe(1);
    simulatedConsentForm()?.choose('consent');
    await expect(Promise.all([one, two])).resolves.toEqual([
      expect.objectContaining({ status: 'OBTAINED' }),
      expect.objectContaining({ status: 'OBTAINED' }),
    ]);
    expect(simulatedConsentForm()).toBeNull();
    expect(lifecycle.coverCount).toBe(0);
    // And a later open shows the form again.
    const again = consent.showPrivacyOptions();
    await flush();
    // Once answered, the shared form has to be let go; otherwise this call would get the old
    // answer and show nothing.
    expect(simulatedConsentForm()?.kind).toBe('privacy-options');
    simulatedConsentForm()?.choose('refuse');
    await again;
    expect(lifecycle.coverCount).toBe(0);
  });

  // Calls the form directly, without the service in front, so the form's own handling of a second
  // request is tested.
  test('the simulated form itself never replaces an open form unanswered', async () => {
    const one = askSimulatedConsent('consent');
    const two = askSimulatedConsent('privacy-options');
    expect(simulatedConsentForm()?.kind).toBe('consent');
    simulatedConsentForm()?.choose('partial');
    // Both callers get the one answer, so neither promise is left pending by the other.
    await expect(Promise.all([one, two])).resolves.toEqual(['partial', 'partial']);
    expect(simulatedConsentForm()).toBeNull();
  });
});
