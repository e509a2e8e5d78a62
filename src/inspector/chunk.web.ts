// What `?inspect=1` fetches, as one chunk: two imports of their own would share a third chunk
// that every start loads.
export { InspectorHost } from './panel.web';
export { createInspectorStore } from './store.web';
