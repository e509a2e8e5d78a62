import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

// Every lazy picture not yet loaded is a target of the browser's intersection checks, run on
// every frame that lays out or paints anything: thousands of them made each frame of a long
// list cost about 15 ms at 1× CPU. Here one observer per scroll area watches the list's blocks
// of rows instead, and a block's pictures exist (as lazy pictures) only once it comes near.
// Resize observations cost the same way, per target and frame, so what a row watches of its own
// layout (a label's room) is watched only while its block is near.

// How far ahead of the view a block's pictures start: the browser's own lazy-load distance on a
// fast connection, so a picture a scroll brings in has its usual head start.
const AHEAD = '1250px';

const Near = createContext(true);

/** Whether the pictures drawn here may be fetched: outside a block of rows, always. */
export function usePicturesNear(): boolean {
  return useContext(Near);
}

/** Runs `start` while the block it is drawn in is near the view; what it returns stops it. */
export type WhileNear = (start: () => () => void) => () => void;

const always: WhileNear = (start) => start();
const Watching = createContext<WhileNear>(always);

/** How to watch something of a row's own layout: outside a block of rows, for as long as asked. */
export function useWhileNear(): WhileNear {
  return useContext(Watching);
}

/**
 * The watches of one block's rows. A block counts as near until the browser first says it is
 * not, so a row drawn with the list is watched from its first frame, as outside a block.
 */
class BlockWatches {
  private near = true;
  private readonly running = new Set<{ start: () => () => void; stop?: () => void }>();

  readonly whileNear: WhileNear = (start) => {
    const watch: { start: () => () => void; stop?: () => void } = { start };
    if (this.near) watch.stop = start();
    this.running.add(watch);
    return () => {
      watch.stop?.();
      this.running.delete(watch);
    };
  };

  setNear(near: boolean) {
    if (near === this.near) return;
    this.near = near;
    for (const watch of this.running) {
      if (near) {
        watch.stop = watch.start();
      } else {
        watch.stop?.();
        watch.stop = undefined;
      }
    }
  }
}

const observers = new WeakMap<Element, IntersectionObserver>();
const onReport = new WeakMap<Element, (near: boolean) => void>();
// A block's parent holds its sibling blocks too: their scroll area is looked up once.
const areaOf = new WeakMap<Element, Element | null>();

/** The element that scrolls `element`, or none when the page itself does. */
function scrollArea(element: Element): Element | null {
  const parent = element.parentElement;
  if (!parent) return null;
  const known = areaOf.get(parent);
  if (known !== undefined) return known;
  let area: Element | null = null;
  for (let node: Element | null = parent; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') {
      area = node;
      break;
    }
  }
  areaOf.set(parent, area);
  return area;
}

/** Calls `report` whenever `element` comes within `AHEAD` of its scroll area's view or leaves it. */
function watch(
  element: Element,
  report: (near: boolean) => void,
  root: Element | null = scrollArea(element),
): () => void {
  const key = root ?? document.documentElement;
  let observer = observers.get(key);
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) onReport.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: `${AHEAD} 0px` },
    );
    observers.set(key, observer);
  }
  onReport.set(element, report);
  observer.observe(element);
  const watching = observer;
  return () => {
    watching.unobserve(element);
    onReport.delete(element);
  };
}

/** Calls `onNear` once `element` comes within `AHEAD` of the view; what it returns stops it. */
export type WatchPicture = (element: Element, onNear: () => void) => () => void;

const PictureWatch = createContext<WatchPicture | undefined>(undefined);

/**
 * Inside a block of rows, how a picture waits until it is near itself before it takes its
 * address; outside one, undefined (the browser's own lazy loading decides).
 */
export function usePictureWatch(): WatchPicture | undefined {
  return useContext(PictureWatch);
}

/**
 * A block of list rows. Its pictures are drawn once it nears the view and stay drawn: a picture
 * is never dropped and fetched again while the list is open. Each takes its address only once
 * it is itself that near, and so starts loading at once. A lazy picture further down the block
 * would be a request the browser holds back; a search result of that item (same address) starts
 * it inside the key's commit, and when it loads the list's own picture lays the page out again.
 */
export function PictureChunk({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Without an observer (an old browser) the pictures are as lazy as the browser makes them.
  const [reached, setReached] = useState(() => typeof IntersectionObserver === 'undefined');
  const [watches] = useState(() => new BlockWatches());
  // The block's scroll area, looked up once for all its pictures.
  const area = useRef<Element | null | undefined>(undefined);
  const [watchPicture] = useState<WatchPicture | undefined>(() =>
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : (element: Element, onNear: () => void) =>
          watch(
            element,
            (near) => {
              if (near) onNear();
            },
            area.current === undefined ? scrollArea(element) : area.current,
          ),
  );
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    area.current = scrollArea(element);
    return watch(
      element,
      (near) => {
        if (near) setReached(true);
        watches.setNear(near);
      },
      area.current,
    );
  }, [watches]);
  return (
    <div ref={ref} style={BLOCK}>
      <Watching.Provider value={watches.whileNear}>
        <PictureWatch.Provider value={watchPicture}>
          <Near.Provider value={reached}>{children}</Near.Provider>
        </PictureWatch.Provider>
      </Watching.Provider>
    </div>
  );
}

// A plain block: a column of flex boxes took the browser twice the layout of a 500-row build at
// 4× CPU. It keeps its height in the list's column, as a view does. Isolated, so that it is a
// paint layer of its own: after any layout in the scroll area (a row's text, a picture's size)
// the browser works out again the ink overflow of the area's whole layer, every box in it that
// has no layer of its own: 5,000 cards were about 55 ms at 4× CPU, in the frame after a key even
// with the list covered. With a layer per block that walk stops at each block; a block's own
// boxes are walked only after a change in it. No stacking effect: nothing in a row overlaps
// another block.
const BLOCK = { flexShrink: 0, isolation: 'isolate' } as const;
