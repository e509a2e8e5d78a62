import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The main-thread time one frame may give to the list: its slice's build, commit and layout. */
const SLICE_BUDGET_MS = 16;
const LARGEST_SLICE = 200;
const MOST_FRAMES = 40;

/**
 * How many of `total` rows to draw: `first` at once, then a slice more each frame until all
 * are drawn. A slice holds as many rows as the budget allows at what a row cost in the last
 * slice on this device (from the frame that asked for it to the end of its commit, the layout
 * of the rows before it included), so a slow phone gets small slices and a fast one large
 * ones, and no frame waits long on the list; a slice is never under `first` rows.
 * A longer list (a new answer) goes on from the rows already drawn.
 */
export function useSlicedCount(total: number, first: number): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  const shown = Math.min(total, Math.max(count, first));
  const perRow = useRef<number | undefined>(undefined);
  const asked = useRef<{ at: number; from: number } | undefined>(undefined);

  useLayoutEffect(() => {
    const slice = asked.current;
    asked.current = undefined;
    if (slice === undefined || shown <= slice.from) return;
    const cost = (performance.now() - slice.at) / (shown - slice.from);
    // Other work between the frame and the commit (ads loading, pictures decoding) only ever
    // adds to the figure, so the lowest seen is the best guess; it creeps up if rows get dearer.
    perRow.current = perRow.current === undefined ? cost : Math.min(cost, perRow.current * 1.25);
  }, [shown]);

  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => {
      const rows =
        perRow.current === undefined || perRow.current <= 0
          ? first
          : Math.floor(SLICE_BUDGET_MS / perRow.current);
      asked.current = { at: performance.now(), from: shown };
      // Never under a screenful, nor so small that a very long list takes more than about
      // MOST_FRAMES frames: the browser lays the whole list out again each frame.
      const least = Math.max(first, Math.ceil(total / MOST_FRAMES));
      setCount(Math.min(total, shown + Math.max(least, Math.min(LARGEST_SLICE, rows))));
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, total, first]);

  return shown;
}
