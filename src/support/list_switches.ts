import { isAdSlotOn, readConfig } from './config';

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
    showBottomBanner: isAdSlotOn('banner', 'bannerBottomList'),
    showNativeRows: isAdSlotOn('native', items ? 'nativeViewList' : 'nativeadCrossPromo'),
    // A spacing of another type turns the rows off rather than guessing one.
    nativeEvery: readConfig(items ? 'nativecadaX' : 'nativeCadaXCrossPromo') ?? 0,
  };
}
