/** @jest-environment node */
// Both twins, each with its platform faked at the boundary.
import * as Location from 'expo-location';

import * as native from './location.native';
import * as web from './location.web';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('react-native', () => ({ Linking: { openSettings: jest.fn() } }));

const mocked = Location as jest.Mocked<typeof Location>;
const COORDS = { latitude: 41.01, longitude: 28.97, altitude: null, accuracy: 35 };

describe('phone', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mocked.getCurrentPositionAsync.mockResolvedValue({
      coords: { ...COORDS, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: 0,
    });
  });

  type Perm = { granted: boolean; canAskAgain: boolean };
  const perm = (granted: boolean, canAskAgain: boolean) =>
    ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as never;

  test.each<[string, Perm, Perm | null, unknown]>([
    ['granted before', { granted: true, canAskAgain: true }, null, 'position'],
    [
      'given when asked',
      { granted: false, canAskAgain: true },
      { granted: true, canAskAgain: true },
      'position',
    ],
    [
      'refused when asked, may ask again',
      { granted: false, canAskAgain: true },
      { granted: false, canAskAgain: true },
      { kind: 'denied', canAskAgain: true },
    ],
    [
      'refused for good when asked',
      { granted: false, canAskAgain: true },
      { granted: false, canAskAgain: false },
      { kind: 'denied', canAskAgain: false },
    ],
    [
      'refused for good before',
      { granted: false, canAskAgain: false },
      null,
      { kind: 'denied', canAskAgain: false },
    ],
  ])('%s', async (_name, before, asked, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(
      perm(before.granted, before.canAskAgain),
    );
    if (asked)
      mocked.requestForegroundPermissionsAsync.mockResolvedValue(
        perm(asked.granted, asked.canAskAgain),
      );
    const result = await native.getCurrentPosition();
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (expected === 'position') {
      expect(result).toEqual({ kind: 'position', position: COORDS });
      expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
    } else {
      expect(result).toEqual(expected);
      expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
    }
  });

  test('a failing location service passes its error on', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(perm(true, true));
    const error = new Error('Location services are disabled');
    mocked.getCurrentPositionAsync.mockRejectedValue(error);
    await expect(native.getCurrentPosition()).rejects.toBe(error);
  });
});

describe('browser', () => {
  let permissionState: PermissionState;
  let answer: (ok: PositionCallback, fail: PositionErrorCallback) => void;

  function setNavigator(value: unknown) {
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  }

  beforeEach(() => {
    permissionState = 'denied';
    setNavigator({
      geolocation: {
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => answer(ok, fail),
      },
      permissions: { query: async () => ({ state: permissionState }) },
    });
  });
  afterAll(() => setNavigator(undefined));

  test('a position without altitude', async () => {
    answer = (ok) => ok({ coords: COORDS, timestamp: 0 } as unknown as GeolocationPosition);
    await expect(web.getCurrentPosition()).resolves.toEqual({ kind: 'position', position: COORDS });
  });

  test.each<[PermissionState, boolean]>([
    ['prompt', true],
    ['denied', false],
  ])('refused, the permission now "%s": may ask again %p', async (state, canAskAgain) => {
    permissionState = state;
    answer = (_ok, fail) =>
      fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    await expect(web.getCurrentPosition()).resolves.toEqual({ kind: 'denied', canAskAgain });
  });

  test('a time-out or an unavailable position rejects', async () => {
    answer = (_ok, fail) =>
      fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
    await expect(web.getCurrentPosition()).rejects.toThrow('Position unavailable (3)');
  });

  test('a page without geolocation rejects', async () => {
    setNavigator({});
    await expect(web.getCurrentPosition()).rejects.toThrow('Geolocation is not available');
  });

  test('a fake set for tests stands in on both platforms', async () => {
    const fake = {
      getCurrentPosition: async () => ({ kind: 'denied', canAskAgain: false }) as const,
      openLocationSettings: jest.fn(async () => {}),
    };
    web.setLocationServiceForTests(fake);
    try {
      await expect(native.getCurrentPosition()).resolves.toEqual({
        kind: 'denied',
        canAskAgain: false,
      });
      await expect(web.getCurrentPosition()).resolves.toEqual({
        kind: 'denied',
        canAskAgain: false,
      });
      await native.openLocationSettings();
      expect(fake.openLocationSettings).toHaveBeenCalledTimes(1);
    } finally {
      web.setLocationServiceForTests(null);
    }
  });
});
