// The push service's shared type and tap rule; the platform twins build on it.
import { asObject, field, textForm } from '../model/json';

/** The phone's notification permission; "unavailable" where there is no push service at all. */
export type PushPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export interface PushService {
  /**
   * Starts the push client, once per run: registers the device under the application id, shows
   * notifications that arrive while the app is in front, calls `onOpen` with the story id of
   * every notification the reader taps (including the tap that started the app), and asks for
   * permission once `askAfter` has settled, so that its prompt never comes on top of another.
   * Never throws; without a push service the app runs without notifications.
   */
  setUp(appId: string, onOpen: (storyId: string) => void, askAfter: Promise<void>): void;
  /**
   * Lets the service deliver notifications to this device. Resolves false, having changed
   * nothing, when the platform refuses notifications (a browser that blocks them for the site,
   * or whose reader says no when asked).
   */
  optIn(): Promise<boolean>;
  /** Stops delivery to this device. */
  optOut(): void;
  permission(): Promise<PushPermission>;
  /**
   * Where the reader allows refused notifications again: the phone's settings, which the app
   * can open, or the browser's own, which a page cannot.
   */
  readonly allowedIn: 'system' | 'browser';
}

/**
 * The story a tapped notification opens: the text form of "ID" in its additional data (a
 * number gives its decimal digits). Null, so nothing opens, without additional data, without
 * an "ID" or with one that is null, empty or not a string or number: such a story cannot load.
 */
export function storyIdOfNotification(additionalData: unknown): string | null {
  let data;
  try {
    data = asObject(additionalData);
  } catch {
    return null;
  }
  const id = field(data, 'ID');
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) return null;
  const text = textForm(id);
  return text === '' ? null : text;
}
