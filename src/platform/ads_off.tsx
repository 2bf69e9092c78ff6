import type { AdService, PrivacyOptions } from './ads';

/** Where no consent is asked (placeholders, no ads, the web): nothing to offer. */
export const NO_PRIVACY_OPTIONS: PrivacyOptions = {
  required: () => false,
  subscribe: () => () => {},
  show: () => Promise.resolve(),
};

/** Where no consent is asked, its step is over before it starts. */
export const NO_CONSENT_STEP = (): Promise<void> => Promise.resolve();

// No ads at all: slots take no room.
export const offAdService: AdService = {
  Banner: () => null,
  servesAds: false,
  createInterstitial: () => ({ loaded: false, release() {} }),
  privacyOptions: NO_PRIVACY_OPTIONS,
  consentSettled: NO_CONSENT_STEP,
};
