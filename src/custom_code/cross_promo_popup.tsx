import { Fragment, useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppState } from '../app_state';
import { logFirebaseEvent } from '../backend/analytics/analytics';
import { GetCrossPopupCall } from '../backend/api_requests/api_calls';
import { succeeded, type ApiCallResponse } from '../backend/api_requests/api_manager';
import { platform } from '../platform';
import { DialogFrame } from '../support/components/alert_dialog';
import { AppButton, type AppButtonOptions } from '../support/components/app_button';
import { PlainImage } from '../support/components/plain_image';
import { emitAppSignal } from '../base/app_signals';
import { readConfig } from '../support/config';
import { debugPrint } from '../base/debug';
import { isJsonObject, type JsonObject, type JsonValue } from '../base/json';
import { launchUrl } from '../support/launch_url';
import { pictureUrl } from '../support/link_rule';
import { TextStyleHelper } from '../support/theme';

/** Each of the two waits of a scheduled popup: before the fetch and before the dialog. */
export const POPUP_STEP_DELAY_MS = 1000;

/**
 * iOS: how long a popup may take to be presented. UIKit refuses a Modal while the root presents
 * anything we do not know of, and the refused one never reports anything, so a popup that has
 * not appeared by then is taken as not shown and the line moves on.
 */
export const POPUP_SHOW_DEADLINE_MS = 3000;

const PURPLE = '#9C27B0';
const BLACK = '#000000';
const GREY_400 = '#BDBDBD';
const GREEN = '#4CAF50';
const WHITE = '#FFFFFF';

/**
 * A due popup. Only the first in line is on screen, and it goes up only while nothing of ours
 * covers the app: iOS presents a dialog from the root, which refuses while it presents another
 * dialog, a full-screen ad or the in-app browser, and the refused dialog never appears.
 */
interface DuePopup {
  readonly id: number;
  readonly data: JsonObject;
  /** waiting: in line; shown: on screen; closing: leaving the screen (iOS and web fade it). */
  readonly phase: 'waiting' | 'shown' | 'closing';
}

// The line of due popups, drawn by the host at the root, so a popup shows over whatever screen
// is on top when it is due, whichever screen asked for it.
type Listener = () => void;
const listeners = new Set<Listener>();
let due: readonly DuePopup[] = [];
let nextId = 1;

function publish(next: readonly DuePopup[]): void {
  due = next;
  for (const listener of listeners) listener();
}

/** The popup asked on screen that has not appeared yet, and its deadline. */
let showDeadline: { id: number; timer: ReturnType<typeof setTimeout> } | undefined;

function clearShowDeadline(): void {
  if (showDeadline) clearTimeout(showDeadline.timer);
  showDeadline = undefined;
}

/** Puts the first in line on screen when its turn has come and nothing covers the app. */
function showNextIfFree(): void {
  const [first, ...rest] = due;
  if (first?.phase !== 'waiting' || platform().lifecycle.isCovered()) return;
  publish([{ ...first, phase: 'shown' }, ...rest]);
  // Android shows a dialog over anything; only iOS refuses one without a word.
  if (Platform.OS !== 'ios') return;
  clearShowDeadline();
  const id = first.id;
  showDeadline = { id, timer: setTimeout(() => notShown(id), POPUP_SHOW_DEADLINE_MS) };
}

/** The system presented the popup. */
function popupAppeared(id: number): void {
  if (showDeadline?.id === id) clearShowDeadline();
}

function notShown(id: number): void {
  showDeadline = undefined;
  if (!due.some((popup) => popup.id === id && popup.phase === 'shown')) return;
  debugPrint(
    `Cross-promotion popup not shown: its dialog did not appear within ${POPUP_SHOW_DEADLINE_MS} ms`,
  );
  removePopup(id);
}

function openPopup(data: JsonObject): void {
  publish([...due, { id: nextId++, data, phase: 'waiting' }]);
  showNextIfFree();
}

function removePopup(id: number): void {
  if (showDeadline?.id === id) clearShowDeadline();
  publish(due.filter((popup) => popup.id !== id));
  showNextIfFree();
}

