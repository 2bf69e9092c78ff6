import { storyIdOfNotification, type PushPermission, type PushService } from './push.types';

/**
 * A push service for tests: records what it is told, answers a chosen permission, and taps
 * notifications through the same rule as the real client.
 */
export class FakePushService implements PushService {
  readonly calls: ('setUp' | 'optIn' | 'optOut')[] = [];
  appId: string | null = null;
  permissionAnswer: PushPermission = 'granted';
  /** What optIn answers; false is a platform that refuses notifications. */
  optInAnswer = true;
  allowedIn: 'system' | 'browser' = 'system';
  private onOpen: ((storyId: string) => void) | null = null;

  /** What the app told the client to wait for before asking for permission. */
  askAfter: Promise<void> | null = null;

  setUp(appId: string, onOpen: (storyId: string) => void, askAfter: Promise<void>): void {
    this.calls.push('setUp');
    this.askAfter = askAfter;
    this.appId = appId;
    this.onOpen = onOpen;
  }

  optIn(): Promise<boolean> {
    this.calls.push('optIn');
    return Promise.resolve(this.optInAnswer);
  }

  optOut(): void {
    this.calls.push('optOut');
  }

  permission(): Promise<PushPermission> {
    return Promise.resolve(this.permissionAnswer);
  }

  /** The reader taps a notification that carries this additional data. */
  tap(additionalData: unknown): void {
    const storyId = storyIdOfNotification(additionalData);
    if (storyId !== null) this.onOpen?.(storyId);
  }
}
