import { useEffect, useSyncExternalStore } from 'react';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  GAMBannerAd,
  GAMInterstitialAd,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import { debugLog } from './log';
import {
  errorCodeOf,
  type AdService,
  type BannerProps,
  type InterstitialAd,
  type PrivacyOptions,
} from './ads';

// Readers where the law asks for it (the EEA, the UK) are asked before the SDK starts or any ad
// is requested. Asked once per run, at the first ad slot; every slot waits for the answer.
let consent: Promise<boolean> | null = null;
let adsReady = false;
let privacyRequired = false;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function take(info: AdsConsentInfo | null): void {
  const required =
    info?.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  if (required === privacyRequired) return;
  privacyRequired = required;
  changed();
}

async function askConsent(): Promise<boolean> {
  let info: AdsConsentInfo | null;
  try {
    await AdsConsent.requestInfoUpdate();
    // Shows the form only where consent is required and not yet given; settles once it is closed.
    info = await AdsConsent.loadAndShowConsentFormIfRequired();
  } catch (error) {
    debugLog(`adsConsent failed: ${errorCodeOf(error)}`);
    // What the reader chose in an earlier run still counts.
    info = await AdsConsent.getConsentInfo().catch(() => null);
  }
  take(info);
  if (!info?.canRequestAds) return false;
  await mobileAds()
    .initialize()
    .catch(() => {});
  adsReady = true;
  changed();
  return true;
}

/** A new run, as far as consent goes. */
export function resetConsentForTests(): void {
  consent = null;
  adsReady = false;
  privacyRequired = false;
  listeners.clear();
}

/** Whether ads may be requested; asks the consent service first, once per run. */
function adsAllowed(): Promise<boolean> {
  consent ??= askConsent();
  return consent;
}

function LiveBanner({ unitPath, size, onLoaded, onFailed }: BannerProps) {
  const ready = useSyncExternalStore(subscribe, () => adsReady);
  useEffect(() => {
    void adsAllowed();
  }, []);
  // The slot stays collapsed meanwhile, as it does until any ad loads.
  if (!ready) return null;
  return (
    <GAMBannerAd
      unitId={unitPath}
      sizes={[`${size.width}x${size.height}`]}
      onAdLoaded={onLoaded}
      onAdFailedToLoad={(error) => onFailed(errorCodeOf(error))}
    />
  );
}

function createInterstitial(unitPath: string, log: (line: string) => void): InterstitialAd {
  let ad: GAMInterstitialAd | null = null;
  let released = false;
  void adsAllowed().then((allowed) => {
    if (!allowed || released) return;
    const made = GAMInterstitialAd.createForAdRequest(unitPath);
    made.addAdEventListener(AdEventType.LOADED, () => log('interstitialAd onAdLoaded'));
    made.addAdEventListener(AdEventType.ERROR, (error) =>
      log(`interstitialAd onAdFailedToLoad: errorCode:${errorCodeOf(error)}`),
    );
    made.addAdEventListener(AdEventType.OPENED, () => log('interstitialAd onAdOpened'));
    made.addAdEventListener(AdEventType.CLOSED, () => {
      log('interstitialAd onAdClosed');
      made.load();
    });
    // A click on an interstitial takes the reader out of the app.
    made.addAdEventListener(AdEventType.CLICKED, () => log('interstitialAd onAdLeftApplication'));
    made.load();
    ad = made;
  });
  return {
    get loaded() {
      return ad?.loaded ?? false;
    },
    release() {
      released = true;
      // Drops its listeners and frees the native ad, which otherwise lives on after the screen.
      ad?.destroy();
    },
  };
}

const privacyOptions: PrivacyOptions = {
  required: () => privacyRequired,
  subscribe,
  async show() {
    try {
      take(await AdsConsent.showPrivacyOptionsForm());
    } catch (error) {
      debugLog(`adsConsent privacy options failed: ${errorCodeOf(error)}`);
    }
  },
};

export const liveAdService: AdService = { Banner: LiveBanner, createInterstitial, privacyOptions };
