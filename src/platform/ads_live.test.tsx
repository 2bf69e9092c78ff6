import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeNetwork } from '../testing/fake_network';
import type { InterstitialAd } from './ads';
import { CONSENT_TIMEOUT_MILLIS, liveAdService as service, resetConsentForTests } from './ads_live';
import { setNetworkServiceForTests } from './network';
import { platformPushService as push } from './push_platform.native';

type Listener = (payload?: unknown) => void;
type Info = { canRequestAds: boolean; privacyOptionsRequirementStatus: string };

// The SDK at its boundary, recording every call in one list so that a test can read the order.
const mockSdk = {
  calls: [] as string[],
  /** What the consent service answers at the start of the run. */
  info: { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' } as Info,
  /** Whether the consent form is shown; while it is up, the test holds its closing. */
  formRequired: false,
  closeForm: null as ((info: Info) => void) | null,
  infoUpdateFails: false,
  /** The consent service never answers. */
  infoUpdateHangs: false,
  ad: null as null | {
    listeners: Map<string, Listener>;
    loaded: boolean;
    load: () => void;
    destroy: jest.Mock;
    addAdEventListener: (type: string, listener: Listener) => () => void;
  },
  bannerProps: [] as Record<string, unknown>[],
};

jest.mock('react-native-google-mobile-ads', () => {
  const record = (call: string) => mockSdk.calls.push(call);
  return {
    __esModule: true,
    default: () => ({
      // Starting takes a while, as a native call does: no ad may be asked for meanwhile.
      initialize: () => {
        record('initialize');
        return new Promise((resolve) =>
          setTimeout(() => {
            record('initialized');
            resolve([]);
          }, 0),
        );
      },
    }),
    AdsConsent: {
      requestInfoUpdate: () => {
        record('requestInfoUpdate');
        if (mockSdk.infoUpdateHangs) return new Promise(() => {});
        return mockSdk.infoUpdateFails
          ? Promise.reject(Object.assign(new Error('offline'), { code: 'offline' }))
          : Promise.resolve(mockSdk.info);
      },
      loadAndShowConsentFormIfRequired: () => {
        if (!mockSdk.formRequired) {
          record('no form');
          return Promise.resolve(mockSdk.info);
        }
        record('form shown');
        return new Promise((resolve) => {
          mockSdk.closeForm = (info) => {
            record('form closed');
            resolve(info);
          };
        });
      },
      getConsentInfo: () => {
        record('getConsentInfo');
        return Promise.resolve(mockSdk.info);
      },
      showPrivacyOptionsForm: () => {
        record('privacy options shown');
        return Promise.resolve({ ...mockSdk.info, privacyOptionsRequirementStatus: 'REQUIRED' });
      },
    },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      CLOSED: 'closed',
      CLICKED: 'clicked',
    },
    GAMInterstitialAd: {
      createForAdRequest: (unitId: string) => {
        record(`interstitial made for ${unitId}`);
        const listeners = new Map<string, Listener>();
        mockSdk.ad = {
          listeners,
          loaded: false,
          load: () => record('interstitial requested'),
          destroy: jest.fn(),
          addAdEventListener(type, listener) {
            listeners.set(type, listener);
            return () => {};
          },
        };
        return mockSdk.ad;
      },
    },
    GAMBannerAd: (props: Record<string, unknown>) => {
      record(`banner requested for ${String(props.unitId)}`);
      mockSdk.bannerProps.push(props);
      return null;
    },
  };
});

// The push SDK at its boundary too, writing into the same list, so that the order of the
// system dialogs shows.
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: () => mockSdk.calls.push('push initialised'),
    Notifications: {
      requestPermission: () => {
        mockSdk.calls.push('notification permission asked');
        return Promise.resolve(true);
      },
      addEventListener: () => {},
    },
    Location: { setShared: () => {} },
  },
}));

const INTERSTITIAL = '/1234/TUVRA-InApp/TUVRA-App-Interstitial';
const STICKY = '/1234/TUVRA-InApp/TUVRA-App-Sticky';

