import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { platform } from '../platform';
import { loadLaterFonts } from '../support/fonts';

export type SplashPicture = 'background' | 'logo';
const PICTURES: readonly SplashPicture[] = ['background', 'logo'];

/** A picture that neither loads nor fails must not keep the launch screen up for good. */
export const HAND_OVER_LIMIT_MS = 2000;

/** The longest the other fonts wait for an idle moment after the hand-over. */
export const LATER_FONTS_IDLE_LIMIT_MS = 1000;

type IdleScheduler = (task: () => void, options: { timeout: number }) => unknown;

function whenIdle(task: () => void): void {
  const requestIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  // Called on the global: a browser refuses it on any other receiver.
  if (typeof requestIdle === 'function')
    requestIdle.call(globalThis, task, { timeout: LATER_FONTS_IDLE_LIMIT_MS });
  else setTimeout(task, 0);
}

function handOver(): void {
  platform().launchScreen.hide();
  // The splash is on screen: the fonts of the screens after it load now, never before it. In an
  // idle moment: making their faces takes a while, and the hand-over often comes between the
  // splash's Config answer and the start-up wait, on the way to the wait's start.
  whenIdle(() => void loadLaterFonts());
}

/**
 * Hides the launch screen in the commit where the splash's last picture has settled (loaded or
 * failed), so that no frame shows the splash without its pictures; at the latest after a limit,
 * and when the splash goes; then starts the other fonts. Returns the callback for each picture's
 * load end.
 */
export function useLaunchScreenHandOver(): (picture: SplashPicture) => void {
  const [settled, setSettled] = useState<ReadonlySet<SplashPicture>>(() => new Set());

  useLayoutEffect(() => {
    if (PICTURES.every((picture) => settled.has(picture))) handOver();
  }, [settled]);

  useEffect(() => {
    const timer = setTimeout(handOver, HAND_OVER_LIMIT_MS);
    return () => {
      clearTimeout(timer);
      handOver();
    };
  }, []);

  return useCallback(
    (picture) => setSettled((done) => (done.has(picture) ? done : new Set([...done, picture]))),
    [],
  );
}
