import type { PushService } from './push.types';

// A fake of the SDK's module that writes every call into one log, so the order shows.
const mockLog: unknown[][] = [];
const mockListeners: Record<string, (event: unknown) => void> = {};
const mockAnswers = { permissionNative: 2, canRequestPermission: false };
const mockSetShared = jest.fn();

jest.mock('react-native-onesignal', () => {
  const call =
    (name: string, result?: () => unknown) =>
    (...args: unknown[]) => {
      mockLog.push([name, ...args]);
      return result?.();
    };
  return {
    OSNotificationPermission: {
      NotDetermined: 0,
      Denied: 1,
      Authorized: 2,
      Provisional: 3,
      Ephemeral: 4,
    },
    OneSignal: {
      initialize: call('initialize'),
      Notifications: {
        requestPermission: call('requestPermission', () => Promise.resolve(true)),
        addEventListener: (name: string, listener: (event: unknown) => void) => {
          mockLog.push(['addEventListener', name]);
          mockListeners[name] = listener;
        },
        permissionNative: () => Promise.resolve(mockAnswers.permissionNative),
        canRequestPermission: () => Promise.resolve(mockAnswers.canRequestPermission),
      },
      User: { pushSubscription: { optIn: call('optIn'), optOut: call('optOut') } },
      Location: { setShared: mockSetShared },
    },
  };
});

const APP_ID = '11111111-2222-4333-8444-555555555555';
const SETTLED = Promise.resolve();

// The twin keeps "set up already" for the run: each test gets a fresh run.
function freshService(): PushService {
  let service: PushService | undefined;
  jest.isolateModules(() => {
    service = loadTwin();
  });
  return service!;
}

function loadTwin(): PushService {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./push_platform.native') as typeof import('./push_platform.native'))
    .platformPushService;
}

beforeEach(() => {
  mockLog.length = 0;
  mockSetShared.mockClear();
  for (const name of Object.keys(mockListeners)) delete mockListeners[name];
});

/** Lets the promise callbacks of the set-up run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  ['is over', (over: Promise<void>) => over],
  ['failed', (over: Promise<void>) => over.then(() => Promise.reject(new Error('no answer')))],
])(
  'set-up initialises and registers its handlers at once, and asks for permission only once the consent step %s',
  async (_how, outcome) => {
    let endConsent!: () => void;
    const consent = new Promise<void>((resolve) => {
      endConsent = resolve;
    });
    freshService().setUp(APP_ID, jest.fn(), outcome(consent));
    await flush();
    expect(mockLog).toEqual([
      ['initialize', APP_ID],
      ['addEventListener', 'foregroundWillDisplay'],
      ['addEventListener', 'click'],
    ]);

    endConsent();
    await flush();
    expect(mockLog.slice(3)).toEqual([['requestPermission', false]]);
  },
);

test('set-up switches off sharing the position with the push service', () => {
  freshService().setUp(APP_ID, jest.fn(), SETTLED);
  expect(mockSetShared.mock.calls).toEqual([[false]]);
});

test('a notification arriving in front is shown as a system notification', () => {
  freshService().setUp(APP_ID, jest.fn(), SETTLED);
  const display = jest.fn();
  mockListeners.foregroundWillDisplay({ getNotification: () => ({ display }) });
  expect(display).toHaveBeenCalledTimes(1);
});

test.each<[string, unknown, string[]]>([
  ['a string id', { ID: '501' }, ['501']],
  ['a number id', { ID: 501 }, ['501']],
  ['no additional data', undefined, []],
  ['additional data without "ID"', { link: 'x' }, []],
])('the first tap, with %s, opens its story or nothing', (_, additionalData, opened) => {
  const onOpen = jest.fn();
  freshService().setUp(APP_ID, onOpen, SETTLED);
  mockListeners.click({ notification: { additionalData }, result: {} });
  expect(onOpen.mock.calls.map(([id]) => id)).toEqual(opened);
});

test('a second set-up registers nothing more, so a tap opens its story once', () => {
  const service = freshService();
  const onOpen = jest.fn();
  service.setUp(APP_ID, onOpen, SETTLED);
  service.setUp(APP_ID, onOpen, SETTLED);
  expect(mockLog.filter(([name]) => name === 'initialize')).toHaveLength(1);
  mockListeners.click({ notification: { additionalData: { ID: '1' } }, result: {} });
  expect(onOpen).toHaveBeenCalledTimes(1);
});

test('opting in and out tells the push subscription', () => {
  const service = freshService();
  service.optIn();
  service.optOut();
  expect(mockLog).toEqual([['optIn'], ['optOut']]);
});

test.each([
  [2, false, 'granted'],
  [3, false, 'granted'],
  [0, true, 'undetermined'],
  [1, true, 'undetermined'], // Android before the first question
  [1, false, 'denied'],
])('native permission %d (can ask: %s) reads %s', async (native, canAsk, answer) => {
  mockAnswers.permissionNative = native;
  mockAnswers.canRequestPermission = canAsk;
  await expect(freshService().permission()).resolves.toBe(answer);
});

test('without the native module nothing is set up and the permission is unavailable', async () => {
  // The real module, whose native part the test run lacks, as in Expo Go.
  jest.resetModules();
  jest.unmock('react-native-onesignal');
  const service = loadTwin();
  expect(() => service.setUp(APP_ID, jest.fn(), SETTLED)).not.toThrow();
  expect(() => service.optIn()).not.toThrow();
  await expect(service.permission()).resolves.toBe('unavailable');
  expect(mockLog).toEqual([]);
});
