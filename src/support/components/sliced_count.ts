import { useEffect, useRef, useState } from 'react';

/** A frame slower than this halves the next slice. */
const SLOW_FRAME_MS = 40;
/** A frame about one refresh long (60 Hz, with some jitter) doubles it. */
const QUICK_FRAME_MS = 24;
const LARGEST_SLICE = 64;

/**
 * How many of `total` rows to draw: `first` at once, then a slice more each frame until all
 * are drawn. The slice follows the device: it halves after a slow frame and doubles after a
 * quick one, so a slow phone gets small slices and no frame waits long on the list.
 * A longer list (a new answer) goes on from the rows already drawn.
 */
export function useSlicedCount(total: number, first: number): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  const slice = useRef(Math.max(1, first));
  const lastFrame = useRef<number | undefined>(undefined);
  const shown = Math.min(total, Math.max(count, first));

  useEffect(() => {
    if (shown >= total) {
      lastFrame.current = undefined;
      return;
    }
    const frame = requestAnimationFrame((now) => {
      if (lastFrame.current !== undefined) {
        const took = now - lastFrame.current;
        if (took > SLOW_FRAME_MS) slice.current = Math.max(1, Math.floor(slice.current / 2));
        else if (took < QUICK_FRAME_MS) {
          slice.current = Math.min(LARGEST_SLICE, slice.current * 2);
        }
      }
      lastFrame.current = now;
      setCount(Math.min(total, shown + slice.current));
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);

  return shown;
}
