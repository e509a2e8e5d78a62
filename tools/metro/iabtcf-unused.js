// Stands in for @iabtcf/core in the phone bundles. The ads SDK's JS imports it only to decode the
// stored consent string in AdsConsent.getTCModel() and getUserChoices(), which the app never
// calls (it reads getPurposeConsents()); the decoder is a fortieth of the phone bundle.
'use strict';

function unused() {
  throw new Error('@iabtcf/core is not in this build: AdsConsent.getTCModel/getUserChoices');
}

class TCModel {
  constructor() {
    unused();
  }
}

module.exports = { TCModel, TCString: { decode: unused, encode: unused } };
