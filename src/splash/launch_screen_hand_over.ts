import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { platform } from '../platform';
import { loadLaterFonts } from '../support/fonts';

export type SplashPicture = 'background' | 'logo';
const PICTURES: readonly SplashPicture[] = ['background', 'logo'];

/** A picture that neither loads nor fails must not keep the launch screen up for good. */
export const HAND_OVER_LIMIT_MS = 2000;

function handOver(): void {
  platform().launchScreen.hide();
  // The splash is on screen: the fonts of the screens after it load now, never before it.
  void loadLaterFonts();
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
