import type { LifecycleEvent, LifecycleService } from './types';

export interface FakeLifecycleService extends LifecycleService {
  /** Delivers an event to every subscriber, as the real service does for a real move. */
  emit(event: LifecycleEvent): void;
  /** How many covers are held now (an ad or a prompt is up). */
  readonly coverCount: number;
  /** How many covers were ever taken. */
  readonly coversTaken: number;
  readonly listenerCount: number;
}

export function createFakeLifecycleService(): FakeLifecycleService {
  const listeners = new Set<(event: LifecycleEvent) => void>();
  const coverListeners = new Set<() => void>();
  const coverChanged = () => {
    for (const listener of [...coverListeners]) listener();
  };
  let held = 0;
  let taken = 0;
  return {
    emit(event) {
      for (const listener of [...listeners]) listener(event);
    },
    get coverCount() {
      return held;
    },
    get coversTaken() {
      return taken;
    },
    get listenerCount() {
      return listeners.size;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    cover() {
      held += 1;
      taken += 1;
      if (held === 1) coverChanged();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held -= 1;
        if (held === 0) coverChanged();
      };
    },
    isCovered: () => held > 0,
    subscribeCover(listener) {
      coverListeners.add(listener);
      return () => coverListeners.delete(listener);
    },
  };
}
