import { useInspector } from './start.web';

/** Behind `?inspect=1`, the panel beside the app once its chunk is in; otherwise nothing. */
export function Inspector() {
  const inspector = useInspector();
  return inspector ? <inspector.Host store={inspector.store} /> : null;
}
