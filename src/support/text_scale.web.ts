// react-native-web writes font sizes in pixels, which a browser's own font-size setting does not
// touch; the root element's computed size is that setting (16 unless the user changed it).
const BROWSER_DEFAULT = 16;

let scale: number | undefined;

function rootScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / BROWSER_DEFAULT : 1;
}

/**
 * Watches a 1rem-wide probe: it resizes when the setting changes, and text drawn after that
 * takes the new size (what is on screen keeps its size until it is drawn again).
 */
function watch(): void {
  if (typeof document === 'undefined' || typeof ResizeObserver !== 'function') return;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0';
  (document.body ?? document.documentElement).appendChild(probe);
  new ResizeObserver(() => {
    scale = rootScale();
  }).observe(probe);
}

/** The browser's font size against its default: read once, and again when it changes. */
export function textScale(): number {
  if (scale === undefined) {
    scale = rootScale();
    watch();
  }
  return scale;
}

/** A design font size as drawn. */
export const scaledFontSize = (size: number): number => size * textScale();
