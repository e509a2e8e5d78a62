import { useEffect, useRef } from 'react';

import { logFirebaseEvent } from '../backend/analytics/analytics';

/** The page load's "screen_view", once per screen instance even when React runs effects twice. */
export function useScreenView(screenName: string): void {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logFirebaseEvent('screen_view', { screen_name: screenName });
  }, [screenName]);
}
