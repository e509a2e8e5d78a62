import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { anchoredAdaptiveBannerSize } from './banner_size';
import type { BannerFormat, BannerSize, BannerViewProps, LoadedBanner } from './banner_types';
import { adHandleText, createAdError } from './printable';
import { responseInfoText } from './response_info';
import type { AdError } from './types';

const FAKE_BANNER_ERROR = createAdError('LoadAdError', 'android', 3, 'No fill.');
export const FAKE_RESPONSE_INFO = responseInfoText({ responseId: 'fake', adapterClassName: null });

/** One mounted banner view, waiting for the test to play the SDK's report. */
export class FakeBannerLoad {
  /** False once the view was unmounted (the banner disposed). */
  mounted = true;

  constructor(private readonly latest: { current: BannerViewProps }) {}

  get props(): BannerViewProps {
    return this.latest.current;
  }

  /** Reports loaded, even after unmounting, as a late report would arrive. */
  resolveLoaded(size: BannerSize = this.props.size): LoadedBanner {
    const text = adHandleText('BannerAd', this.props.adUnitId);
    const banner = {
      adUnitId: this.props.adUnitId,
      size,
      responseInfo: FAKE_RESPONSE_INFO,
      toString: () => text,
    };
    this.props.onLoaded(banner);
    return banner;
  }

  resolveFailed(error: AdError = FAKE_BANNER_ERROR): void {
    this.props.onFailedToLoad(error);
  }
}

export interface FakeBannerFormat extends BannerFormat {
  /** Every banner view mounted, in order. */
  readonly loads: FakeBannerLoad[];
}

/** The real size rule unless a test replaces `anchoredAdaptiveSize`. */
export function createFakeBannerFormat(): FakeBannerFormat {
  const loads: FakeBannerLoad[] = [];
  function FakeBannerView(props: BannerViewProps) {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const [load] = useState(() => new FakeBannerLoad(latest));
    useEffect(() => {
      // React's development re-run of effects mounts the same view twice: one load.
      if (!loads.includes(load)) loads.push(load);
      load.mounted = true;
      return () => {
        load.mounted = false;
      };
    }, [load]);
    return <View testID="fake-banner-view" accessibilityLabel={props.adUnitId} />;
  }
  return { loads, anchoredAdaptiveSize: anchoredAdaptiveBannerSize, View: FakeBannerView };
}
