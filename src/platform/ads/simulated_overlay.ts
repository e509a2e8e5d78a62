/** The preview's simulated full-screen ads on screen, drawn by the web PlatformHost. */
export interface SimulatedAdOverlay {
  readonly id: number;
  /** "Test app open ad", "Test interstitial ad", "Test rewarded ad". */
  readonly title: string;
  readonly adUnitId: string;
  /** A rewarded ad: it pays after a countdown, and only then shows "Close ad". */
  readonly reward?: { readonly seconds: number; onEarned(): void };
  /** The "Close ad" button. */
  close(): void;
}

type Listener = () => void;
const listeners = new Set<Listener>();
let overlays: readonly SimulatedAdOverlay[] = [];
let nextId = 1;

function publish(next: readonly SimulatedAdOverlay[]): void {
  overlays = next;
  for (const listener of listeners) listener();
}

/** Puts an overlay on top of everything; returns its removal. */
export function openSimulatedAdOverlay(overlay: Omit<SimulatedAdOverlay, 'id'>): () => void {
  const entry = { ...overlay, id: nextId++ };
  publish([...overlays, entry]);
  return () => publish(overlays.filter((other) => other !== entry));
}

/** The overlays in drawing order (the last on top); a new array only after a change. */
export function simulatedAdOverlays(): readonly SimulatedAdOverlay[] {
  return overlays;
}

export function subscribeSimulatedAdOverlays(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
