// Stands in for the analytics module's parameter shapes of its recommended events (logPurchase,
// logScreenView, ...) in the phone bundles. The app sends its own events with logEvent; a release
// build never looks at these shapes, and a development build checks them with superstruct, whose
// stand-in throws.
'use strict';

module.exports = {};
