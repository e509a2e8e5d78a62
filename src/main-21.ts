import { registerRootComponent } from 'expo';

import { AppRoot, mainCommon } from './main';
import type { JsonValue } from './base/json';

// The built-in configuration document of this flavour, in force until the server's copy
// arrives. A publisher replaces the ad unit identifiers (Google's public test units here) with
// their own; AppLovin units are kept for the server document's sake, nothing reads them.
const flavorRemoteText = `{
  "openad_id": "ca-app-pub-3940256099942544/9257395921",
  "nativead_id": "ca-app-pub-3940256099942544/2247696110",
  "interstital_id": "ca-app-pub-3940256099942544/1033173712",
  "rewarded_id": "ca-app-pub-3940256099942544/5224354917",
  "openad_id_ios": "ca-app-pub-3940256099942544/5575463023",
  "nativead_id_ios": "ca-app-pub-3940256099942544/3986624511",
  "interstital_id_ios": "ca-app-pub-3940256099942544/4411468910",
  "rewarded_id_ios": "ca-app-pub-3940256099942544/1712485313",
  "banner_id_ios": "ca-app-pub-3940256099942544/2435281174",
  "applovin_interstitial_id": "5f1e2d3c4b5a6978",
  "applovin_mrce_id": "0a1b2c3d4e5f6a7b",
  "applovin_rewarded_id": "9e8d7c6b5a4f3e2d",
  "openad": true,
  "nativead": true,
  "interstitalad": true,
  "rewarded": false,
  "applovin_nativead": false,
  "applovin_interstitalad": false,
  "applovin_rewarded": false,
  "timerDown": 30,
  "showMenu": true,
  "countInter": 3,
  "nativeDownload": true,
  "bannerBottomList": false,
  "bannerBottomView": false,
  "bannerBottomViewDown": false
}`;

let flavorRemoteValue: JsonValue | undefined;

/** Parsed once, at its first use. */
export function flavorRemote(): JsonValue {
  flavorRemoteValue ??= JSON.parse(flavorRemoteText) as JsonValue;
  return flavorRemoteValue;
}

export function main(): void {
  void mainCommon(flavorRemote());
}

// React Native wants the root registered while the bundle first runs; it shows nothing until
// mainCommon's awaited steps are done.
registerRootComponent(AppRoot);
main();
