import { isWebLink } from '../model/links';

/**
 * Opens a web address outside the app: a new browser tab that cannot reach back to this page.
 * Any other address opens nothing.
 */
export async function openExternalUrl(url: string): Promise<void> {
  if (!isWebLink(url)) return;
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
}

/** A page cannot open the browser's own settings; the web has no push permission to fix. */
export async function openSystemSettings(): Promise<void> {}
