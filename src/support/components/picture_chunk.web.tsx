import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

// Every lazy picture not yet loaded is a target of the browser's intersection checks, run on
// every frame that lays out or paints anything: thousands of them made each frame of a long
// list cost about 15 ms at 1× CPU. Here one observer per scroll area watches the list's blocks
// of rows instead, and a block's pictures exist (as lazy pictures) only once it comes near.

// How far ahead of the view a block's pictures start: the browser's own lazy-load distance on a
// fast connection, so a picture a scroll brings in has its usual head start.
const AHEAD = '1250px';

const Near = createContext(true);

/** Whether the pictures drawn here may be fetched: outside a block of rows, always. */
export function usePicturesNear(): boolean {
  return useContext(Near);
}

const observers = new WeakMap<Element, IntersectionObserver>();
const onNear = new WeakMap<Element, () => void>();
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

/** Calls `near` once, when `element` comes within `AHEAD` of its scroll area's view. */
function watch(element: Element, near: () => void): () => void {
  const root = scrollArea(element);
  const key = root ?? document.documentElement;
  let observer = observers.get(key);
  if (!observer) {
    const made = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          made.unobserve(entry.target);
          onNear.get(entry.target)?.();
          onNear.delete(entry.target);
        }
      },
      { root, rootMargin: `${AHEAD} 0px` },
    );
    observer = made;
    observers.set(key, made);
  }
  onNear.set(element, near);
  observer.observe(element);
  const watching = observer;
  return () => {
    watching.unobserve(element);
    onNear.delete(element);
  };
}

/**
 * A block of list rows. Its pictures are drawn once it nears the view and stay drawn: a picture
 * is never dropped and fetched again while the list is open.
 */
export function PictureChunk({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Without an observer (an old browser) the pictures are as lazy as the browser makes them.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return undefined;
    return watch(element, () => setNear(true));
  }, [near]);
  return (
    <div ref={ref} style={BLOCK}>
      <Near.Provider value={near}>{children}</Near.Provider>
    </div>
  );
}

// A plain block: a column of flex boxes took the browser twice the layout of a 500-row build at
// 4× CPU. It keeps its height in the list's column, as a view does.
const BLOCK = { flexShrink: 0 } as const;
