/**
 * Configuration changes that keep ads and popups out of a test's way; a test turns on what it
 * looks at. Plain data, so the benchmarks can share it.
 */
export const QUIET_CONFIG = {
  interOpenApp: false,
  countInter: 1000,
  crossPopup: false,
  crossForcePopup: false,
  nativeViewList: false,
  nativeadCrossPromo: false,
  bannerBottomList: false,
  bannerBottomView: false,
  nativeViewMod: false,
  nativeDownload: false,
  bannerBottomViewDown: false,
  rewarded: false,
  applovin_rewarded: false,
};
