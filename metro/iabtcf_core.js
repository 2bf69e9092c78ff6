// Stands in for the ad SDK's IAB consent-string library in the app's bundles (metro.config.js).
// The SDK's JavaScript decodes the consent string only in AdsConsent.getTCModel() and
// getUserChoices(), which the app never calls (the lint refuses them): the consent form, its
// answer and the string ads are requested with are all the SDK's native side. Should either
// be called, it fails with this message instead of a wrong answer.
function leftOut() {
  throw new Error(
    'The IAB consent-string library is left out of the bundle (metro.config.js): ' +
      'AdsConsent.getTCModel() and getUserChoices() are not available.',
  );
}

class TCModel {
  constructor() {
    leftOut();
  }
}

const TCString = { decode: leftOut, encode: leftOut };

module.exports = { TCModel, TCString };
