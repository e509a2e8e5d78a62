/** The phone's width: the app is drawn in a column this wide. */
export const COLUMN_WIDTH = 412;
/** Room the panel needs beside the column; a narrower window gets a drawer. */
export const PANEL_MIN_WIDTH = 320;

export function hasRoomBeside(windowWidth: number): boolean {
  return windowWidth >= COLUMN_WIDTH + PANEL_MIN_WIDTH;
}

const STYLE = `
body {
  width: min(100vw, ${COLUMN_WIDTH}px);
  /* Full-screen ads and dialogs are fixed to the page: this keeps them in the column. */
  transform: translateZ(0);
}
`;

/**
 * Draws the app in the column: the page's body is the column, and the app reads the column's
 * width as the window's (react-native-web measures the visual viewport), so it lays out as it
 * would on a phone rather than for the desktop window.
 */
export function installColumnLayout(): void {
  const style = document.createElement('style');
  style.textContent = STYLE;
  document.head.appendChild(style);

  const real = window.visualViewport;
  if (!real) return;
  const column = new Proxy(real, {
    get(target, property) {
      if (property === 'width') return Math.min(target.width, COLUMN_WIDTH);
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => column });
  // Whatever measured the window before this ran measures it again.
  real.dispatchEvent(new Event('resize'));
}
