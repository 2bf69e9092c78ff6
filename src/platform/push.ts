import type { PushService } from './push.types';
import { platformPushService } from './push_platform';

export { type PushService } from './push.types';

let override: PushService | null = null;

export function setPushServiceForTests(service: PushService | null): void {
  override = service;
}

export function pushService(): PushService {
  return override ?? platformPushService;
}