/** A tap outside or the back action. Android reports no end of the dismissal: it is at once. */
function closePopup(id: number): void {
  if (Platform.OS === 'android') return removePopup(id);
  publish(due.map((popup) => (popup.id === id ? { ...popup, phase: 'closing' } : popup)));
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const duePopups = () => due;

/** Tests start from a screen without dialogs. */
export function closeAllCrossPromoPopupsForTests(): void {
  clearShowDeadline();
  publish([]);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function printable(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? 'null' : JSON.stringify(value);
}

/** Once scheduled, a popup runs to its end whatever the user does meanwhile; never rejects. */
async function runScheduledPopup(): Promise<void> {
  await wait(POPUP_STEP_DELAY_MS);
  let answer: ApiCallResponse;
  try {
    answer = await GetCrossPopupCall();
  } catch (error) {
    debugPrint(`Cross-promotion popup call failed: ${String(error)}`);
    return;
  }
  if (!succeeded(answer)) return;
  const data = answer.jsonBody;
  if (!isJsonObject(data)) {
    debugPrint('Cross-promotion popup document is not a JSON object.');
    return;
  }
  debugPrint(printable(data.title));
  await wait(POPUP_STEP_DELAY_MS);
  openPopup(data);
}

/** The switches one popup call reads. */
export interface CrossPopupSettings {
  countedOn: boolean;
  forcedOn: boolean;
  /** A mistyped "crossAfterClicks" turns counted popups off; a missing one reads as 10. */
  afterClicks: number | undefined;
}

/** Read afresh at every call; a view that only looks passes a reader that prints nothing. */
export function readCrossPopupSettings(read: typeof readConfig = readConfig): CrossPopupSettings {
  return {
    countedOn: read('crossPopup') === true,
    forcedOn: read('crossForcePopup') === true,
    afterClicks: read('crossAfterClicks'),
  };
}

/** What a popup call does: show without counting, nothing, count and pass, or show and restart. */
export function crossPopupStep(
  force: boolean,
  settings: CrossPopupSettings,
  counter: number,
): 'forced' | 'off' | 'count' | 'show' {
  if (force && settings.forcedOn) return 'forced';
  if (!settings.countedOn || settings.afterClicks === undefined) return 'off';
  return counter < settings.afterClicks ? 'count' : 'show';
}

/**
 * Decides whether a popup is due, counted or forced, and returns at once; a due popup fetches
 * its document after 1 s and shows 1 s after the answer. The switches are read at every call.
 */
export function showCrossPromoPopup(force: boolean): void {
  const state = AppState();
  const step = crossPopupStep(force, readCrossPopupSettings(), state.crossPopupCounter);
  if (step === 'off') return;
  if (step === 'count') state.crossPopupCounter += 1;
  if (step === 'show') state.crossPopupCounter = 0;
  if (step !== 'forced') emitAppSignal({ kind: 'pacing' });
  if (step !== 'count') void runScheduledPopup();
}

const GET_APP_OPTIONS: AppButtonOptions = {
  width: Infinity,
  height: 50,
  color: GREEN,
  textStyle: TextStyleHelper.override({}, 'Poppins', WHITE, 20, '600'),
  elevation: 3,
};

interface DialogFrameState {
  /** False while the dialog leaves the screen. */
  visible: boolean;
  /** The dialog is off the screen. */
  onClosed: () => void;
  /** The dialog is on the screen. */
  onShown?: () => void;
}

function CrossPromoDialog({
  data,
  onDismiss,
  frame,
}: {
  data: JsonObject;
  onDismiss: () => void;
  frame?: DialogFrameState;
}) {
  const text = (key: string) => {
    const value = data[key];
    return typeof value === 'string' ? value : undefined;
  };
  const headline = text('title_popup');
  const picture = pictureUrl(data.urlimage);
  const title = text('title');
  const description = text('description');
  const getApp = async () => {
    logFirebaseEvent('VIEW_CROSSPROMOFORCE_TAP');
    await launchUrl(data.linkapp);
  };

  // A member that is missing or not a text is left out: the dialog shows what it has.
  return (
    <DialogFrame
      label={headline ?? title ?? 'GET APP'}
      visible={frame?.visible}
      onDismiss={onDismiss}
      onClosed={frame?.onClosed}
      onShown={frame?.onShown}
      boxStyle={styles.box}
    >
      <View style={styles.content}>
        {headline !== undefined && <Text style={[styles.centred, HEADLINE_STYLE]}>{headline}</Text>}
        {picture !== undefined && (
          <PlainImage uri={picture} cachePolicy="disk" fit="cover" style={styles.picture} />
        )}
        {title !== undefined && <Text style={[styles.centred, TITLE_STYLE]}>{title}</Text>}
        {description !== undefined && (
          <Text style={[styles.centred, DESCRIPTION_STYLE]}>{description}</Text>
        )}
      </View>
      <AppButton text="GET APP" onPressed={getApp} options={GET_APP_OPTIONS} />
    </DialogFrame>
  );
}

/** The popup dialog for one popup document; tapping outside it or the back action closes it. */
export function buildAlertDialog(
  data: JsonObject,
  onDismiss: () => void,
  frame?: DialogFrameState,
): ReactElement {
  return <CrossPromoDialog data={data} onDismiss={onDismiss} frame={frame} />;
}

/**
 * Mount once at the root: every popup that comes due is drawn here, over all screens, one after
 * another, each once nothing of ours covers the app.
 */
export function CrossPromoPopupHost() {
  const popups = useSyncExternalStore(subscribe, duePopups, duePopups);
  // A popup that came due under a full-screen ad or the in-app browser goes up once it closes.
  useEffect(() => platform().lifecycle.subscribeCover(showNextIfFree), []);
  const first = popups[0];
  if (!first || first.phase === 'waiting') return null;
  return (
    <Fragment key={first.id}>
      {buildAlertDialog(first.data, () => closePopup(first.id), {
        visible: first.phase === 'shown',
        onClosed: () => removePopup(first.id),
        onShown: () => popupAppeared(first.id),
      })}
    </Fragment>
  );
}

const HEADLINE_STYLE = TextStyleHelper.override({}, 'Poppins', PURPLE, 25, '600');
const TITLE_STYLE = TextStyleHelper.override({}, 'Poppins', BLACK, 22, '600');
const DESCRIPTION_STYLE = TextStyleHelper.override({}, 'Poppins', GREY_400, 18, '600');

const styles = StyleSheet.create({
  box: { gap: 16 },
  content: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  picture: { width: '100%', height: 150, borderRadius: 8 },
});
