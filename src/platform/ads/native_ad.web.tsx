import { Pressable, StyleSheet, Text } from 'react-native';

import { simulatedLoadFailure, type SimulatedFormatDeps } from './banner.web';
import type {
  NativeAdFormat,
  NativeAdHandle,
  NativeAdListener,
  NativeAdViewProps,
  NativeLayoutName,
} from './native_ad_types';
import { adHandleText, shownUnitId, simulatedLoadLine } from './printable';
import { debugPrint } from '../../base/debug';

/** A loaded test ad. A tap plays what a tap on a real one reports: clicked, opened, closed. */
class SimulatedNativeAd implements NativeAdHandle {
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly layoutName: NativeLayoutName,
    private readonly listener: NativeAdListener,
  ) {}

  toString(): string {
    return adHandleText('NativeAd', this.adUnitId);
  }

  dispose(): void {
    this.disposed = true;
  }

  tap(): void {
    if (this.disposed) return;
    this.listener.onClicked?.();
    this.listener.onOpened?.();
    setTimeout(() => {
      if (!this.disposed) this.listener.onClosed?.();
    }, 0);
  }
}

function View({ ad, style }: NativeAdViewProps) {
  const dark = ad.layoutName === 'listTileBlack';
  return (
    // Named by its title: a label of its own would hide the rest of what the card shows.
    <Pressable
      accessibilityRole="button"
      onPress={() => (ad instanceof SimulatedNativeAd ? ad.tap() : undefined)}
      style={[styles.card, dark && styles.dark, style]}
    >
      <Text style={[styles.title, dark && styles.darkText]}>Test native ad</Text>
      {/* Test details, kept out of the button's name. */}
      <Text aria-hidden style={[styles.layout, dark && styles.darkText]}>
        {ad.layoutName}
      </Text>
      <Text aria-hidden numberOfLines={1} style={[styles.unit, dark && styles.darkText]}>
        {shownUnitId(ad.adUnitId)}
      </Text>
    </Pressable>
  );
}

// A long list asks for hundreds at once: the requests of one task print one line per unit, after
// it, with their count (a line each was 1,666 lines in the opening of a 5,000-row "More Apps").
const unprinted = new Map<string, number>();

function printRequest(adUnitId: string): void {
  if (unprinted.size === 0) setTimeout(printRequests, 0);
  unprinted.set(adUnitId, (unprinted.get(adUnitId) ?? 0) + 1);
}

function printRequests(): void {
  for (const [adUnitId, count] of unprinted) {
    const line = simulatedLoadLine('NativeAd', adUnitId);
    debugPrint(count === 1 ? line : `${line} ×${count}`);
  }
  unprinted.clear();
}

/** Cards reading "Test native ad" and the layout name, loaded after the latency at the fill rate. */
export function createNativeAdFormat({ preview, failure }: SimulatedFormatDeps): NativeAdFormat {
  return {
    load({ adUnitId, layoutName }, listener) {
      printRequest(adUnitId);
      setTimeout(() => {
        const failed = simulatedLoadFailure(adUnitId, preview);
        if (failed) return listener.onFailedToLoad(failure(failed));
        listener.onLoaded(new SimulatedNativeAd(adUnitId, layoutName, listener));
      }, preview.adLatencyMs);
    },
    View,
  };
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#F2A900',
    // The list card's own radius, so the frame follows its corners.
    borderRadius: 8,
  },
  dark: { backgroundColor: '#1B1B1F' },
  title: { color: '#101213', fontSize: 18, fontWeight: 'bold' },
  layout: { color: '#57636C', fontSize: 14 },
  darkText: { color: '#FFFFFF' },
  unit: { alignSelf: 'stretch', textAlign: 'center', color: '#57636C', fontSize: 10 },
});
