/*
 * Draws the web preview's full-screen ads, its consent form and its toasts. The open ads and the
 * form come from two outside stores, so an overlay appears or goes when its store changes, not by
 * any state kept in the host. Presses travel back through the callbacks those store objects carry,
 * while an overlay itself holds only view state such as focus, the open page or whether the close
 * button shows. Toasts take another path: their component subscribes to the messages itself and
 * keeps the text and the fade in its own state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import {
  simulatedAdOverlays,
  subscribeSimulatedAdOverlays,
  type SimulatedAdOverlay,
} from './ads/simulated_overlay';
import {
  simulatedConsentForm,
  subscribeSimulatedConsentForm,
  type SimulatedConsentForm,
} from './consent/simulated_form';
import { FocusLanding } from '../base/focus_landing';
import { shownUnitId } from './ads/printable';
import { RewardCountdown } from './ads/reward_countdown';
import { subscribePreviewToasts } from './preview/toast';

/**
 * The visible time is the delay before the fade, not a timer of its own: a toast stays opaque for
 * 2000 ms, fades for 500 ms and is gone 2500 ms after it came.
 */
const TOAST_VISIBLE_MS = 2000;
const TOAST_FADE_MS = 500;

/**
 * The web preview's stand-ins for what the phone draws itself: the simulated full-screen ads
 * and the toasts. Mount it once, as the last child of the app's full-size root view.
 */
export function PlatformHost() {
  // The second argument must return the same array until the store changes: React compares
  // snapshots by identity, and a fresh array on each call would render without end. The third is
  // the snapshot used for server rendering and hydration.
  const overlays = useSyncExternalStore(
    subscribeSimulatedAdOverlays,
    simulatedAdOverlays,
    simulatedAdOverlays,
  );
  // Read in the same way as the ads; a falsy snapshot means that no form is open.
  const consentForm = useSyncExternalStore(
    subscribeSimulatedConsentForm,
    simulatedConsentForm,
    simulatedConsentForm,
  );
  // The ad's id is the key, so when one of several ads closes, the others keep their own countdown
  // and close button state.
  return (
    <>
      <PreviewToast />
      {overlays.map((overlay) => (
        <AdOverlay key={overlay.id} overlay={overlay} />
      ))}
      {consentForm && <ConsentFormOverlay form={consentForm} />}
    </>
  );
}

/**
 * A plain ad shows its close button from the start. A rewarded one starts without it and gets it
 * when the countdown calls onEarned.
 */
function AdOverlay({ overlay }: { overlay: SimulatedAdOverlay }) {
  // A rewarded ad can be closed once it has paid.
  const [closable, setClosable] = useState(!overlay.reward);
  // Focus is kept in state because the ring is an entry in the style array, which has no focus
  // selector of its own.
  const [closeFocused, setCloseFocused] = useState(false);
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      onRequestClose={overlay.close}
      accessibilityLabel={overlay.title}
    >
      <FocusLanding style={styles.ad}>
        <Text style={styles.adTitle}>{overlay.title}</Text>
        <Text numberOfLines={2} style={styles.adUnit}>
          {shownUnitId(overlay.adUnitId)}
        </Text>
        {overlay.reward && (
          <RewardCountdown
            seconds={overlay.reward.seconds}
            onEarned={() => {
              // The reward is reported before the close button is asked for, so a press on that
              // button comes after onEarned has run.
              overlay.reward?.onEarned();
              setClosable(true);
            }}
          />
        )}
        {closable && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close ad"
            onPress={overlay.close}
            onFocus={() => setCloseFocused(true)}
            onBlur={() => setCloseFocused(false)}
            style={[styles.closeButton, closeFocused && styles.closeFocused]}
          >
            <Text style={styles.closeText}>Close ad</Text>
          </Pressable>
        )}
      </FocusLanding>
    </Modal>
  );
}

