import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { takeSystemBack } from './system_back';

const GUARD = 'glimmerblockSystemBack';

type EscapeOutcome =
  'dialog closed' | 'dialog on screen' | 'taken by the screen' | 'popped' | 'nothing to do';

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

/**
 * The phone's back action in the browser: Escape and the browser's Back close the open dialog,
 * or else close what the screen opened (`useSystemBack`), or else pop the top screen. Mount it
 * inside the NavigationContainer.
 *
 * Dialogs are Modals, which react-native-web closes on an Escape keyup and keeps from reaching
 * the window; an Escape that reaches the window therefore means no dialog was open. Back is
 * caught through one history entry of our own, re-added after each use; with nothing to close
 * or pop, Back leaves the page, as the phone's back leaves the app.
 */
export function SystemBackBridge(): null {
  const navigation = useContext(NavigationContainerRefContext);

  useEffect(() => {
    if (!navigation) return;
    let armed = isGuardEntry(window.history.state);
    let leaving = false;
    // What the last Escape did; one that a dialog took never reaches the window's listener.
    let outcome: EscapeOutcome = 'dialog closed';

    const arm = () => {
      if (armed) return;
      armed = true;
      window.history.pushState({ [GUARD]: true }, '');
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // A dialog still fading in does not take Escape yet; the screen under it must not go.
      if (document.querySelector('[aria-modal="true"]')) {
        outcome = 'dialog on screen';
        return;
      }
      // An open piece of the screen (its search) closes before the screen goes.
      if (takeSystemBack()) {
        outcome = 'taken by the screen';
        return;
      }
      if (navigation.isReady() && navigation.canGoBack()) {
        navigation.goBack();
        outcome = 'popped';
      } else {
        outcome = 'nothing to do';
      }
    };
    const onPopState = () => {
      armed = false;
      if (leaving) return;
      // Cast: the dispatch below changes it, which the compiler cannot see.
      outcome = 'dialog closed' as EscapeOutcome;
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
      if (outcome === 'nothing to do') {
        leaving = true;
        window.history.back();
      } else {
        arm();
      }
    };

    arm();
    // A leave that stayed in the page (no earlier page) is re-armed by the next navigation.
    const stopState = navigation.addListener('state', () => {
      leaving = false;
      arm();
    });
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('popstate', onPopState);
    return () => {
      stopState();
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigation]);

  return null;
}
