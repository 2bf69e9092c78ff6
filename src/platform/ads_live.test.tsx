import { render } from '@testing-library/react-native';

import { liveAdService } from './ads_live';

type Listener = (payload?: unknown) => void;

// The SDK at its boundary: one fake interstitial whose events the test fires.
const mockAd = {
  listeners: new Map<string, Listener>(),
  load: jest.fn(),
  removeAllListeners: jest.fn(),
  loaded: false,
  addAdEventListener(type: string, listener: Listener) {
    this.listeners.set(type, listener);
    return () => {};
  },
};
const mockBanner = jest.fn((_props: Record<string, unknown>) => null);

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: () => Promise.resolve([]) }),
  AdEventType: {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    CLOSED: 'closed',
    CLICKED: 'clicked',
  },
  GAMInterstitialAd: { createForAdRequest: jest.fn(() => mockAd) },
  GAMBannerAd: (props: Record<string, unknown>) => mockBanner(props),
}));

const { GAMInterstitialAd } = jest.requireMock<{
  GAMInterstitialAd: { createForAdRequest: jest.Mock };
}>('react-native-google-mobile-ads');

describe('the live interstitial', () => {
  it('logs its five callbacks, loads again after closing and lets go when released', () => {
    const lines: string[] = [];
    const ad = liveAdService.createInterstitial('/1234/TUVRA-InApp/TUVRA-App-Interstitial', (l) =>
      lines.push(l),
    );
    expect(GAMInterstitialAd.createForAdRequest).toHaveBeenCalledWith(
      '/1234/TUVRA-InApp/TUVRA-App-Interstitial',
    );
    expect(mockAd.load).toHaveBeenCalledTimes(1);

    const fire = (type: string, payload?: unknown) => mockAd.listeners.get(type)?.(payload);
    fire('loaded');
    fire('error', Object.assign(new Error('no fill'), { code: 'googleMobileAds/no-fill' }));
    fire('opened');
    fire('clicked');
    fire('closed');
    expect(lines).toEqual([
      'interstitialAd onAdLoaded',
      'interstitialAd onAdFailedToLoad: errorCode:googleMobileAds/no-fill',
      'interstitialAd onAdOpened',
      'interstitialAd onAdLeftApplication',
      'interstitialAd onAdClosed',
    ]);
    expect(mockAd.load).toHaveBeenCalledTimes(2);

    ad.release();
    expect(mockAd.removeAllListeners).toHaveBeenCalled();
  });
});

describe('the live banner', () => {
  it('asks for the unit at its custom size and reports the error code', async () => {
    const onFailed = jest.fn();
    const { Banner } = liveAdService;
    await render(
      <Banner
        unitPath="/1234/TUVRA-InApp/TUVRA-App-ContentAd-2"
        size={{ width: 320, height: 250 }}
        onLoaded={() => {}}
        onFailed={onFailed}
      />,
    );
    const props = mockBanner.mock.calls[0][0] as {
      unitId: string;
      sizes: string[];
      onAdFailedToLoad: (e: unknown) => void;
    };
    expect(props.unitId).toBe('/1234/TUVRA-InApp/TUVRA-App-ContentAd-2');
    expect(props.sizes).toEqual(['320x250']);
    props.onAdFailedToLoad({ code: 3 });
    expect(onFailed).toHaveBeenCalledWith('3');
  });
});
