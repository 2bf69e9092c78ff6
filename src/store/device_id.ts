// The identifier sent with every prayer-times request: made once, then kept for good.
import { v1 } from 'uuid';

import { debugLog } from '../platform/log';
import { randomBytes } from '../platform/random_bytes';
import { openPreferences, PRAYER_DEVICE_ID_KEY, whileHolding } from './preferences';
import { serialQueue } from './queue';

/** The form every identifier of ours has. */
const DEVICE_ID = /^[0-9a-f]{32}$/;

/** A version-1 UUID without its "-": 32 lower-case hex digits. */
export function makeDeviceId(random: Uint8Array = randomBytes(16), msecs?: number): string {
  // Our own random bytes, because uuid's default source is crypto.getRandomValues.
  return v1({ random, msecs }).replace(/-/g, '');
}

// Two requests at once (or two tabs) agree on one identifier.
const enqueue = serialQueue();

/**
 * The stored identifier, or a new one stored now. A stored value of another form (written by
 * other means) would make every request fail for good, so it is put aside and replaced like a
 * missing one. A write storage refuses is logged; the request goes on with the new identifier.
 */
export function prayerDeviceId(make: () => string = makeDeviceId): Promise<string> {
  return enqueue(async () => {
    const prefs = await openPreferences();
    // Two tabs asking at once agree on one identifier too.
    return whileHolding(PRAYER_DEVICE_ID_KEY, async () => {
      await prefs.refresh(PRAYER_DEVICE_ID_KEY).catch(() => undefined);
      const stored = prefs.getStoredText(PRAYER_DEVICE_ID_KEY);
      if (stored !== null && DEVICE_ID.test(stored)) return stored;
      const id = make();
      // The identifier itself never goes into the log. The request goes on with it whatever
      // storage did.
      try {
        if (stored !== null && stored !== '') await prefs.putAside(PRAYER_DEVICE_ID_KEY, stored);
        await prefs.setString(PRAYER_DEVICE_ID_KEY, id);
      } catch {
        debugLog('Device id could not be stored');
      }
      return id;
    });
  });
}
