import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

// Every lazy picture not yet loaded is a target of the browser's intersection checks, run on
// every frame that lays out or paints anything: thousands of them made each frame of a long
// list cost about 15 ms at 1× CPU. Here one observer per scroll area watches the list's blocks
// of rows instead, and a block's pictures exist (as lazy pictures) only once it comes near.
// Resize observations cost the same way, per target and frame, so what a row watches of its own
// layout (a label's room) is watched only while its block is near. And once a block has been far,
// the browser may skip it (`content-visibility: auto`): a frame that changes something over a
// long list otherwise walks every row of it (the paint layers' flags, their visual overflow).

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

const canSkip = typeof CSS !== 'undefined' && CSS.supports('content-visibility', 'auto');

// The blocks to measure at the next frame: all read before any is written, so that the blocks a
// report or a batch of native ads touched cost one layout, not one each.
const toMeasure = new Set<FarSkip>();
let measureFrame: number | undefined;

function measureSoon(skip: FarSkip) {
  toMeasure.add(skip);
  measureFrame ??= requestAnimationFrame(() => {
    measureFrame = undefined;
    const blocks = [...toMeasure];
    toMeasure.clear();
    const heights = blocks.map((block) => block.height());
    blocks.forEach((block, index) => block.skipAt(heights[index]!));
  });
}

/**
 * Lets the browser skip a far block's rendering, at the block's true height: a skipped block is
 * as tall as its `contain-intrinsic-size`, so the scroll bar, the jump to the end and the places
 * of the rows after it stay true. A change inside the block (a native ad loaded, a refreshed row)
 * lays it out in full once, and its new height is taken before it is skipped again.
 */
class FarSkip {
  private readonly changes: MutationObserver;
  private skipping = false;

  constructor(private readonly element: HTMLElement) {
    // The block's own style is this class's doing; only what changed in its rows counts.
    const own = (record: MutationRecord) =>
      record.type === 'attributes' && record.target === element;
    this.changes = new MutationObserver((records) => {
      if (!this.skipping || records.every(own)) return;
      // A skipped block keeps the size it was given: laid out in full, it takes its new one.
      this.skipping = false;
      element.style.contentVisibility = 'visible';
      measureSoon(this);
    });
    this.changes.observe(element, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['class', 'style'],
    });
  }

  /** The block is far: skipped from the next frame on, whenever the browser finds it far. */
  far() {
    measureSoon(this);
  }

  stop() {
    this.changes.disconnect();
    toMeasure.delete(this);
  }

  height(): number {
    return this.element.getBoundingClientRect().height;
  }

  // An explicit size: a remembered one (`auto`) is taken only at the end of a frame in which the
  // block showed, and it may have changed since. A block not laid out at all (its screen is under
  // another one) waits for its next report.
  skipAt(height: number) {
    if (height <= 0) return;
    this.element.style.containIntrinsicSize = `${height}px`;
    this.element.style.contentVisibility = 'auto';
    this.skipping = true;
  }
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
    const skip = canSkip ? new FarSkip(element) : undefined;
    const stop = watch(element, (near) => {
      if (near) setReached(true);
      watches.setNear(near);
      if (!near) skip?.far();
    });
    return () => {
      stop();
      skip?.stop();
    };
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
// 4× CPU. It keeps its height in the list's column, as a view does.
const BLOCK = { flexShrink: 0 } as const;
