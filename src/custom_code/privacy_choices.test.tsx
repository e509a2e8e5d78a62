/*
 * Checks the "Privacy choices" button and what follows from its form. The visibility test sets
 * answers on the fake consent service. The other two run the native consent and ads services over
 * mocked SDKs, starting from a launch where no choice could be made, then answer the form through
 * `mockConsent` and look at the SDK calls or the presented controllers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { mockConsent, mockSdkCalls, resetMockAds } from '../../jest/mocks/google-mobile-ads';
import { presentedControllers, refusedPresentations } from '../../jest/mocks/view_controllers';
import { DEFAULT_AD_REQUEST, installPlatform, platform } from '../platform';
import { gateAdsOnConsent } from '../platform/ads/consent_gate';
import { createAdsService } from '../platform/ads/index.native';
import { createConsentService } from '../platform/consent/index.native';
import { createFakeDeviceService } from '../platform/device/fake';
import type { FakePlatform } from '../platform/fakes';
import { createFakeLifecycleService } from '../platform/lifecycle/fake';
import { runConsentStep } from './consent_step';
import {
  home,
  QUIET_CONFIG,
  renderStack,
  serve,
  settle,
  setUpLaunch,
} from '../../jest/screen_harness';
import { CrossPromoPopupHost, showCrossPromoPopup } from './cross_promo_popup';
import { openPrivacyChoices } from './privacy_choices';

const HOME_LIST = '/v2/cfg/21.json';
const POPUP = '/v2/crosspromo/popup/android/1.json';

let fake: FakePlatform;

// The SDK mocks are shared by all tests here, so their state is reset before each one.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockConsent.reset();
  resetMockAds();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A launch on the phone's consent platform and ads SDK (their model) behind the gate, where the
 * start-up form could not be loaded: consent is required, nothing is chosen, no ads.
 */
async function launchWithoutAChoice(): Promise<void> {
  // The launch's fakes stay in place except for lifecycle, consent and ads, which are replaced
  // below.
  fake = setUpLaunch({ ...QUIET_CONFIG, showMenu: true, crossForcePopup: true });
  const lifecycle = createFakeLifecycleService();
  const device = createFakeDeviceService('android');
  const consent = createConsentService({ lifecycle });
  // The gate gets the same consent service that is installed, so an answer given in the form
  // decides the next ad request.
  const ads = gateAdsOnConsent(createAdsService({ device, lifecycle }), consent);
  installPlatform({ ...fake, lifecycle, consent, ads });
  mockConsent.region = 'eea';
  // Loading fails for the start-up step only. It is switched back afterwards, or the privacy
  // options form could not open later.
  mockConsent.formLoadFails = true;
  await act(() => runConsentStep({ form: true }));
  mockConsent.formLoadFails = false;
  serve(fake, HOME_LIST, []);
  serve(fake, POPUP, { title: 'Promo', linkapp: 'https://example.com/' });
}

describe('"Privacy choices"', () => {
  test('shown on the item list, last in its column, only where the SDK requires it', async () => {
    fake = setUpLaunch({ ...QUIET_CONFIG, showMenu: true });
    serve(fake, HOME_LIST, []);
    // The answer takes effect through `update()`, so it is set first and the screen rendered last.
    // Requests are allowed in both halves, which shows that the button does not follow
    // `canRequestAds`.
    fake.consent.answer = {
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequired: false,
    };
    await fake.consent.update();
    const view = await renderStack(home());
    expect(screen.queryByRole('button', { name: 'Privacy choices' })).toBeNull();
    view.unmount();

    fake.consent.answer = { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true };
    await fake.consent.update();
    await renderStack(home());
    // Comparing all labels in order proves the position as well as the presence.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Categories',
      'Privacy choices',
    ]);
  });

  test('opens the privacy options form; the ads follow the new answer once it closes', async () => {
    await launchWithoutAChoice();
    await renderStack(home());
    // Apart from consent calls the SDK log is empty: ads were neither initialized nor requested.
    expect(mockSdkCalls.filter((call) => !call.startsWith('AdsConsent.'))).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Privacy choices' }));
    await settle();
    expect(mockConsent.openForm?.kind).toBe('privacy-options');
    expect(fake.analytics.eventNames).toContain('M21_LISTADO_MODS_PrivacyChoices_ON_TAP');

    // Looks up the platform's ads on each call, so the same request can be made before and after
    // the answer.
    const requestInterstitial = () =>
      platform().ads.interstitial.load(
        { adUnitId: 'inter-unit', request: DEFAULT_AD_REQUEST },
        { onLoaded: () => undefined, onFailedToLoad: () => undefined },
      );
    // Emptied in place, because the mocks keep writing to this same array.
    mockSdkCalls.length = 0;
    // Made while the form is still open. The gate holds it back, so the list below has one load,
    // not two.
    requestInterstitial();
    // Refusing still lets requests go out here; what matters is that a choice now exists.
    await act(async () => mockConsent.choose('refuse'));
    // The stored purposes are read, the SDK starts, and the next request goes out.
    requestInterstitial();
    expect(mockSdkCalls).toEqual([
      'AdsConsent.getPurposeConsents',
      'MobileAds.initialize',
      'InterstitialAd.load',
    ]);
    // Analytics consent follows the form's answer too.
    expect(fake.analytics.calls.at(-1)).toBe('setConsent');
  });

  test('a popup that comes due under the form waits until the form has closed', async () => {
    await launchWithoutAChoice();
    render(<CrossPromoPopupHost />);
    showCrossPromoPopup(true);
    // Not awaited: the promise settles only once the form is answered, which happens further down.
    void openPrivacyChoices();
    await settle(5_000);
    // The form is the only thing presented, although the popup has had five seconds to come due.
    expect(presentedControllers()).toEqual(['Privacy form']);
    expect(screen.queryByText('Promo')).toBeNull();

    await act(async () => mockConsent.choose('consent'));
    await settle();
    expect(screen.getByText('Promo')).toBeOnTheScreen();
    // No presentation was refused, so the popup waited instead of trying to open over the form.
    expect(refusedPresentations()).toEqual([]);
  });
});
