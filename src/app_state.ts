import { platform } from './platform';
import { getStartValues } from './start_values';
import { debugPrint } from './base/debug';
import type { JsonValue } from './base/json';

/** The one app-wide state object; only the counters and `config` ever change. */
export class AppStateObject {
  /** Replaced whole by a successful Config answer; "" after a body that was not JSON. */
  config: JsonValue;
  readonly appName: string;
  readonly flavorId: number;
  interstitialCounter = 0;
  crossPopupCounter = 0;

  constructor() {
    const start = getStartValues();
    this.config = start.config;
    this.appName = start.appName;
    this.flavorId = start.flavorId;
    void this.initializePersistedState();
  }

  /** Warms the preference store so later reads are served from memory. */
  private async initializePersistedState(): Promise<void> {
    try {
      await platform().preferences.getInstance();
    } catch (error) {
      debugPrint(`Preference store failed to load: ${String(error)}`);
    }
  }
}

let instance: AppStateObject | undefined;

export function AppState(): AppStateObject {
  instance ??= new AppStateObject();
  return instance;
}

/** Tests start each case from a fresh launch. */
export function resetAppStateForTests(): void {
  instance = undefined;
}
