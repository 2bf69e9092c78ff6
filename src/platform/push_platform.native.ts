import type { NotificationClickEvent, NotificationWillDisplayEvent } from 'react-native-onesignal';

import { storyIdOfNotification, type PushPermission, type PushService } from './push.types';

type Sdk = typeof import('react-native-onesignal');

let sdk: Sdk | null | undefined;
let setUpDone = false;

// The SDK's module throws on import where its native part is missing (Expo Go, tests), so it
// is loaded when first needed and its absence means "no push service".
function loadSdk(): Sdk | null {
  if (sdk === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      sdk = require('react-native-onesignal') as Sdk;
    } catch {
      sdk = null;
    }
  }
  return sdk;
}

function ignore(): void {}

function setUp(appId: string, onOpen: (storyId: string) => void, askAfter: Promise<void>): void {
  // A second set-up (a remounted home screen) would add a second tap handler: every tap would
  // then open its story twice.
  if (setUpDone) return;
  const loaded = loadSdk();
  if (!loaded) return;
  setUpDone = true;
  const { Notifications } = loaded.OneSignal;
  try {
    loaded.OneSignal.initialize(appId);
    // Right after the consent step: one system dialog at a time.
    askAfter
      .catch(ignore)
      .then(() => Notifications.requestPermission(false))
      .catch(ignore);
    // Shown like one that arrives in the background; arriving changes nothing else.
    Notifications.addEventListener(
      'foregroundWillDisplay',
      (event: NotificationWillDisplayEvent) => {
        event.getNotification().display();
      },
    );
    // Registered at once: the SDK holds the tap that started the app until a click listener
    // exists, and hands it over then.
    Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      const storyId = storyIdOfNotification(event.notification.additionalData);
      if (storyId !== null) onOpen(storyId);
    });
    // Never share the position with the push service (its location module is left out too).
    loaded.OneSignal.Location.setShared(false);
  } catch {
    // The push service is out of reach: the app works without notifications.
  }
}

function subscribe(optedIn: boolean): void {
  const loaded = loadSdk();
  if (!loaded) return;
  try {
    const subscription = loaded.OneSignal.User.pushSubscription;
    if (optedIn) subscription.optIn();
    else subscription.optOut();
  } catch {
    // Nothing to tell without a push service.
  }
}

async function permission(): Promise<PushPermission> {
  const loaded = loadSdk();
  if (!loaded) return 'unavailable';
  const { OneSignal, OSNotificationPermission: Permission } = loaded;
  try {
    const native = await OneSignal.Notifications.permissionNative();
    if (native === Permission.NotDetermined) return 'undetermined';
    // Android answers only "authorised" or "denied": not yet asked also reads as denied there.
    if (native === Permission.Denied) {
      return (await OneSignal.Notifications.canRequestPermission()) ? 'undetermined' : 'denied';
    }
    return 'granted'; // authorised, provisional or ephemeral
  } catch {
    return 'unavailable';
  }
}

export const platformPushService: PushService = {
  setUp,
  // A phone that blocks notifications is told apart by `permission`; the reader can allow
  // them in its settings, and the subscription then delivers.
  optIn: () => {
    subscribe(true);
    return Promise.resolve(true);
  },
  optOut: () => subscribe(false),
  permission,
  allowedIn: 'system',
};
