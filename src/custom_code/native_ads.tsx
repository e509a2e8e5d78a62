import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DEFAULT_AD_REQUEST,
  platform,
  type NativeAdHandle,
  type NativeLayoutName,
  type PhoneOs,
} from '../platform';
import { AppState } from '../app_state';
import { emitAppSignal, type NotShownReason } from '../base/app_signals';
import { debugPrint, debugPrintGathered } from '../base/debug';
import type { JsonValue } from '../base/json';
import { peekConfig, readConfig } from '../support/config';
import { NativeAdCard } from './native_ad_card';
import { NATIVE_AD_HEIGHT, NATIVE_CARD_MARGIN_TOP as CARD_MARGIN_TOP } from './native_ad_sizes';

export { NATIVE_AD_HEIGHT } from './native_ad_sizes';

const EMPTY_SPACE_HEIGHT = 10;

export interface NativeAdsProps {
  /** The screen's logical width; the block is narrower when its parent is. */
  width: number;
  /** True: the block alone (detail and download screens); false: inside a card (list rows). */
  plain: boolean;
}

interface NativeSlotSettings {
  nativeAdEnabled: boolean;
  applovinNativeEnabled: boolean;
  adUnitId: string | undefined;
  layoutName: NativeLayoutName;
}

/** Android's light or dark list tile by "alternative_native"; iOS always its medium layout. */
export function nativeLayoutName(os: PhoneOs, alternativeNative: boolean): NativeLayoutName {
  if (os === 'ios') return 'listMedium';
  return alternativeNative ? 'listTileBlack' : 'listTile';
}

/**
 * Every key is read, as each is required; a missing or mistyped one reads as off. `read` is
 * `peekConfig` for a look that prints nothing.
 */
function readNativeSettings(
  read: typeof readConfig = readConfig,
  document: JsonValue = AppState().config,
): NativeSlotSettings {
  const os = platform().device.os;
  const nativeAdEnabled = read('nativead', document) === true;
  const applovinNativeEnabled = read('applovin_nativead', document) === true;
  const androidId = read('nativead_id', document);
  const iosId = read('nativead_id_ios', document);
  const alternativeNative = read('alternative_native', document) === true;
  read('applovin_mrce_id', document);
  return {
    nativeAdEnabled,
    applovinNativeEnabled,
    adUnitId: os === 'ios' ? iosId : androidId,
    layoutName: nativeLayoutName(os, alternativeNative),
  };
}

/**
 * Whether the separator after row `index` (from 0) of a list of `count` rows holds a native ad
 * card: after every `every`-th row, never after the last. A negative spacing counts as its
 * absolute value; 0 (or anything not a whole number) puts no cards in the list.
 */
export function isNativeRowAfter(index: number, count: number, every: number): boolean {
  const spacing = Math.abs(every);
  if (!Number.isInteger(spacing) || spacing === 0) return false;
  if (index < 0 || index >= count - 1) return false;
  return (index + 1) % spacing === 0;
}

/**
 * Asks the SDK for one native ad, with the slot's console reports. `onLoaded` answers whether
 * the ad was kept: one that nobody will show is released there and not reported as loaded.
 */
function requestNativeAd(settings: NativeSlotSettings, onLoaded: (ad: NativeAdHandle) => boolean) {
  const notShown = (reason: NotShownReason) =>
    emitAppSignal({ kind: 'adNotShown', format: 'native', reason });
  if (!settings.nativeAdEnabled) return notShown({ kind: 'off', key: 'nativead' });
  const unit = settings.adUnitId;
  if (unit === undefined || unit === '') {
    notShown({
      kind: 'noUnit',
      key: platform().device.os === 'ios' ? 'nativead_id_ios' : 'nativead_id',
    });
    // An empty unit is still asked for, as before: the SDK answers with its own error.
    if (unit === undefined) return;
  }
  platform().ads.native.load(
    { adUnitId: unit, request: DEFAULT_AD_REQUEST, layoutName: settings.layoutName },
    {
      onLoaded: (ad) => {
        if (onLoaded(ad)) debugPrintGathered('LOAD NATIVE');
      },
      onFailedToLoad: (error) => {
        debugPrint(`Ad load failed (code=${error.code} message=${error.message})`);
        if (unit !== '') notShown({ kind: 'notLoaded', unit });
      },
      onOpened: () => debugPrint('NativeAd onAdOpened.'),
      onClosed: () => debugPrint('NativeAd onAdClosed.'),
    },
  );
}

