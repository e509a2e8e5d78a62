import type { KeyboardEvent, MouseEvent } from 'react';

// The preview's long lists draw some of their boxes as plain elements rather than
// react-native-web views, which pay per box for style resolution, responder and layout hooks.

// Plain elements share class rules rather than carry inline styles: the browser styles elements
// matched by the same rules once (its matched-properties cache); every inline style is styled on
// its own.
let sheet: CSSStyleSheet | undefined;
const classes = new Map<string, string>();

/**
 * The class of an element styled by `declarations` (CSS text), its rule added to the page the
 * first time those declarations are asked for. The same text gives the same class.
 */
export function cssClass(declarations: string): string {
  let name = classes.get(declarations);
  if (name !== undefined) return name;
  name = `gb-${classes.size.toString(36)}`;
  classes.set(declarations, name);
  // Outside a page (a test's render) there is nothing to style.
  if (typeof document === 'undefined') return name;
  if (!sheet) {
    const element = document.createElement('style');
    document.head.appendChild(element);
    sheet = element.sheet ?? undefined;
  }
  sheet?.insertRule(`.${name}{${declarations}}`, sheet.cssRules.length);
  return name;
}

/** react-native-web's default font, for plain text with no family of its own. */
export const SYSTEM_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * What makes a plain element a pressable's `button`, besides its role, label and tab stop. Its
 * text is not selectable: a mouse pull down the list over the cards, which selected their names,
 * refreshed nothing in a browser test.
 */
export const BUTTON_CSS =
  'cursor:pointer;touch-action:manipulation;user-select:none;-webkit-user-select:none';

const isPressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';
// The element a press key went down on; one at a time in a page.
let keyDownOn: EventTarget | undefined;

/**
 * A plain element's press as react-native-web's pressable has it: a click or a tap (not with
 * Alt), and Enter or Space on its release while the element itself has the focus.
 */
export function buttonPress(onPress: () => void) {
  return {
    onClick: (event: MouseEvent) => {
      event.stopPropagation();
      if (!event.altKey) onPress();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget || !isPressKey(event.key)) return;
      // Space would scroll the list.
      if (event.key !== 'Enter') event.preventDefault();
      event.stopPropagation();
      keyDownOn = event.currentTarget;
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (keyDownOn !== event.currentTarget || !isPressKey(event.key)) return;
      keyDownOn = undefined;
      if (event.target === event.currentTarget) onPress();
    },
    onBlur: (event: { currentTarget: EventTarget }) => {
      if (keyDownOn === event.currentTarget) keyDownOn = undefined;
    },
  };
}
