import { platformPushService } from './push_platform.web';

type Answer = NotificationPermission;

function installNotification(permission: Answer | null, asked: Answer = 'denied') {
  const requestPermission = jest.fn(() => Promise.resolve(asked));
  const global = globalThis as { Notification?: unknown };
  if (permission === null) delete global.Notification;
  else global.Notification = { permission, requestPermission };
  return requestPermission;
}

afterEach(() => installNotification(null));

test.each<[string, Answer | null, Answer, boolean, boolean]>([
  ['allowed', 'granted', 'denied', true, false],
  ['blocked', 'denied', 'granted', false, false],
  ['not asked yet, then allowed', 'default', 'granted', true, true],
  ['not asked yet, then refused', 'default', 'denied', false, true],
  ['not asked yet, the question dismissed', 'default', 'default', false, true],
  ['without notifications at all', null, 'denied', true, false],
])('a browser %s: on %p, asked %p', async (_name, permission, asked, allowed, asks) => {
  const request = installNotification(permission, asked);
  expect(await platformPushService.optIn()).toBe(allowed);
  expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
});

test.each<[Answer | null, string]>([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['default', 'undetermined'],
  [null, 'unavailable'],
])('the browser permission %p reads as %p', async (permission, read) => {
  installNotification(permission);
  expect(await platformPushService.permission()).toBe(read);
});
