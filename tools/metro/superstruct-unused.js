// Stands in for superstruct in the phone bundles. Only the analytics module imports it, to check
// the parameters of its recommended events in development builds; the app never calls those.
'use strict';

module.exports = {
  create() {
    throw new Error('superstruct is not in this build: the analytics recommended-event methods');
  },
};
