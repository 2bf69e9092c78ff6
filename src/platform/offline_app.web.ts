// The web app's service worker (written into the export by scripts/service_worker.ts): with it a
// reload without a connection still starts the app.
import { debugLog } from './log';

const WORKER = '/sw.js';

/** Registers the worker once the page has loaded, so that it never competes with the start. */
export function startOfflineApp(): void {
  // The development server has no worker; browsers give none to pages not served securely.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER).catch((error: unknown) => {
      debugLog(`Service worker not registered: ${String(error)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
