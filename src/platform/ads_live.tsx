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
import { networkService } from './network';
import {
  errorCodeOf,
  type AdService,
  type BannerProps,
  type InterstitialAd,
  type PrivacyOptions,
} from './ads';

// Readers where the law asks for it (the EEA, the UK) are asked before the SDK starts or any ad
// is requested, at the first ad slot; every slot waits for the answer. A run whose consent
// request failed asks again once the connection is back.
let consent: Promise<boolean> | null = null;
let decided: Promise<void> | null = null;
let adsReady = false;
let sdkStarted = false;
let privacyRequired = false;
let stopWaitingForConnection: (() => void) | null = null;
const listeners = new Set<() => void>();

/** How long the consent service has to answer before the run goes on without it. */
export const CONSENT_TIMEOUT_MILLIS = 15_000;

function changed(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs `run` once ads may be requested: now, or when a later answer allows them. */
function whenAdsReady(run: () => void): () => void {
  if (adsReady) {
    run();
    return () => {};
  }
  const stop = subscribe(() => {
    if (!adsReady) return;
    stop();
    run();
  });
  return stop;
}

function take(info: AdsConsentInfo | null): void {
  const required =
    info?.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  if (required === privacyRequired) return;
  privacyRequired = required;
  changed();
}

/** Rejects once the time is up; a plain timer, so that fake clocks move it. */
function withinTime<T>(request: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(Object.assign(new Error('timed out'), { code: 'timeout' })),
      CONSENT_TIMEOUT_MILLIS,
    );
  });
  return Promise.race([request, late]).finally(() => clearTimeout(timer));
}

function askAgainWhenOnline(): void {
  if (stopWaitingForConnection) return;
  stopWaitingForConnection = networkService().subscribe((online) => {
    if (!online) return;
    stopWaitingForConnection?.();
    stopWaitingForConnection = null;
    void ask();
  });
}

/** The consent step: the service's answer, with the form where the reader's region needs one. */
async function consentStep(): Promise<AdsConsentInfo | null> {
  let info: AdsConsentInfo | null;
  try {
    // Only the request has a time limit: the form stays up as long as the reader reads it.
    await withinTime(AdsConsent.requestInfoUpdate());
    // Shows the form only where consent is required and not yet given; settles once it is
    // closed. Where the ad account's message uses it, the tracking prompt comes inside it.
    info = await AdsConsent.loadAndShowConsentFormIfRequired();
  } catch (error) {
    debugLog(`adsConsent failed: ${errorCodeOf(error)}`);
    askAgainWhenOnline();
    // What the reader chose in an earlier run still counts.
    info = await AdsConsent.getConsentInfo().catch(() => null);
  }
  take(info);
  return info;
}

async function startAds(info: AdsConsentInfo | null): Promise<boolean> {
  if (!info?.canRequestAds) return false;
  if (!sdkStarted) {
    sdkStarted = true;
    await mobileAds()
      .initialize()
      .catch(() => {});
  }
  if (!adsReady) {
    adsReady = true;
    changed();
  }
  return true;
}

function ask(): Promise<boolean> {
  const step = consentStep();
  decided = step.then(() => {});
  consent = step.then(startAds);
  return consent;
}

/** A new run, as far as consent goes. */
export function resetConsentForTests(): void {
  consent = null;
  decided = null;
  adsReady = false;
  sdkStarted = false;
  privacyRequired = false;
  stopWaitingForConnection?.();
  stopWaitingForConnection = null;
  listeners.clear();
}

/** Whether ads may be requested; asks the consent service first, once per run. */
function adsAllowed(): Promise<boolean> {
  return consent ?? ask();
}

function LiveBanner({ unitPath, size, onLoaded, onFailed }: BannerProps) {
  const ready = useSyncExternalStore(subscribe, () => adsReady);
  useEffect(() => {
    void adsAllowed();
  }, []);
  // The slot shows its placeholder meanwhile, as it does until any ad loads.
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
  void adsAllowed();
  const stopWaiting = whenAdsReady(() => {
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
      stopWaiting();
      // Drops its listeners and frees the native ad, which otherwise lives on after the screen.
      ad?.destroy();
    },
  };
}

/** Settles once this run's consent step is over, whatever it decided; the SDK starts after. */
function consentSettled(): Promise<void> {
  if (decided === null) void ask();
  return decided ?? Promise.resolve();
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

export const liveAdService: AdService = {
  Banner: LiveBanner,
  servesAds: true,
  createInterstitial,
  privacyOptions,
  consentSettled,
};
