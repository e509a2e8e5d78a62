import { debugPrint } from '../../base/debug';
import type { LifecycleEvent, LifecycleService } from './types';

/** The part of React Native's AppState this service listens to. */
export interface AppStateSource {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

function reportedFor(state: string | null | undefined): LifecycleEvent | undefined {
  if (state === 'background') return 'background';
  if (state === 'active') return 'foreground';
  // iOS "inactive" (control centre, a system sheet) and anything unknown is no move.
  return undefined;
}

/**
 * Foreground/background of the whole app. Android reports "background" whenever any activity
 * covers ours, our own ads and prompts included, so changes are ignored while one is up.
 */
export function createAppStateLifecycle(source: AppStateSource): LifecycleService {
  const listeners = new Set<(event: LifecycleEvent) => void>();
  let reported: LifecycleEvent = reportedFor(source.currentState) ?? 'foreground';
  let covers = 0;
  const coverListeners = new Set<() => void>();
  const coverChanged = () => {
    for (const listener of [...coverListeners]) listener();
  };

  source.addEventListener('change', (state) => {
    const next = reportedFor(state);
    if (covers > 0 || next === undefined || next === reported) return;
    reported = next;
    for (const listener of [...listeners]) {
      try {
        listener(next);
      } catch (error) {
        debugPrint(`Lifecycle listener failed: ${String(error)}`);
      }
    }
  });

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    cover() {
      covers += 1;
      if (covers === 1) coverChanged();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        covers -= 1;
        if (covers === 0) coverChanged();
      };
    },
    isCovered: () => covers > 0,
    subscribeCover(listener) {
      coverListeners.add(listener);
      return () => coverListeners.delete(listener);
    },
  };
}