/**
 * One native ad, requested once when the slot is created and shown once loaded: alone when
 * `plain`, otherwise in a white card between list rows. The configuration is read at creation.
 */
export function NativeAds({ width, plain }: NativeAdsProps) {
  const [settings] = useState(readNativeSettings);
  const [nativeAd, setNativeAd] = useState<NativeAdHandle | null>(null);
  const requested = useRef(false);
  const alive = useRef(false);
  const held = useRef<NativeAdHandle | null>(null);

  useEffect(() => {
    alive.current = true;
    // The guard keeps React's development re-run of effects from asking for a second ad.
    if (!requested.current) {
      requested.current = true;
      requestNativeAd(settings, (ad) => {
        // Loaded after the slot was removed: nobody will show it, so release it now.
        if (!alive.current) {
          ad.dispose();
          return false;
        }
        held.current = ad;
        setNativeAd(ad);
        return true;
      });
    }
    return () => {
      alive.current = false;
      held.current?.dispose();
      held.current = null;
    };
  }, [settings]);

  return <NativeAdDisplay settings={settings} ad={nativeAd} width={width} plain={plain} />;
}

function NativeAdDisplay({
  settings,
  ad,
  width,
  plain,
}: {
  settings: NativeSlotSettings;
  ad: NativeAdHandle | null;
  width: number;
  plain: boolean;
}) {
  const { nativeAdEnabled, applovinNativeEnabled } = settings;
  const AdView = platform().ads.native.View;
  const block = ad && <AdView ad={ad} style={[styles.block, { width }]} />;
  const emptySpace = <View testID="native-ads-empty-space" style={styles.emptySpace} />;

  if (plain) {
    if (nativeAdEnabled) return block;
    return applovinNativeEnabled ? emptySpace : null;
  }
  if (!nativeAdEnabled && !applovinNativeEnabled) return null;
  return <NativeAdCard>{nativeAdEnabled ? block : emptySpace}</NativeAdCard>;
}

/** What a native ad row draws; replaced, never changed, so a row knows when to draw again. */
export interface NativeSlotView {
  /** The switches read when the slot was created, with the answer that put it in the list. */
  readonly settings: NativeSlotSettings;
  readonly ad: NativeAdHandle | null;
}

interface HeldAd {
  view: NativeSlotView;
  /** Gone from the list (a shorter answer): a late load is released at once. */
  dropped: boolean;
}

/**
 * The native ads of one list, held by row position (the row they follow) for the life of the
 * list: every ad is requested when the answer is shown, whether or not its row is drawn yet,
 * and a row drawn later, or drawn again, only shows the ad held for its position. Each slot
 * reads the switches when it is created, so a document replaced after the page opened but
 * before its answer is the one its ads follow. A new answer keeps the slots (and ads) of
 * positions it keeps and creates only the new positions.
 */
export class NativeAdRows {
  private readonly held = new Map<number, HeldAd>();
  // By position, apart from the ads: a row drawn with the answer subscribes before the list's
  // effect has created its slot.
  private readonly listeners = new Map<number, Set<() => void>>();
  private readonly anyListeners = new Set<() => void>();
  private alive = true;
  private unlisted: { document: JsonValue; view: NativeSlotView } | undefined;

