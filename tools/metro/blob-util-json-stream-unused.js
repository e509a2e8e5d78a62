// Stands in for react-native-blob-util's streaming JSON reader (a bundled JSON stream parser and
// its XMLHttpRequest) in the phone bundles: the library's index imports it only to hand it out as
// `ReactNativeBlobUtil.JSONStream`, which the app never reads.
'use strict';

module.exports = function JSONStream() {
  throw new Error("react-native-blob-util's JSONStream is not in this build");
};
