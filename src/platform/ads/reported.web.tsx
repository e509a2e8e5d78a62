/*
 * Wraps an ads service so that what happens to its ads also goes out as app signals, while the
 * calls themselves pass on to the inner service. Full-screen and native ads are reported from
 * `load`, whose callbacks are swapped for reporting ones; a banner is reported from its view's
 * effect and props. A loaded full-screen ad also gets its callback setter replaced, which is how
 * its showing and dismissal are seen.
 */
import { createElement, useEffect, type ComponentType } from 'react';

import { emitAppSignal, type AdFormatName, type AdStep } from '../../base/app_signals';
import type { BannerViewProps } from './banner_types';
import type {
  AdError,
  AdFormat,
  AdsService,
  FullScreenContentCallbacks,
  LoadCallbacks,
  LoadOptions,
} from './types';

/**
 * The least the wrapper needs of a full-screen ad, so app open, interstitial and rewarded ads can
 * share it.
 */
type FullScreen = { readonly adUnitId: string } & {
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
};

/**
 * Only the error's code and message are copied, so the signal carries plain data. Without an error
 * the `error` key is absent, not undefined.
 */
function report(format: AdFormatName, step: AdStep, unit: string, error?: AdError): void {
  emitAppSignal({
    kind: 'ad',
    format,
    step,
    unit,
    ...(error && { error: { code: error.code, message: error.message } }),
  });
}

/** Each report goes out before the app hears it, so it comes before the app's console line. */
function reportedCallbacks<Ad extends { readonly adUnitId: string }>(
  format: AdFormatName,
  unit: string,
  callbacks: LoadCallbacks<Ad>,
  wrapAd: (ad: Ad) => Ad,
): LoadCallbacks<Ad> {
  // The spread comes first so that the two reporting callbacks below replace the app's own.
  return {
    ...callbacks,
    onLoaded: (ad) => {
      report(format, 'loaded', unit);
      // The ad is wrapped before the app receives it, so callbacks the app sets inside `onLoaded`
      // already go through the replaced setter.
      callbacks.onLoaded(wrapAd(ad));
    },
    onFailedToLoad: (error) => {
      report(format, 'failed', unit, error);
      callbacks.onFailedToLoad(error);
    },
  };
}

/** The ad's time on screen, reported the same way; the ad object itself stays the SDK's. */
function reportScreenTime<Ad extends FullScreen>(format: AdFormatName, ad: Ad): Ad {
  // The original setter is taken before it is overwritten; otherwise the replacement would call
  // itself without end.
  const set = ad.setFullScreenContentCallbacks.bind(ad);
  // The reports reach the ad only through this call, when the app sets its callbacks. Each of
  // those may be missing, and the report still goes out.
  ad.setFullScreenContentCallbacks = (callbacks) =>
    set({
      onShowed: () => {
        report(format, 'showed', ad.adUnitId);
        callbacks.onShowed?.();
      },
      onDismissed: () => {
        report(format, 'dismissed', ad.adUnitId);
        callbacks.onDismissed?.();
      },
      onFailedToShow: (error) => {
        report(format, 'failedToShow', ad.adUnitId, error);
        callbacks.onFailedToShow?.(error);
      },
    });
  return ad;
}

function reportedFullScreen<Options extends LoadOptions, Ad extends FullScreen>(
  format: AdFormatName,
  inner: AdFormat<Options, Ad>,
): AdFormat<Options, Ad> {
  return {
    load(options, callbacks) {
      // Sent before the inner load starts, so "request" precedes "loaded" or "failed" even if the
      // answer comes at once.
      report(format, 'request', options.adUnitId);
      inner.load(
        options,
        reportedCallbacks(format, options.adUnitId, callbacks, (ad) =>
          reportScreenTime(format, ad),
        ),
      );
    },
  };
}

/** A banner loads when its view mounts: that is its request. */
function reportedBannerView(Inner: ComponentType<BannerViewProps>): ComponentType<BannerViewProps> {
  return function ReportedBanner(props: BannerViewProps) {
    const { adUnitId, size } = props;
    // The size is compared by its numbers: a new object that is again 320 by 50 sends nothing,
    // while a changed width, height or unit counts as a new request.
    useEffect(() => {
      report('banner', 'request', adUnitId);
    }, [adUnitId, size.width, size.height]);
    return createElement(Inner, {
      ...props,
      onLoaded: (banner) => {
        report('banner', 'loaded', adUnitId);
        props.onLoaded(banner);
      },
      onFailedToLoad: (error) => {
        report('banner', 'failed', adUnitId, error);
        props.onFailedToLoad(error);
      },
    });
  };
}

/** The preview's ads, telling every request, load, failure, show and dismissal as it happens. */
export function reportedAds(service: AdsService): AdsService {
  const { native, banner } = service;
  return {
    ...service,
    appOpen: reportedFullScreen('appOpen', service.appOpen),
    interstitial: reportedFullScreen('interstitial', service.interstitial),
    rewarded: reportedFullScreen('rewarded', service.rewarded),
    banner: { ...banner, View: reportedBannerView(banner.View) },
    native: {
      ...native,
      load(options, listener) {
        report('native', 'request', options.adUnitId);
        // The listener's other callbacks, such as `onClicked`, pass through unreported. The ad is
        // returned as it is, since a native ad has no full-screen callbacks to wrap.
        native.load(options, {
          ...listener,
          ...reportedCallbacks('native', options.adUnitId, listener, (ad) => ad),
        });
      },
    },
  };
}
