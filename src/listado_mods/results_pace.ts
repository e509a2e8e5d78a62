import { useCallback, useDeferredValue, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

/** A frame at 60 Hz. */
const FRAME_MS = 16;
/** A task the browser counts as long. */
const LONG_TASK_MS = 50;

/**
 * When the results of a key are drawn. In the key's own task they come with the key's frame, but
 * on a slow device that task (the field, the matching, a screenful of cards and their commit)
 * runs past 50 ms at every key. Deferred, the key's task draws the field alone, and the results
 * follow in a render that React may interrupt and yield in, to the browser's frames and to the
 * next key. The browser draws the field's frame first, so on a fast device deferred results
 * would come up to a frame later than their own draw takes.
 * So the browser starts from what the panel's first draw took (the bar, the chips and a
 * screenful of cards mounted, about three keys' work): a long task, and the keys defer. Then two
 * keys in a row whose results, drawn in their own task, took over a frame each defer the keys
 * after them, while the search stays open. Phones draw in the key's task.
 *
 * Returns the filter that the results show, `filter` itself or a deferred copy of it (either way
 * they end at the last one: a render not yet committed gives way to the next key's), and what
 * the panel calls as a key (or a chip) sets a new filter.
 */
export function useShownFilter<T>(filter: T): { shown: T; keyStarts: () => void } {
  const [mountedAt] = useState(() => performance.now());
  // Taken up by a key, so that the key's own render knows which way it draws.
  const [inKeyTask, setInKeyTask] = useState(true);
  // Phones never defer: no second render after each key.
  const deferred = useDeferredValue(Platform.OS === 'web' ? filter : undefined);
  const shown = inKeyTask || deferred === undefined ? filter : deferred;
  const pace = useRef({ inKeyTask: true, keyAt: undefined as number | undefined, slowKeys: 0 });
  const timed = Platform.OS === 'web' && inKeyTask;

  useLayoutEffect(() => {
    if (timed && performance.now() - mountedAt > LONG_TASK_MS) pace.current.inKeyTask = false;
    // The panel's first draw only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    const { keyAt } = pace.current;
    pace.current.keyAt = undefined;
    if (!timed || keyAt === undefined) return;
    // One slow key alone (a collection, code run for the first time) is not the device's pace.
    const slow = performance.now() - keyAt > FRAME_MS;
    pace.current.slowKeys = slow ? pace.current.slowKeys + 1 : 0;
    if (pace.current.slowKeys >= 2) pace.current.inKeyTask = false;
  }, [shown, timed]);

  const keyStarts = useCallback(() => {
    pace.current.keyAt = performance.now();
    setInKeyTask(pace.current.inKeyTask);
  }, []);
  return { shown, keyStarts };
}