beforeEach(() => {
  Object.assign(mockSdk, {
    calls: [],
    info: { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' },
    formRequired: false,
    closeForm: null,
    infoUpdateFails: false,
    infoUpdateHangs: false,
    ad: null,
    bannerProps: [],
  });
  // Consent is asked once per run: each test is a new run.
  resetConsentForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  setNetworkServiceForTests(null);
});

/** Lets the consent answer and the SDK's start settle. */
async function settle() {
  for (let round = 0; round < 3; round++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/** The home screen's first display: the sticky banner, then the interstitial. */
function startHome(lines: string[] = []): Promise<InterstitialAd> {
  return startHomeWith(settle, lines);
}

async function startHomeWith(
  wait: () => Promise<unknown>,
  lines: string[] = [],
): Promise<InterstitialAd> {
  const { Banner } = service;
  await render(
    <>
      <Text>home</Text>
      <Banner
        unitPath={STICKY}
        size={{ width: 320, height: 50 }}
        onLoaded={() => {}}
        onFailed={() => {}}
      />
    </>,
  );
  const interstitial = service.createInterstitial(INTERSTITIAL, (line) => lines.push(line));
  await act(wait);
  return interstitial;
}

/** The consent steps in their order, then the ad requests (in any order between them). */
function expectCalls(steps: string[], requested: string[]) {
  expect(mockSdk.calls.slice(0, steps.length)).toEqual(steps);
  expect(mockSdk.calls.slice(steps.length).sort()).toEqual([...requested].sort());
}

const ADS_REQUESTED = [
  `banner requested for ${STICKY}`,
  `interstitial made for ${INTERSTITIAL}`,
  'interstitial requested',
];

describe('consent before ads', () => {
  it('asks first, waits while the form is up, and only then starts the SDK and requests ads', async () => {
    mockSdk.formRequired = true;
    const interstitial = await startHome();
    expectCalls(['requestInfoUpdate', 'form shown'], []);
    expect(interstitial.loaded).toBe(false);

    await act(async () => mockSdk.closeForm?.(mockSdk.info));
    await settle();
    expectCalls(
      ['requestInfoUpdate', 'form shown', 'form closed', 'initialize', 'initialized'],
      ADS_REQUESTED,
    );
  });

  it.each([
    [
      'ads may be requested',
      true,
      ['requestInfoUpdate', 'no form', 'initialize', 'initialized'],
      ADS_REQUESTED,
    ],
    ['ads may not be requested', false, ['requestInfoUpdate', 'no form'], []],
  ])('without a form, %s', async (_when, canRequestAds, steps, requested) => {
    mockSdk.info = { canRequestAds, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
    await startHome();
    expectCalls(steps, requested);
  });

  it.each([
    ['ads go on', true, ['initialize', 'initialized'], ADS_REQUESTED],
    ['no ad is requested', false, [], []],
  ])(
    'when the consent service cannot be reached, the choice of an earlier run counts: %s',
    async (_outcome, canRequestAds, started, requested) => {
      mockSdk.infoUpdateFails = true;
      mockSdk.info = { canRequestAds, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
      await startHome();
      expectCalls(['requestInfoUpdate', 'getConsentInfo', ...started], requested);
      expect(console.log).toHaveBeenCalledWith('adsConsent failed: offline');
    },
  );

  it('asks once per run however many slots wait', async () => {
    await startHome();
    service.createInterstitial(INTERSTITIAL, () => {});
    await settle();
    expect(mockSdk.calls.filter((call) => call === 'requestInfoUpdate')).toHaveLength(1);
    expect(mockSdk.calls.filter((call) => call === 'initialize')).toHaveLength(1);
    expect(mockSdk.calls.filter((call) => call === 'interstitial requested')).toHaveLength(2);
  });

  it('requests no interstitial released before the answer came', async () => {
    mockSdk.formRequired = true;
    const interstitial = await startHome();
    interstitial.release();
    await act(async () => mockSdk.closeForm?.(mockSdk.info));
    await settle();
    expect(mockSdk.calls).not.toContain('interstitial requested');
    expect(mockSdk.calls).toContain(`banner requested for ${STICKY}`);
  });
});

describe('one dialog at a time', () => {
  it('asks for notifications only once the consent form is closed', async () => {
    mockSdk.formRequired = true;
    push.setUp('11111111-2222-4333-8444-555555555555', () => {}, service.consentSettled());
    await startHome();
    expect(mockSdk.calls).toContain('form shown');
    expect(mockSdk.calls).toContain('push initialised');
    expect(mockSdk.calls).not.toContain('notification permission asked');

    await act(async () => mockSdk.closeForm?.(mockSdk.info));
    await settle();
    const asked = mockSdk.calls.indexOf('notification permission asked');
    expect(asked).toBeGreaterThan(mockSdk.calls.indexOf('form closed'));
    expect(mockSdk.calls.filter((call) => call === 'notification permission asked')).toHaveLength(
      1,
    );
  });
});

describe('consent that recovers', () => {
  it('goes on with the earlier choice when the service has not answered in time', async () => {
    jest.useFakeTimers();
    mockSdk.infoUpdateHangs = true;
    const settled = jest.fn();
    void service.consentSettled().then(settled);
    await startHomeWith(() => jest.advanceTimersByTimeAsync(0));
    await act(() => jest.advanceTimersByTimeAsync(CONSENT_TIMEOUT_MILLIS - 1));
    expect(mockSdk.calls).toEqual(['requestInfoUpdate']);
    expect(settled).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(1));
    // The SDK's start answers a moment later, as in the other cases.
    for (let round = 0; round < 3; round++) await act(() => jest.advanceTimersByTimeAsync(1));
    expect(settled).toHaveBeenCalled();
    expectCalls(
      ['requestInfoUpdate', 'getConsentInfo', 'initialize', 'initialized'],
      ADS_REQUESTED,
    );
    expect(console.log).toHaveBeenCalledWith('adsConsent failed: timeout');
  });

  it('asks again when the connection is back, and the waiting slots get their ads', async () => {
    const network = new FakeNetwork(false);
    setNetworkServiceForTests(network);
    mockSdk.infoUpdateFails = true;
    mockSdk.info = { canRequestAds: false, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
    await startHome();
    expectCalls(['requestInfoUpdate', 'getConsentInfo'], []);

    mockSdk.infoUpdateFails = false;
    mockSdk.info = { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
    await act(async () => network.set(true));
    await settle();
    expectCalls(
      [
        'requestInfoUpdate',
        'getConsentInfo',
        'requestInfoUpdate',
        'no form',
        'initialize',
        'initialized',
      ],
      ADS_REQUESTED,
    );
    // Asked once more, not at every change of connection.
    expect(network.subscribers).toBe(0);
  });

  it('does not ask again in a run whose consent was answered', async () => {
    const network = new FakeNetwork(true);
    setNetworkServiceForTests(network);
    await startHome();
    await act(async () => network.set(false));
    await act(async () => network.set(true));
    await settle();
    expect(mockSdk.calls.filter((call) => call === 'requestInfoUpdate')).toHaveLength(1);
  });
});

describe('the privacy-options entry', () => {
  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])('is offered when the service says %s: %s', async (status, offered) => {
    // What a subscriber reads each time it is told of a change.
    const seen = jest.fn(() => service.privacyOptions.required());
    service.privacyOptions.subscribe(seen);
    mockSdk.info = { canRequestAds: true, privacyOptionsRequirementStatus: status };
    expect(service.privacyOptions.required()).toBe(false);
    await startHome();
    expect(service.privacyOptions.required()).toBe(offered);
    expect(seen.mock.results.some((result) => result.value === true)).toBe(offered);
  });

  it('opens the form and takes the answer it closes with', async () => {
    await startHome();
    expect(service.privacyOptions.required()).toBe(false);
    await service.privacyOptions.show();
    expect(mockSdk.calls.at(-1)).toBe('privacy options shown');
    expect(service.privacyOptions.required()).toBe(true);
  });
});

describe('the live interstitial', () => {
  it('logs its five callbacks, loads again after closing and lets go when released', async () => {
    const lines: string[] = [];
    const interstitial = await startHome(lines);
    const ad = mockSdk.ad!;
    const fire = (type: string, payload?: unknown) => ad.listeners.get(type)?.(payload);
    fire('loaded');
    ad.loaded = true;
    expect(interstitial.loaded).toBe(true);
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
    expect(mockSdk.calls.filter((call) => call === 'interstitial requested')).toHaveLength(2);

    interstitial.release();
    expect(ad.destroy).toHaveBeenCalled();
  });
});

describe('the live banner', () => {
  it('asks for the unit at its custom size and reports the error code', async () => {
    const onFailed = jest.fn();
    const { Banner } = service;
    await render(
      <Banner
        unitPath="/1234/TUVRA-InApp/TUVRA-App-ContentAd-2"
        size={{ width: 320, height: 250 }}
        onLoaded={() => {}}
        onFailed={onFailed}
      />,
    );
    await settle();
    const props = mockSdk.bannerProps.at(-1) as {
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
