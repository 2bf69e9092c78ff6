// Addresses handed to the app from outside: the one it was started from and those that come
// while it runs (a tapped link on the phone). The web twin knows only the page's own address.
import { platformLinkSource } from './links_platform';

export interface LinkSource {
  /** The address that started the app, or null when it was started without one. */
  initialAddress(): Promise<string | null>;
  /** Calls `listener` with every address handed to the running app; returns the unsubscribe. */
  subscribe(listener: (address: string) => void): () => void;
}

let override: LinkSource | null = null;

export function setLinkSourceForTests(source: LinkSource | null): void {
  override = source;
}

export function linkSource(): LinkSource {
  return override ?? platformLinkSource;
}
