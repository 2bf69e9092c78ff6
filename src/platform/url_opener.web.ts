/** Opens an address outside the app: a new browser tab that cannot reach back to this page. */
export async function openExternalUrl(url: string): Promise<void> {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
}

/** A page cannot open the browser's own settings; the web has no push permission to fix. */
export async function openSystemSettings(): Promise<void> {}
