/*
 * Builds the web preview's ads service, in which no ad network is asked. One simulation object,
 * holding the fill rate, the latency and the error maker, is shared by the formats, so they
 * succeed or fail by the same settings. A full-screen load prints its request line, then
 * simulateLoad answers the callbacks with either a simulated ad or a printable error.
 */
import type { PhoneOs } from '../device/types';
import { previewParams, type PreviewParams } from '../preview/params';
import { createBannerFormat } from './banner.web';
import { createNativeAdFormat } from './native_ad.web';
import { reportedAds } from './reported.web';
import { createRewardedFormat } from './rewarded.web';
import {
  type SimulatedFailure,
  SimulatedFullScreenAd,
  type SimulationDeps,
  simulateLoad,
} from './full_screen.web';
import { createAdError, simulatedLoadLine, type AdErrorKind } from './printable';
import { debugPrint } from '../../base/debug';
import type {
  AdError,
  AdFormat,
  AdsService,
  AdsServiceDeps,
  FullScreenAd,
  LoadOptions,
} from './types';

/** The failures the simulation reports, with the codes the phone SDKs use for them. */
const SIMULATED_ERRORS: Record<
  SimulatedFailure,
  { kind: AdErrorKind; android: number; ios: number; message: string }
> = {
  noFill: { kind: 'LoadAdError', android: 3, ios: 1, message: 'No fill.' },
  emptyUnit: { kind: 'LoadAdError', android: 1, ios: 0, message: 'The ad unit ID is empty.' },
  alreadyShown: { kind: 'AdError', android: 1, ios: 19, message: 'The ad has already been shown.' },
  disposed: { kind: 'AdError', android: 2, ios: 19, message: 'The ad is not ready.' },
};

function simulatedError(name: SimulatedFailure, os: PhoneOs): AdError {
  const error = SIMULATED_ERRORS[name];
  // Any system other than iOS gets the Android code: `noFill` gives 1 on iOS and 3 otherwise.
  return createAdError(error.kind, os, os === 'ios' ? error.ios : error.android, error.message);
}

/** A test app-open or interstitial ad. */
class SimulatedAd extends SimulatedFullScreenAd implements FullScreenAd {
  show(): void {
    this.present();
  }
}

function simulatedFormat<Options extends LoadOptions>(
  className: string,
  title: string,
  deps: AdsServiceDeps,
  simulation: SimulationDeps,
): AdFormat<Options, FullScreenAd> {
  return {
    // Only the unit is used; the request options and an app-open ad's orientation have no effect
    // here.
    load({ adUnitId }, callbacks) {
      debugPrint(simulatedLoadLine(className, adUnitId));
      // Passed as a function, so that no ad object is built here before the outcome of the load is
      // known.
      const create = () => new SimulatedAd(adUnitId, className, title, deps, simulation.failure);
      simulateLoad(adUnitId, simulation, create, callbacks);
    },
  };
}

/**
 * The web preview's test ads, steered by the page's query (`?adFill=0`, `?adLatency=MS`): a load
 * takes the latency, then succeeds with the fill rate; tests may pass `preview` instead.
 */
export function createAdsService({
  preview = previewParams(),
  ...deps
}: AdsServiceDeps & { preview?: PreviewParams }): AdsService {
  const simulation: SimulationDeps = {
    preview,
    // The system is read when a failure is made, so its code and domain follow `deps.device.os` at
    // that moment.
    failure: (name) => simulatedError(name, deps.device.os),
  };
  return reportedAds({
    // There is no SDK to start, so callers that await this go on at once.
    initialize: () => Promise.resolve(),
    appOpen: simulatedFormat('AppOpenAd', 'Test app open ad', deps, simulation),
    interstitial: simulatedFormat('InterstitialAd', 'Test interstitial ad', deps, simulation),
    banner: createBannerFormat(simulation),
    native: createNativeAdFormat(simulation),
    rewarded: createRewardedFormat(deps, simulation),
  });
}
