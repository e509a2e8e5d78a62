import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LoadCallbacks, LoadOptions } from './format_types';

/** The names our own native layouts are registered under. */
export type NativeLayoutName = 'listTile' | 'listTileBlack' | 'listMedium';

export interface NativeAdLoadOptions extends LoadOptions {
  layoutName: NativeLayoutName;
}

/** The SDK's reports about one native ad; none arrives after `dispose`. */
export interface NativeAdListener extends LoadCallbacks<NativeAdHandle> {
  onOpened?(): void;
  onClosed?(): void;
  onImpression?(): void;
  onClicked?(): void;
}

/** A loaded native ad; `toString()` is its printable form, e.g. "NativeAd(ca-app-pub-…)". */
export interface NativeAdHandle {
  readonly adUnitId: string;
  readonly layoutName: NativeLayoutName;
  toString(): string;
  dispose(): void;
}

export interface NativeAdViewProps {
  /** Drawn in the layout registered under its `layoutName`. */
  ad: NativeAdHandle;
  style?: StyleProp<ViewStyle>;
}

export interface NativeAdFormat {
  load(options: NativeAdLoadOptions, listener: NativeAdListener): void;
  View: ComponentType<NativeAdViewProps>;
}
