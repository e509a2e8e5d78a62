import type { PhoneOs } from '../device/types';
import { previewParams, type PreviewParams } from '../preview/params';
import { createBannerFormat } from './banner.web';
import { createNativeAdFormat } from './native_ad.web';
import { createRewardedFormat } from './rewarded.web';
import { adHandleText, createAdError, type AdErrorKind } from './printable';
import { openSimulatedAdOverlay } from './simulated_overlay';
import type {
  AdError,
  AdFormat,
  AdsService,
  AdsServiceDeps,
  FullScreenAd,
  FullScreenContentCallbacks,
  LoadOptions,
} from './types';

type SimulatedFailure = 'noFill' | 'emptyUnit' | 'alreadyShown' | 'disposed';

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
  return createAdError(error.kind, os, os === 'ios' ? error.ios : error.android, error.message);
}

/** A loaded test ad: `show` draws the overlay; its "Close ad" button dismisses it. */
class SimulatedAd implements FullScreenAd {
  private callbacks: FullScreenContentCallbacks = {};
  private state: 'ready' | 'shown' | 'disposed' = 'ready';

  constructor(
    readonly adUnitId: string,
    private readonly className: string,
    private readonly title: string,
    private readonly deps: AdsServiceDeps,
  ) {}

  toString(): string {
    return adHandleText(this.className, this.adUnitId);
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.state !== 'ready') {
      const name = this.state === 'shown' ? 'alreadyShown' : 'disposed';
      this.callbacks.onFailedToShow?.(simulatedError(name, this.deps.device.os));
      return;
    }
    this.state = 'shown';
    const releaseCover = this.deps.lifecycle.cover();
    const closeOverlay = openSimulatedAdOverlay({
      title: this.title,
      adUnitId: this.adUnitId,
      close: () => {
        closeOverlay();
        releaseCover();
        this.callbacks.onDismissed?.();
      },
    });
    this.callbacks.onShowed?.();
  }

  dispose(): void {
    this.state = 'disposed';
  }
}

function simulatedFormat<Options extends LoadOptions>(
  className: string,
  title: string,
  deps: AdsServiceDeps,
  preview: PreviewParams,
): AdFormat<Options, FullScreenAd> {
  return {
    load({ adUnitId }, { onLoaded, onFailedToLoad }) {
      const os = deps.device.os;
      setTimeout(() => {
        if (adUnitId === '') return onFailedToLoad(simulatedError('emptyUnit', os));
        if (Math.random() >= preview.adFill) return onFailedToLoad(simulatedError('noFill', os));
        onLoaded(new SimulatedAd(adUnitId, className, title, deps));
      }, preview.adLatencyMs);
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
  const inPlace = {
    preview,
    failure: (name: SimulatedFailure) => simulatedError(name, deps.device.os),
  };
  return {
    initialize: () => Promise.resolve(),
    appOpen: simulatedFormat('AppOpenAd', 'Test app open ad', deps, preview),
    interstitial: simulatedFormat('InterstitialAd', 'Test interstitial ad', deps, preview),
    banner: createBannerFormat(inPlace),
    native: createNativeAdFormat(inPlace),
    rewarded: createRewardedFormat(deps, inPlace),
  };
}
