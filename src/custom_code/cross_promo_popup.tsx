import { Image } from 'expo-image';
import { Fragment, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppState } from '../app_state';
import { logFirebaseEvent } from '../backend/analytics/analytics';
import { GetCrossPopupCall } from '../backend/api_requests/api_calls';
import { succeeded, type ApiCallResponse } from '../backend/api_requests/api_manager';
import { DialogFrame } from '../support/components/alert_dialog';
import { AppButton, type AppButtonOptions } from '../support/components/app_button';
import { isConfigOn, readConfig } from '../support/config';
import { debugPrint } from '../support/debug';
import { isJsonObject, type JsonObject, type JsonValue } from '../support/json';
import { launchUrl } from '../support/launch_url';
import { TextStyleHelper } from '../support/theme';

/** Each of the two waits of a scheduled popup: before the fetch and before the dialog. */
export const POPUP_STEP_DELAY_MS = 1000;

const PURPLE = '#9C27B0';
const BLACK = '#000000';
const GREY_400 = '#BDBDBD';
const GREEN = '#4CAF50';
const WHITE = '#FFFFFF';

interface ShownPopup {
  readonly id: number;
  readonly data: JsonObject;
}

// The dialogs on screen, drawn by the host at the root, so a popup shows over whatever screen
// is on top when it is due, whichever screen asked for it.
type Listener = () => void;
const listeners = new Set<Listener>();
let shown: readonly ShownPopup[] = [];
let nextId = 1;

function publish(next: readonly ShownPopup[]): void {
  shown = next;
  for (const listener of listeners) listener();
}

function openPopup(data: JsonObject): void {
  publish([...shown, { id: nextId++, data }]);
}

function closePopup(id: number): void {
  publish(shown.filter((popup) => popup.id !== id));
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const shownPopups = () => shown;

/** Tests start from a screen without dialogs. */
export function closeAllCrossPromoPopupsForTests(): void {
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

/**
 * Decides whether a popup is due, counted or forced, and returns at once; a due popup fetches
 * its document after 1 s and shows 1 s after the answer. The switches are read at every call.
 */
export function showCrossPromoPopup(force: boolean): void {
  const countedOn = isConfigOn('crossPopup');
  const forcedOn = isConfigOn('crossForcePopup');
  // A mistyped "crossAfterClicks" turns counted popups off; a missing one reads as 10.
  const afterClicks = readConfig('crossAfterClicks');

  if (force && forcedOn) {
    void runScheduledPopup();
    return;
  }
  if (!countedOn || afterClicks === undefined) return;
  const state = AppState();
  if (state.crossPopupCounter < afterClicks) {
    state.crossPopupCounter += 1;
    return;
  }
  state.crossPopupCounter = 0;
  void runScheduledPopup();
}

const GET_APP_OPTIONS: AppButtonOptions = {
  width: Infinity,
  height: 50,
  color: GREEN,
  textStyle: TextStyleHelper.override({}, 'Poppins', WHITE, 20, '600'),
  elevation: 3,
};

function CrossPromoDialog({ data, onDismiss }: { data: JsonObject; onDismiss: () => void }) {
  const text = (key: string) => {
    const value = data[key];
    return typeof value === 'string' ? value : undefined;
  };
  const headline = text('title_popup');
  const picture = text('urlimage');
  const title = text('title');
  const description = text('description');
  const getApp = async () => {
    logFirebaseEvent('VIEW_CROSSPROMOFORCE_TAP');
    await launchUrl(data.linkapp);
  };

  // A member that is missing or not a text is left out: the dialog shows what it has.
  return (
    <DialogFrame label={headline ?? title ?? 'GET APP'} onDismiss={onDismiss} boxStyle={styles.box}>
      <View style={styles.content}>
        {headline !== undefined && <Text style={[styles.centred, HEADLINE_STYLE]}>{headline}</Text>}
        {picture !== undefined && picture !== '' && (
          <Image
            source={{ uri: picture }}
            cachePolicy="disk"
            contentFit="cover"
            style={styles.picture}
            accessible={false}
            accessibilityLabel=""
          />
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
export function buildAlertDialog(data: JsonObject, onDismiss: () => void): ReactElement {
  return <CrossPromoDialog data={data} onDismiss={onDismiss} />;
}

/** Mount once at the root: every popup that comes due is drawn here, over all screens. */
export function CrossPromoPopupHost() {
  const popups = useSyncExternalStore(subscribe, shownPopups, shownPopups);
  return (
    <>
      {popups.map((popup) => (
        <Fragment key={popup.id}>
          {buildAlertDialog(popup.data, () => closePopup(popup.id))}
        </Fragment>
      ))}
    </>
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
