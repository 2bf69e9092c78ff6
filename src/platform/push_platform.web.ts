import type { PushPermission, PushService } from './push.types';

// A browser page has no push client here: nothing is registered. The notification switch
// stores the reader's choice, and turns on only where the browser allows notifications.

function notifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

const PERMISSIONS: Record<NotificationPermission, PushPermission> = {
  granted: 'granted',
  denied: 'denied',
  default: 'undetermined',
};

async function optIn(): Promise<boolean> {
  const api = notifications();
  // No notifications in this browser at all: there is nothing to refuse, the choice is stored.
  if (api === null || api.permission === 'granted') return true;
  if (api.permission === 'denied') return false;
  try {
    // Asked while the reader's press still counts as theirs, which browsers require.
    return (await api.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

export const platformPushService: PushService = {
  setUp() {},
  optIn,
  optOut() {},
  permission: () => {
    const api = notifications();
    return Promise.resolve(
      api === null ? 'unavailable' : (PERMISSIONS[api.permission] ?? 'unavailable'),
    );
  },
  allowedIn: 'browser',
};
