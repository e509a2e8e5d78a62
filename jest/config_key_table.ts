/**
 * Every configuration key the app reads, with its type and its fallback (`none`: missing or of
 * another type turns the feature off), written out as the product's key table gives them, not
 * taken from the code, so a test that uses it catches a changed row.
 */
export type KeyType = 'boolean' | 'integer' | 'text';
export const NONE = Symbol('no fallback');
type Row = readonly [KeyType, boolean | number | string | typeof NONE];

export const CONFIG_KEY_TABLE: Readonly<Record<string, Row>> = {
  openad: ['boolean', NONE],
  openad_id: ['text', NONE],
  openad_id_ios: ['text', ''],
  interstitalad: ['boolean', NONE],
  countInter: ['integer', NONE],
  interstital_id: ['text', NONE],
  interstital_id_ios: ['text', ''],
  interOpenApp: ['boolean', false],
  applovin_interstitalad: ['boolean', NONE],
  applovin_interstitial_id: ['text', NONE],
  nativead: ['boolean', NONE],
  nativead_id: ['text', NONE],
  nativead_id_ios: ['text', NONE],
  alternative_native: ['boolean', NONE],
  applovin_nativead: ['boolean', NONE],
  applovin_mrce_id: ['text', NONE],
  banner_id: ['text', NONE],
  banner_id_ios: ['text', NONE],
  bannerBottomList: ['boolean', NONE],
  nativeadCrossPromo: ['boolean', false],
  nativeCadaXCrossPromo: ['integer', 3],
  nativeViewList: ['boolean', false],
  nativecadaX: ['integer', 3],
  showMenu: ['boolean', NONE],
  showMenuLinkApps: ['boolean', NONE],
  ratingFloatButtonOnList: ['boolean', true],
  // The item search's switch, added to the app since: off unless the document turns it on.
  searchList: ['boolean', NONE],
  bannerBottomView: ['boolean', NONE],
  nativeViewMod: ['boolean', false],
  bannerBottomViewDown: ['boolean', NONE],
  nativeDownload: ['boolean', NONE],
  timerDown: ['integer', NONE],
  rewarded: ['boolean', NONE],
  rewarded_id: ['text', NONE],
  rewarded_id_ios: ['text', NONE],
  applovin_rewarded: ['boolean', NONE],
  applovin_rewarded_id: ['text', NONE],
  ratingOpenApp: ['integer', 5],
  ratingOnCompleteAction: ['integer', 5],
  crossPopup: ['boolean', false],
  crossForcePopup: ['boolean', false],
  crossAfterClicks: ['integer', 10],
};
