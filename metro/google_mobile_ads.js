// The ad SDK's parts the app uses, for the phone bundles (metro.config.js): its index brings
// every ad kind (rewarded, app-open, native, picture-in-picture and others), their hooks and
// the preload pools. The same modules the index exports them from. Add a part here before our
// code uses it (stand_ins.test.tsx checks that every one it imports is here).
export { default } from '../node_modules/react-native-google-mobile-ads/src/MobileAds';
export { AdEventType } from '../node_modules/react-native-google-mobile-ads/src/AdEventType';
export { AdsConsent } from '../node_modules/react-native-google-mobile-ads/src/AdsConsent';
export { AdsConsentPrivacyOptionsRequirementStatus } from '../node_modules/react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';
export { GAMBannerAd } from '../node_modules/react-native-google-mobile-ads/src/ads/GAMBannerAd';
export { GAMInterstitialAd } from '../node_modules/react-native-google-mobile-ads/src/ads/GAMInterstitialAd';
