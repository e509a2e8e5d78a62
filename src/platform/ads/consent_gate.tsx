import { useEffect, useRef, useState } from 'react';

import type { ConsentService } from '../consent/types';
import type { BannerFormat, BannerViewProps } from './banner_types';
import type { NativeAdFormat } from './native_ad_types';
import type { AdError, AdFormat, AdsService, LoadCallbacks, LoadOptions } from './types';

/** Why a load was not sent; the slot prints it as the load's failure. */
function notRequested(reason: string): AdError {
  const message = `No ad requested: ${reason}.`;
  return { code: -1, message, toString: () => message };
}

/**
 * The ads SDK behind the consent step. Until the first `initialize()` (the end of the start-up
 * consent step) and whenever consent does not allow requests, no load of any format reaches
 * the SDK: the load reports a failure instead, so every slot behaves as with no fill. The SDK
 * itself starts at the first `initialize()` that finds requests allowed, which may be a later
 * one, after the privacy options form.
 */
export function gateAdsOnConsent(
  ads: AdsService,
  consent: Pick<ConsentService, 'canRequestAds'>,
): AdsService {
  let stepEnded = false;
  let started: Promise<void> | undefined;

  function startIfAllowed(): void {
    if (!started && consent.canRequestAds()) started = ads.initialize();
  }

  /** Undefined when a request may go out (the SDK started before it), else why not. */
  function refusal(): AdError | undefined {
    if (!stepEnded) return notRequested('the consent step has not ended');
    if (!consent.canRequestAds()) return notRequested('consent does not allow ad requests');
    // The answer changed since the last `initialize()`: the SDK still starts first.
    startIfAllowed();
    return undefined;
  }

  function gated<Options extends LoadOptions, Ad>(
    format: AdFormat<Options, Ad>,
  ): AdFormat<Options, Ad> {
    return {
      load(options, callbacks: LoadCallbacks<Ad>) {
        const refused = refusal();
        if (!refused) return format.load(options, callbacks);
        // Later, as the SDK reports: callers set their own state after asking.
        void Promise.resolve().then(() => callbacks.onFailedToLoad(refused));
      },
    };
  }

  const native: NativeAdFormat = { ...gated(ads.native), View: ads.native.View };

  // A banner loads when its view mounts, so the decision is taken then, once per mount.
  const Banner = ads.banner.View;
  function GatedBannerView(props: BannerViewProps) {
    const [refused] = useState(refusal);
    const report = useRef(props.onFailedToLoad);
    report.current = props.onFailedToLoad;
    useEffect(() => {
      if (!refused) return;
      // Later, as the SDK reports, and never after the view is gone.
      let mounted = true;
      void Promise.resolve().then(() => mounted && report.current(refused));
      return () => {
        mounted = false;
      };
    }, [refused]);
    return refused ? null : <Banner {...props} />;
  }
  const banner: BannerFormat = {
    anchoredAdaptiveSize: (width, height) => ads.banner.anchoredAdaptiveSize(width, height),
    View: GatedBannerView,
  };

  return {
    initialize() {
      stepEnded = true;
      startIfAllowed();
      return started ?? Promise.resolve();
    },
    appOpen: gated(ads.appOpen),
    interstitial: gated(ads.interstitial),
    banner,
    native,
    rewarded: gated(ads.rewarded),
  };
}
