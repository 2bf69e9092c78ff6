// The web app's service worker (written into the export by web/service_worker.ts): with it a
// reload without a connection still starts the app. A new build's worker waits while pages of
// the old build are open (they still load chunks of theirs from its cache); the app offers it
// to the reader, and every page of the app reloads once it has taken over.
import { debugLog } from './log';
import { NewVersions, type WorkerContainer } from './offline_versions';

const WORKER = '/sw.js';

let versions: NewVersions | null = null;

// The scripts this page runs, to reload once for them at most.
const RELOADED_FOR = 'tuvra.reloadedFor';

function pageScripts(): string[] {
  return [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => s.src);
}

/** Whether the worker's caches hold every script of this page (its build's own files). */
async function pageKept(): Promise<boolean> {
  const scripts = pageScripts();
  if (typeof caches === 'undefined') return true;
  for (const script of scripts) if ((await caches.match(script)) === undefined) return false;
  return true;
}

/** Reloads, unless this very page was reloaded already for the same scripts. */
function reloadPage(): void {
  const scripts = pageScripts().join(' ');
  try {
    if (sessionStorage.getItem(RELOADED_FOR) === scripts) return;
    sessionStorage.setItem(RELOADED_FOR, scripts);
  } catch {
    // No session storage: a reload still takes the new build.
  }
  window.location.reload();
}

let register: (() => void) | null = null;

// A page whose first cards never come (a failing service) still gets the worker in the end.
const REGISTERED_AT_LATEST_MILLIS = 20_000;

/**
 * Follows the worker's versions from the start; the worker itself is registered by
 * `registerOfflineApp`, so that its files are not fetched while the app starts.
 */
export function startOfflineApp(): void {
  // The development server has no worker; browsers give none to pages not served securely.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker as unknown as WorkerContainer;
  const found = new NewVersions(container, reloadPage);
  versions = found;
  register = () => {
    register = null;
    container.register(WORKER).then(
      (registration) => found.follow(registration, pageKept),
      (error: unknown) => debugLog(`Service worker not registered: ${String(error)}`),
    );
  };
  setTimeout(registerOfflineApp, REGISTERED_AT_LATEST_MILLIS);
}

/** Registers the worker (once): after the first cards, when the page has nothing else to do. */
export function registerOfflineApp(): void {
  register?.();
}

/** Calls `listener` once a new build is waiting (at once when one is); returns the unsubscribe. */
export function onNewVersion(listener: () => void): () => void {
  if (versions === null) return () => {};
  if (versions.isWaiting()) listener();
  return versions.subscribe(listener);
}

/** Takes the waiting build: this page and every other page of the app reload onto it. */
export function takeNewVersion(): void {
  versions?.take();
}
