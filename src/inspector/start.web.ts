import { useSyncExternalStore } from 'react';

import { AppState } from '../app_state';
import { platform } from '../platform';
import { debugPrint } from '../base/debug';
import { subscribeAppSignals, type AppSignal } from '../base/app_signals';
import { installColumnLayout } from './layout.web';
import type { InspectorHost } from './panel.web';
import type { HeardAt, InspectorStore } from './store.web';

/** `?inspect=1` turns the inspector on; without it nothing listens and nothing changes. */
export function readInspectSwitch(search: string): boolean {
  return new URLSearchParams(search).get('inspect') === '1';
}

interface Inspector {
  store: InspectorStore;
  Host: typeof InspectorHost;
}

let inspector: Inspector | undefined;
const arrivals = new Set<() => void>();

/**
 * The panel and its store come in a chunk of their own, fetched only with `?inspect=1`: no start
 * without it pays for them. The signals sent before the chunk is in are kept, each with the app's
 * state it is read against, so the log still starts with the app.
 */
function start(): void {
  const early: [AppSignal, HeardAt][] = [];
  const stopEarly = subscribeAppSignals((signal) =>
    early.push([
      signal,
      { config: AppState().config, canRequestAds: platform().consent.canRequestAds() },
    ]),
  );
  installColumnLayout();
  import('./chunk.web').then(
    ({ createInspectorStore, InspectorHost }) => {
      const store = createInspectorStore(() => platform().consent.canRequestAds());
      stopEarly();
      for (const [signal, seen] of early) store.hear(signal, seen);
      subscribeAppSignals((signal) => store.hear(signal));
      inspector = { store, Host: InspectorHost };
      arrivals.forEach((arrived) => arrived());
    },
    () => {
      stopEarly();
      debugPrint('[inspector] Its code did not load.');
    },
  );
}

if (typeof window !== 'undefined' && readInspectSwitch(window.location?.search ?? '')) start();

const subscribe = (arrived: () => void) => {
  arrivals.add(arrived);
  return () => {
    arrivals.delete(arrived);
  };
};
const current = () => inspector;

/** The inspector once its chunk is in; nothing without `?inspect=1`. */
export function useInspector(): Inspector | undefined {
  return useSyncExternalStore(subscribe, current, current);
}
