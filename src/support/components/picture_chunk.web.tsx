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
function watch(element: Element, report: (near: boolean) => void): () => void {
  const root = scrollArea(element);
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

/**
 * A block of list rows. Its pictures are drawn once it nears the view and stay drawn: a picture
 * is never dropped and fetched again while the list is open.
 */
export function PictureChunk({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Without an observer (an old browser) the pictures are as lazy as the browser makes them.
  const [reached, setReached] = useState(() => typeof IntersectionObserver === 'undefined');
  const [watches] = useState(() => new BlockWatches());
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    return watch(element, (near) => {
      if (near) setReached(true);
      watches.setNear(near);
    });
  }, [watches]);
  return (
    <div ref={ref} style={BLOCK}>
      <Watching.Provider value={watches.whileNear}>
        <Near.Provider value={reached}>{children}</Near.Provider>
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
