import type { PushService } from './push_common';

// A browser page has no push client here: nothing is registered and no permission is asked.
// The notification switch still stores the reader's choice.
export const platformPushService: PushService = {
  setUp() {},
  optIn() {},
  optOut() {},
  permission: () => Promise.resolve('unavailable'),
};
