/*
 * Draws a test banner box in place of a real ad and plays out a load for it. Mounting the view
 * starts a timer; when it fires, `simulatedLoadFailure` decides the outcome, which goes to the
 * latest `onLoaded` or `onFailedToLoad` kept in a ref. The box is drawn at its full size from the
 * first render, whatever the load's outcome.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PreviewParams } from '../preview/params';
import { anchoredAdaptiveBannerSize } from './banner_size';
import type { BannerFormat, BannerViewProps, LoadedBanner } from './banner_types';
import { adHandleText, shownUnitId, simulatedLoadLine } from './printable';
import { debugPrint } from '../../base/debug';
import { responseInfoText } from './response_info';
import type { AdError } from './types';

export type SimulatedLoadFailure = 'noFill' | 'emptyUnit';

export interface SimulatedFormatDeps {
  preview: PreviewParams;
  failure(reason: SimulatedLoadFailure): AdError;
}

/** Whether a simulated load fails, and why: an empty unit always, otherwise by the fill rate. */
export function simulatedLoadFailure(
  adUnitId: string,
  preview: PreviewParams,
): SimulatedLoadFailure | undefined {
  // Checked before the random draw, so an empty unit fails even at a fill rate of 1.
  if (adUnitId === '') return 'emptyUnit';
  // `Math.random()` is at least 0 and below 1, so a fill of 1 never gives 'noFill' and a fill of 0
  // gives it every time.
  if (Math.random() >= preview.adFill) return 'noFill';
  return undefined;
}

/** A box reading "Test banner ad" that loads after the preview's latency, at the fill rate. */
export function createBannerFormat({ preview, failure }: SimulatedFormatDeps): BannerFormat {
  function SimulatedBanner({ adUnitId, size, onLoaded, onFailedToLoad }: BannerViewProps) {
    // Taken out as numbers because the load effect compares its dependencies by value: a new
    // `size` object with the same 411 × 64 does not restart the timer.
    const { width, height } = size;
    // The latest callbacks, so a re-render does not restart the load.
    const report = useRef({ onLoaded, onFailedToLoad });
    // Without a dependency list this runs after each commit, so the timer finds the callbacks of
    // the last render.
    useEffect(() => {
      report.current = { onLoaded, onFailedToLoad };
    });

    useEffect(() => {
      debugPrint(simulatedLoadLine('BannerAd', adUnitId));
      const timer = setTimeout(() => {
        const failed = simulatedLoadFailure(adUnitId, preview);
        if (failed) return report.current.onFailedToLoad(failure(failed));
        const text = adHandleText('BannerAd', adUnitId);
        const banner: LoadedBanner = {
          adUnitId,
          size: { width, height },
          responseInfo: responseInfoText({ responseId: 'simulated', adapterClassName: null }),
          toString: () => text,
        };
        report.current.onLoaded(banner);
      }, preview.adLatencyMs);
      // Unmounting disposes the banner: a load still under way never reports.
      return () => clearTimeout(timer);
    }, [adUnitId, width, height]);

    return (
      <View style={[styles.banner, { width, height }]}>
        <Text style={styles.title}>Test banner ad</Text>
        <Text numberOfLines={1} style={styles.unit}>
          {shownUnitId(adUnitId)}
        </Text>
      </View>
    );
  }
  return { anchoredAdaptiveSize: anchoredAdaptiveBannerSize, View: SimulatedBanner };
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1B1B1F',
    borderWidth: 1,
    borderColor: '#F2A900',
  },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
  unit: { alignSelf: 'stretch', textAlign: 'center', color: '#B0B0B8', fontSize: 10 },
});