  /** Creates the slots of `positions` not yet held, each asking for its ad; drops the others. */
  keep(positions: readonly number[]): void {
    const wanted = new Set(positions);
    for (const [position, slot] of this.held) {
      if (wanted.has(position)) continue;
      slot.dropped = true;
      slot.view.ad?.dispose();
      this.held.delete(position);
    }
    const created = positions.filter((position) => !this.held.has(position));
    if (created.length === 0) return;
    const document = AppState().config;
    const settings = readNativeSettings(readConfig, document);
    // The rows drawn with this answer already show this document's slots: nothing to redraw.
    const drawn = this.unlisted?.document === document ? this.unlisted.view : undefined;
    const view = drawn ?? { settings, ad: null };
    for (const position of created) {
      const slot: HeldAd = { view, dropped: false };
      this.held.set(position, slot);
      requestNativeAd(settings, (ad) => {
        if (slot.dropped || !this.alive) {
          ad.dispose();
          return false;
        }
        slot.view = { settings, ad };
        this.notify(position);
        return true;
      });
    }
    if (!drawn) created.forEach((position) => this.notify(position));
  }

  private notify(position: number): void {
    this.listeners.get(position)?.forEach((listener) => listener());
    this.anyListeners.forEach((listener) => listener());
  }

  /**
   * The slot at `position` as its row draws it. A row drawn with its answer comes before the
   * list's effect creates its slot: it draws what the slot will be, from the document in force.
   */
  slotAt(position: number): NativeSlotView {
    return this.held.get(position)?.view ?? this.unlistedView();
  }

  /** Looked at once per document, as every row and the list's layout ask for it. */
  private unlistedView(): NativeSlotView {
    const document = AppState().config;
    if (this.unlisted?.document !== document) {
      const settings = readNativeSettings(peekConfig, document);
      this.unlisted = { document, view: { settings, ad: null } };
    }
    return this.unlisted.view;
  }

  /**
   * How tall the native ad row at `position` is drawn now: the card's margin and what it holds,
   * which grows when the ad loads. Nothing when neither flag is on.
   */
  rowHeight(position: number): number {
    const slot = this.slotAt(position);
    const { nativeAdEnabled, applovinNativeEnabled } = slot.settings;
    if (nativeAdEnabled) return CARD_MARGIN_TOP + (slot.ad ? NATIVE_AD_HEIGHT : 0);
    return applovinNativeEnabled ? CARD_MARGIN_TOP + EMPTY_SPACE_HEIGHT : 0;
  }

  /** Hears every slot of the list that loads its ad or is created: each can change a height. */
  subscribeAll(listener: () => void): () => void {
    this.anyListeners.add(listener);
    return () => this.anyListeners.delete(listener);
  }

  subscribe(position: number, listener: () => void): () => void {
    let listeners = this.listeners.get(position);
    if (!listeners) this.listeners.set(position, (listeners = new Set()));
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /**
   * For the list's effect: the returned tear-down releases the loaded ads. The slots stay, so
   * React's development re-run of effects asks for no second ad.
   */
  attach(): () => void {
    this.alive = true;
    return () => {
      this.alive = false;
      for (const slot of this.held.values()) {
        if (!slot.view.ad) continue;
        slot.view.ad.dispose();
        slot.view = { ...slot.view, ad: null };
      }
    };
  }
}

/** A list's native ad row: the card showing the ad `rows` holds for `position`. */
export function NativeAdRow({
  rows,
  position,
  width,
}: {
  rows: NativeAdRows;
  position: number;
  width: number;
}) {
  const subscribe = useCallback(
    (listener: () => void) => rows.subscribe(position, listener),
    [rows, position],
  );
  const slot = useSyncExternalStore(subscribe, () => rows.slotAt(position));
  return <NativeAdDisplay settings={slot.settings} ad={slot.ad} width={width} plain={false} />;
}

const styles = StyleSheet.create({
  block: { maxWidth: '100%', height: NATIVE_AD_HEIGHT, alignSelf: 'center' },
  emptySpace: { height: EMPTY_SPACE_HEIGHT },
});
