/**
 * The phone the browser tests, the screenshots and the benchmarks run on: a desktop context
 * lays a page out differently and lets it grow past the screen unnoticed. Plain data, so the
 * tools can share it without the test harness.
 */
export const PHONE = {
  viewport: { width: 412, height: 860 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
} as const;

/** A smaller phone, for the screen checks. */
export const SMALL_PHONE = { ...PHONE, viewport: { width: 360, height: 740 } } as const;

export type PhoneViewport = { readonly width: number; readonly height: number };

/** Chromium's flags for a machine with a closed network: no background fetches, no GPU. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
