// Stands in for react-native-blob-util's browser polyfills (its XMLHttpRequest, fetch, Blob, File,
// FileReader and events) in the phone bundles. The library's index imports them only to hand them
// out as `ReactNativeBlobUtil.polyfill`, which the app never reads; its own transfers and file
// calls import what they need directly.
'use strict';

function unused(name) {
  return class {
    constructor() {
      throw new Error(`react-native-blob-util's polyfill ${name} is not in this build`);
    }
  };
}

module.exports = Object.fromEntries(
  ['Blob', 'File', 'XMLHttpRequest', 'ProgressEvent', 'Event', 'FileReader', 'Fetch'].map(
    (name) => [name, unused(name)],
  ),
);
