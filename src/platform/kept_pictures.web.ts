// Kept stories' pictures on the web: in the cache that the service worker answers pictures from
// (web/service_worker.ts). The page fills it itself, so that a story kept before the worker
// controls the page has its picture too. Without caches (a page not served securely, Node)
// nothing is kept.
import { isKeepablePicture, KEPT_PICTURES_CACHE } from './kept_pictures.types';
import { debugLog } from './log';

let tail: Promise<void> = Promise.resolve();

/** Changes to the cache run one after the other, so that a drop never overtakes its keep. */
function inTurn(step: (cache: Cache) => Promise<void>): Promise<void> {
  const run = tail.then(async () => {
    if (typeof caches === 'undefined') return;
    await step(await caches.open(KEPT_PICTURES_CACHE));
  });
  tail = run.catch((error: unknown) => debugLog(`Kept pictures unchanged: ${String(error)}`));
  return tail;
}

// Only an answer the page can read, and that says it is a picture, is kept: an opaque one (a
// host that does not let a page read its pictures) may be anything, an error page included,
// and costs the origin's quota many times its size. Such a picture is then not kept.
async function fetchInto(cache: Cache, url: string): Promise<void> {
  try {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    const type = response.headers.get('content-type') ?? '';
    if (response.type !== 'opaque' && response.ok && type.startsWith('image/')) {
      await cache.put(url, response);
    }
  } catch (error) {
    debugLog(`Picture not kept: ${String(error)}`);
  }
}

/** Keeps the picture for reading offline, unless it is kept already; never rejects. */
export function keepPicture(url: string | null): Promise<void> {
  if (!isKeepablePicture(url)) return Promise.resolve();
  return inTurn(async (cache) => {
    if ((await cache.match(url)) === undefined) await fetchInto(cache, url);
  });
}

/** Lets a kept picture go; never rejects. */
export function letPictureGo(url: string | null): Promise<void> {
  if (!isKeepablePicture(url)) return Promise.resolve();
  return inTurn(async (cache) => {
    await cache.delete(url);
  });
}

/**
 * Makes the kept pictures exactly these: the missing ones are fetched (with no connection they
 * wait for the next call), the others let go. Never rejects.
 */
export function keepOnlyPictures(urls: readonly (string | null)[]): Promise<void> {
  return inTurn(async (cache) => {
    const missing = new Set(urls.filter(isKeepablePicture).map((url) => new URL(url).href));
    for (const request of await cache.keys()) {
      if (!missing.delete(request.url)) await cache.delete(request);
    }
    for (const url of missing) await fetchInto(cache, url);
  });
}
