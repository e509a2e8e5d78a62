// The iOS view controllers that the key window's root controller has presented, bottom to top.
// The ads library and the in-app browser present from the top of this chain; React Native's
// Modal presents from its host's own controller, the root, and UIKit refuses a presentation
// from a controller that is already presenting another.

export interface Presentation {
  readonly name: string;
}

let chain: Presentation[] = [];
const refusals: string[] = [];

/** What is on screen over the app now, bottom to top. */
export function presentedControllers(): readonly string[] {
  return chain.map((presentation) => presentation.name);
}

/** Presentations UIKit refused ("…which is already presenting…"), in order. */
export function refusedPresentations(): readonly string[] {
  return refusals;
}

// react-native-google-mobile-ads ios/RNGoogleMobileAds/RNGoogleMobileAdsCommon.mm
// (currentViewController) and expo-web-browser ios/WebBrowserSession.swift walk to the top.
export function presentFromTop(name: string): Presentation {
  const presentation = { name };
  chain.push(presentation);
  return presentation;
}

// react-native React/Fabric/Mounting/ComponentViews/Modal/RCTModalHostViewComponentView.mm
// presents from [self reactViewController]: the root, which may already be presenting.
export function presentFromRoot(name: string): Presentation | undefined {
  if (chain.length > 0) {
    refusals.push(name);
    return undefined;
  }
  return presentFromTop(name);
}

/** The dismissal is over: the controller (and whatever it presented) leaves the chain. */
export function dismissed(presentation: Presentation): void {
  const at = chain.indexOf(presentation);
  if (at >= 0) chain = chain.slice(0, at);
}

/** Test control: a fresh window with nothing presented. */
export function resetViewControllers(): void {
  chain = [];
  refusals.length = 0;
}
