// The prayer-times client the screen asks, built on first use from the settings, with the
// device identifier the store keeps.
import { PrayerClient, type PrayerApi } from '../../api/prayer_client';
import { getConfig } from '../../config';
import { prayerDeviceId } from '../../store/device_id';

let shared: PrayerApi | null = null;

export function prayerClient(): PrayerApi {
  if (shared === null) {
    const config = getConfig();
    shared = new PrayerClient({
      baseUrl: config.prayerBaseUrl,
      clientKind: config.prayerClientKind,
      deviceId: () => prayerDeviceId(),
    });
  }
  return shared;
}

/** Lets screen tests put a fake in place; null goes back to the one built from the settings. */
export function setPrayerClientForTests(client: PrayerApi | null): void {
  shared = client;
}
