import { emitAppSignal } from './app_signals';
import { isConfigOn, readConfig } from './config';
import type { ConfigKey } from './config_keys';

/** A screen's switch for one of its ad slots; a slot switched off is told as an ad not shown. */
export function readAdSlotSwitch(format: 'banner' | 'native', key: ConfigKey): boolean {
  const on = isConfigOn(key);
  if (!on) emitAppSignal({ kind: 'adNotShown', format, reason: { kind: 'off', key } });
  return on;
}

export interface ListSwitches {
  showBottomBanner: boolean;
  showNativeRows: boolean;
  nativeEvery: number;
}

/**
 * A list screen's page-load reads, kept for the screen's life. The item list has native row
 * keys of its own; the category and "More Apps" lists share theirs.
 */
export function readListSwitches(list: 'items' | 'categories' | 'more apps'): ListSwitches {
  const items = list === 'items';
  return {
    showBottomBanner: readAdSlotSwitch('banner', 'bannerBottomList'),
    showNativeRows: readAdSlotSwitch('native', items ? 'nativeViewList' : 'nativeadCrossPromo'),
    // A spacing of another type turns the rows off rather than guessing one.
    nativeEvery: readConfig(items ? 'nativecadaX' : 'nativeCadaXCrossPromo') ?? 0,
  };
}
