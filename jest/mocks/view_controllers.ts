// The iOS view controllers that the key window's root controller has presented, bottom to top.
// The ads library and the in-app browser present from the top of this chain; React Native's
// Modal presents from its host's own controller, the root, and UIKit refuses a presentation
// from a controller that is already presenting another.

export interface Presentation {
  readonly name: string;
  /** iPad: the rectangle of the root view a popover or sheet points at. */
  readonly anchor?: ScreenRect;
}

export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** UIKit's interface orientations, as React Native's Modal names them. */
export type InterfaceOrientation =
  'portrait' | 'portrait-upside-down' | 'landscape-left' | 'landscape-right';

let chain: Presentation[] = [];
const refusals: string[] = [];
let interfaceOrientation: InterfaceOrientation = 'portrait';
let idiom: 'phone' | 'pad' = 'phone';

/** Test control: an iPhone or an iPad (UIDevice's userInterfaceIdiom). */
export function useIdiom(next: 'phone' | 'pad'): void {
  idiom = next;
}

export function deviceIdiom(): 'phone' | 'pad' {
  return idiom;
}

/** The presentations on screen, bottom to top, with their anchors. */
export function presentations(): readonly Presentation[] {
  return chain;
}
const forcedRotations: string[] = [];

/** Test control: the device is held this way and the app has turned with it. */
export function holdDevice(orientation: InterfaceOrientation): void {
  interfaceOrientation = orientation;
}

/** The orientation the app's interface is in now. */
export function currentInterfaceOrientation(): InterfaceOrientation {
  return interfaceOrientation;
}

/** Presentations that turned the interface away from how the device is held, in order. */
export function forcedRotationsOfPresentations(): readonly string[] {
  return forcedRotations;
}

/**
 * UIKit: a full-screen presentation whose controller does not support the current orientation
 * turns the interface to the first one it supports.
 */
export function presentWithOrientations(
  name: string,
  supported: readonly InterfaceOrientation[],
): void {
  if (supported.includes(interfaceOrientation)) return;
  forcedRotations.push(`${name}: ${interfaceOrientation} -> ${supported[0]}`);
  interfaceOrientation = supported[0] ?? 'portrait';
}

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
export function presentFromTop(name: string, anchor?: ScreenRect): Presentation {
  const presentation = anchor ? { name, anchor } : { name };
  chain.push(presentation);
  return presentation;
}

// react-native React/Fabric/Mounting/ComponentViews/Modal/RCTModalHostViewComponentView.mm
// presents from [self reactViewController]: the root, which may already be presenting.
export function presentFromRoot(name: string, anchor?: ScreenRect): Presentation | undefined {
  if (chain.length > 0) {
    refusals.push(name);
    return undefined;
  }
  return presentFromTop(name, anchor);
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
  interfaceOrientation = 'portrait';
  forcedRotations.length = 0;
  idiom = 'phone';
}
