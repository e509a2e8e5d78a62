/*
 * Fakes native ads for tests: `load` records the request with its listener, and the test answers
 * it and plays the opened and closed reports. The view draws the ad's handle and layout name as
 * one line of text, so a test can tell which ad is on screen.
 */
import { Text } from 'react-native';

import type {
  NativeAdFormat,
  NativeAdHandle,
  NativeAdListener,
  NativeAdLoadOptions,
  NativeAdViewProps,
} from './native_ad_types';
import { adHandleText, createAdError } from './printable';
import type { AdError } from './types';

const FAKE_NATIVE_ERROR = createAdError('LoadAdError', 'android', 3, 'No fill.');

export class FakeNativeAd implements NativeAdHandle {
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly layoutName: NativeAdLoadOptions['layoutName'],
  ) {}

  toString(): string {
    return adHandleText('NativeAd', this.adUnitId);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** One native load the code asked for; the test plays the SDK's reports. */
export class FakeNativeAdLoad {
  ad: FakeNativeAd | undefined;

  constructor(
    readonly options: NativeAdLoadOptions,
    private readonly listener: NativeAdListener,
  ) {}

  /**
   * Nothing limits this to one answer: a second call makes a new ad, replaces `ad` and reports
   * loaded again.
   */
  resolveLoaded(): FakeNativeAd {
    const ad = new FakeNativeAd(this.options.adUnitId, this.options.layoutName);
    this.ad = ad;
    this.listener.onLoaded(ad);
    return ad;
  }

  resolveFailed(error: AdError = FAKE_NATIVE_ERROR): void {
    this.listener.onFailedToLoad(error);
  }

  reportOpened(): void {
    // Silent once the ad is disposed. Before `resolveLoaded()` there is no ad, so the condition
    // holds and the report goes through.
    if (!this.ad?.disposed) this.listener.onOpened?.();
  }

  reportClosed(): void {
    if (!this.ad?.disposed) this.listener.onClosed?.();
  }
}

export interface FakeNativeAdFormat extends NativeAdFormat {
  readonly loads: FakeNativeAdLoad[];
}

function FakeNativeAdView({ ad }: NativeAdViewProps) {
  // For unit `a` in the `listTile` layout this reads "NativeAd(a) listTile".
  return <Text testID="fake-native-ad-view">{`${String(ad)} ${ad.layoutName}`}</Text>;
}

export function createFakeNativeAdFormat(): FakeNativeAdFormat {
  const loads: FakeNativeAdLoad[] = [];
  return {
    loads,
    load(options, listener) {
      loads.push(new FakeNativeAdLoad(options, listener));
    },
    View: FakeNativeAdView,
  };
}
