import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The refresh indicator's state: on from the pull until the screen's refresh action settles.
 * A pull while one runs is ignored, as the phone's own indicator does.
 */
export function useRefreshing(onRefresh: () => Promise<void>): {
  refreshing: boolean;
  start: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void latest.current().finally(() => {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    });
  }, []);

  return { refreshing, start };
}
