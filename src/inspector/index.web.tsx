import { InspectorHost } from './panel.web';
import { inspectorStore } from './store.web';

/** Behind `?inspect=1`, the panel beside the app; otherwise nothing. */
export function Inspector() {
  return inspectorStore ? <InspectorHost store={inspectorStore} /> : null;
}
