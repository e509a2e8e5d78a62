import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** What a screen's open piece does with the system's back action: true when it took it. */
type BackHandlerFn = () => boolean;

const handlers: BackHandlerFn[] = [];

/**
 * Offers the system's back action to the pieces that asked for it, the latest first; false
 * when none took it, and the back action then goes to the dialogs and the stack as usual. The
 * web's back bridge asks here; on Android the hardware back reaches the hook's own listener.
 */
export function takeSystemBack(): boolean {
  for (let at = handlers.length - 1; at >= 0; at--) {
    if (handlers[at]!()) return true;
  }
  return false;
}

/**
 * While `active`, the system's back action runs `onBack` instead of leaving the screen. A
 * screen passes its focus in `active`: a piece of a covered screen must not take the back
 * action of the screen on top.
 */
export function useSystemBack(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active) return;
    const handler = () => {
      onBack();
      return true;
    };
    handlers.push(handler);
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => {
      subscription.remove();
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  }, [active, onBack]);
}