/** The ads SDK's consent form as the preview plays it: a choice, or a page of options. */
function ConsentFormOverlay({ form }: { form: SimulatedConsentForm }) {
  // Picks between the two pages. It only ever turns true, so the options page leads on to "Confirm
  // choices" and not back to the first three buttons.
  const [managing, setManaging] = useState(false);
  // Starts off, so confirming the options untouched sends 'partial'; with the switch on, the same
  // button sends 'consent', just like the first page's Consent.
  const [personalised, setPersonalised] = useState(false);
  return (
    <Modal visible transparent={false} animationType="none" accessibilityLabel="Test consent form">
      <FocusLanding style={styles.ad}>
        <Text accessibilityRole="header" style={styles.adTitle}>
          Test consent form
        </Text>
        {managing ? (
          <>
            <View style={styles.consentOption}>
              <Text style={styles.consentOptionText}>Personalised ads</Text>
              <Switch
                accessibilityLabel="Personalised ads"
                value={personalised}
                onValueChange={setPersonalised}
              />
            </View>
            <ConsentButton
              label="Confirm choices"
              onPress={() => form.choose(personalised ? 'consent' : 'partial')}
            />
          </>
        ) : (
          <>
            <ConsentButton label="Consent" onPress={() => form.choose('consent')} />
            <ConsentButton label="Do not consent" onPress={() => form.choose('refuse')} />
            <ConsentButton label="Manage options" onPress={() => setManaging(true)} />
          </>
        )}
      </FocusLanding>
    </Modal>
  );
}

/**
 * Each button holds its own focus state, so the ring shows on the focused one alone. It shares the
 * ad's close button styles.
 */
function ConsentButton({ label, onPress }: { label: string; onPress(): void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.closeButton, focused && styles.closeFocused]}
    >
      <Text style={styles.closeText}>{label}</Text>
    </Pressable>
  );
}

/** A small message at the bottom that fades out after about 2.5 s, like a phone's toast. */
function PreviewToast() {
  // Null means that no toast is up; an empty message would still count as one.
  const [text, setText] = useState<string | null>(null);
  // The initialiser makes one Animated.Value for the component's whole life. A new one on each
  // render would cut the running fade off from the view.
  const [opacity] = useState(() => new Animated.Value(0));

  // The value in the dependency list never changes, so this subscribes once per mount.
  useEffect(() => {
    const unsubscribe = subscribePreviewToasts((next) => {
      setText(next);
      // Ends the previous toast's fade before the new one starts. Its callback then gets finished
      // = false and leaves the new text alone. With toasts at 0 and 1500 ms, the first would have
      // cleared the text at 2500 ms; instead the second stays until 4000 ms.
      opacity.stopAnimation();
      opacity.setValue(1);
      // The fade runs in JavaScript because the browser has no native animation driver.
      Animated.timing(opacity, {
        toValue: 0,
        delay: TOAST_VISIBLE_MS,
        duration: TOAST_FADE_MS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // Only a fade that ran to its end removes the text; an interrupted one has been replaced
        // by a newer toast.
        if (finished) setText(null);
      });
    });
    return () => {
      unsubscribe();
    };
  }, [opacity]);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (text === null) return null;
  return (
    <Animated.View style={[styles.toast, { opacity }]}>
      <Text accessibilityRole="alert" style={styles.toastText}>
        {text}
      </Text>
    </Animated.View>
  );
}

/**
 * The focus ring is an outline, so it takes no room and moves nothing when it appears. The toast's
 * box spans the screen less 24 on either side and centres its text, and it lets pointer events
 * through to what lies beneath.
 */
const styles = StyleSheet.create({
  ad: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: '#1b1b1f',
  },
  adTitle: { color: '#ffffff', fontSize: 24, fontWeight: 'bold' },
  // Across the screen, not as wide as its text: a long id wraps and never widens the page.
  adUnit: { alignSelf: 'stretch', textAlign: 'center', color: '#b0b0b8', fontSize: 12 },
  closeButton: {
    marginTop: 24,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#ffffff',
  },
  // One ring of our own for the keyboard, in place of the browser's two-tone one.
  closeFocused: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: '#F2A900',
    outlineOffset: 3,
  },
  consentOption: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  consentOptionText: { color: '#ffffff', fontSize: 16 },
  closeText: { color: '#1b1b1f', fontSize: 16, fontWeight: '600' },
  toast: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 48,
    alignItems: 'center',
    zIndex: 1000,
    pointerEvents: 'none',
  },
  toastText: {
    color: '#ffffff',
    backgroundColor: 'rgba(40, 40, 44, 0.92)',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 18,
    overflow: 'hidden',
    fontSize: 14,
  },
});
