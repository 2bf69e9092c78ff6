import mobileAds, {
  AdEventType,
  GAMBannerAd,
  GAMInterstitialAd,
} from 'react-native-google-mobile-ads';

import { errorCodeOf, type AdService, type BannerProps, type InterstitialAd } from './ads';

let initialised = false;

function initialise(): void {
  if (initialised) return;
  initialised = true;
  mobileAds()
    .initialize()
    .catch(() => {});
}

function LiveBanner({ unitPath, size, onLoaded, onFailed }: BannerProps) {
  initialise();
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
  initialise();
  const ad = GAMInterstitialAd.createForAdRequest(unitPath);
  ad.addAdEventListener(AdEventType.LOADED, () => log('interstitialAd onAdLoaded'));
  ad.addAdEventListener(AdEventType.ERROR, (error) =>
    log(`interstitialAd onAdFailedToLoad: errorCode:${errorCodeOf(error)}`),
  );
  ad.addAdEventListener(AdEventType.OPENED, () => log('interstitialAd onAdOpened'));
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    log('interstitialAd onAdClosed');
    ad.load();
  });
  // A click on an interstitial takes the reader out of the app.
  ad.addAdEventListener(AdEventType.CLICKED, () => log('interstitialAd onAdLeftApplication'));
  ad.load();
  return {
    get loaded() {
      return ad.loaded;
    },
    release() {
      ad.removeAllListeners();
    },
  };
}

export const liveAdService: AdService = { Banner: LiveBanner, createInterstitial };
