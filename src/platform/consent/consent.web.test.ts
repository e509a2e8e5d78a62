import { createFakeLifecycleService } from '../lifecycle/fake';
import { createConsentService, readConsentSwitch, type ChoiceStore } from './index.web';
import { simulatedConsentForm, type ConsentChoice } from './simulated_form';

let lines: string[];
/** The browser's storage, which outlives a page load. */
let stored: string | undefined;
const store: ChoiceStore = {
  read: () =>
    stored === 'consent' || stored === 'refuse' || stored === 'partial' ? stored : undefined,
  write: (choice) => void (stored = choice),
  forget: () => void (stored = undefined),
};

beforeEach(() => {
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
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('the preview consent simulation', () => {
  test('?consent=eea: the form first, the choice kept across reloads, forgotten by ?consent=reset', async () => {
    const { consent, lifecycle } = load('?consent=eea');
    await consent.update();
    const shown = consent.showFormIfRequired();
    await flush();
    expect(simulatedConsentForm()?.kind).toBe('consent');
    expect(lifecycle.coverCount).toBe(1);
    simulatedConsentForm()?.choose('refuse');
    await expect(shown).resolves.toMatchObject({ status: 'OBTAINED', canRequestAds: true });
    expect(simulatedConsentForm()).toBeNull();
    expect(lifecycle.coverCount).toBe(0);

    const reloaded = load('?consent=eea').consent;
    await reloaded.update();
    await reloaded.showFormIfRequired();
    expect(simulatedConsentForm()).toBeNull();
    expect(reloaded.privacyOptionsRequired()).toBe(true);

    load('?consent=reset');
    expect(stored).toBeUndefined();
    await load('?consent=eea').consent.update();
    expect(lines).toEqual([
      '[consent] REQUIRED canRequestAds=false',
      // Again after the form, so the console tells what the ads follow from then on.
      '[consent] OBTAINED canRequestAds=true',
      '[consent] OBTAINED canRequestAds=true',
      '[consent] OBTAINED canRequestAds=true',
      '[consent] REQUIRED canRequestAds=false',
    ]);
  });

  test.each<[string, string | undefined, string]>([
    ['?consent=eea', 'consent', 'OBTAINED'],
    ['?consent=reset', undefined, 'NOT_REQUIRED'],
    ['?consent=reset&consent=eea', undefined, 'REQUIRED'],
    ['?consent=eea&consent=reset', undefined, 'REQUIRED'],
    ['?consent=other', 'consent', 'NOT_REQUIRED'],
  ])('a stored choice and %s: stored %s, the update says %s', async (search, kept, status) => {
    stored = 'consent';
    const { consent } = load(search);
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
      await expect(consent.update()).resolves.not.toHaveProperty('purposeConsents');
      const shown = consent.showFormIfRequired();
      await flush();
      simulatedConsentForm()?.choose(choice);
      await expect(shown).resolves.toMatchObject({ purposeConsents: purposes });
      await expect(load('?consent=eea').consent.update()).resolves.toEqual({
        status: 'OBTAINED',
        canRequestAds: true,
        privacyOptionsRequired: true,
        purposeConsents: purposes,
      });
    },
  );

  test('without the switch consent is not required, even with a stored choice', async () => {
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
    stored = 'refuse';
    const { consent } = load('?consent=eea');
    await consent.update();
    const shown = consent.showPrivacyOptions();
    await flush();
    expect(simulatedConsentForm()?.kind).toBe('privacy-options');
    simulatedConsentForm()?.choose('consent');
    await shown;
    expect(stored).toBe('consent');
    expect(lines).toEqual([
      '[consent] OBTAINED canRequestAds=true',
      '[consent] OBTAINED canRequestAds=true',
    ]);
  });
});
