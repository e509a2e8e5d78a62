import { AppState } from '../../app_state';
import { debugPrint } from '../../base/debug';
import { logFirebaseEvent } from '../analytics/analytics';
import { type ApiCallResponse, succeeded } from './api_manager';
import { ConfigCall } from './api_calls';

/** Receives the answer; `apply` replaces the document and runs inside the caller's state update. */
export type ConfigAnswerStore = (answer: ApiCallResponse, apply: () => void) => void;

/**
 * One Config fetch, as the root and the splash each run it at start-up: a success replaces the
 * whole document ("" for a body that is not JSON); any other answer, or none, changes nothing.
 */
export async function fetchConfigDocument(store: ConfigAnswerStore): Promise<void> {
  logFirebaseEvent('SPLASH_Backend-Call');
  let answer: ApiCallResponse;
  try {
    answer = await ConfigCall();
  } catch (error) {
    // No answer at all: carry on with the document in force, as after a failed status.
    debugPrint(`Config call failed: ${String(error)}`);
    return;
  }
  if (!succeeded(answer)) {
    store(answer, () => undefined);
    return;
  }
  logFirebaseEvent('SPLASH_Update-Local-State');
  store(answer, () => {
    AppState().config = answer.jsonBody ?? '';
  });
}
