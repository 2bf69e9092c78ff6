// What both keepers of kept stories' pictures and the web build's service worker agree on.

/** The cache the page keeps pictures in and the service worker answers them from. */
export const KEPT_PICTURES_CACHE = 'tuvra-kept-pictures';

/** Only pictures the web can address are kept; anything else a story holds is left alone. */
export function isKeepablePicture(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
