// Kept stories' pictures on phones: fetched ahead into expo-image's disk cache, where the
// story's picture is then found without a connection. That cache cannot drop one picture: a
// dropped story's picture is left to the cache's own eviction, as any picture once shown is.
import { Image } from 'expo-image';

import { isKeepablePicture } from './kept_pictures.types';
import { debugLog } from './log';

// Fetched ahead in this run already.
const fetched = new Set<string>();

async function prefetch(urls: readonly (string | null)[]): Promise<void> {
  const fresh = [...new Set(urls.filter(isKeepablePicture))].filter((url) => !fetched.has(url));
  if (fresh.length === 0) return;
  try {
    // False as soon as one fails: all are tried again at the next call.
    if (await Image.prefetch(fresh, 'disk')) for (const url of fresh) fetched.add(url);
  } catch (error) {
    debugLog(`Pictures not kept: ${String(error)}`);
  }
}

/** Keeps the picture for reading offline, unless it is kept already; never rejects. */
export function keepPicture(url: string | null): Promise<void> {
  return prefetch([url]);
}

/** A picture kept again later is fetched ahead again; never rejects. */
export async function letPictureGo(url: string | null): Promise<void> {
  if (url !== null) fetched.delete(url);
}

/** Fetches ahead those of the pictures not fetched in this run; never rejects. */
export function keepOnlyPictures(urls: readonly (string | null)[]): Promise<void> {
  return prefetch(urls);
}
