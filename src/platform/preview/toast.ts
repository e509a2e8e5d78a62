type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** A short message drawn by the preview's host, like a phone's toast. */
export function showPreviewToast(text: string): void {
  for (const listener of listeners) listener(text);
}

export function subscribePreviewToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
