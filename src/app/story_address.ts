// Addresses that name a story: the web app's own paths, the share links (web base URL + id) and
// the phone's scheme. An id taken from an address is only ever used as one percent-encoded
// query value, so no address can add a request parameter or reach another API path.

export type StoryKind = 'story' | 'gallery';

/** A story or gallery to open, known only by its id; the screen fetches the rest. */
export interface StoryRoute {
  kind: StoryKind;
  id: string;
}

export const APP_SCHEME = 'tuvra';

const SEGMENT_OF: Record<StoryKind, string> = { story: 'haber', gallery: 'galeri' };
const KIND_OF: Record<string, StoryKind> = { haber: 'story', galeri: 'gallery' };

// C0 controls, DEL and C1 controls: no story id holds them, and %00 trips servers and logs.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Whether an id can stand in an address and be read back unchanged. Browsers collapse "." and
 * ".." segments even when written %2E, and many web servers refuse or split an encoded "/",
 * so such ids have no address.
 */
function isAddressableId(id: string): boolean {
  return (
    id !== '' &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    !CONTROL.test(id) &&
    isWellFormed(id)
  );
}

/** False for text with a lone surrogate, which has no UTF-8 form and so no address. */
function isWellFormed(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The id a path segment names, or null when it names none. A segment with a "-" is a slug
 * followed by the id: the agency's links read "yerli-otomobil-481231" or "sahil-HBR7203", so
 * the id is whatever follows the last "-". Either way the id is decoded once (the app writes a
 * "-" of its own ids as %2D, so they read back whole). Null when the id is not addressable.
 */
function idOfSegment(segment: string): string | null {
  let id: string;
  try {
    id = decodeURIComponent(segment.slice(segment.lastIndexOf('-') + 1));
  } catch {
    return null; // a stray "%" or a broken UTF-8 sequence
  }
  return isAddressableId(id) ? id : null;
}

function routeOfPath(path: string): StoryRoute | null {
  // A gallery's link may name one of its photos after the id: "/galeri/<slug>-<id>/3".
  const match = /^\/([^/]+)\/([^/]+)(?:\/([0-9]+))?\/?$/.exec(path);
  if (!match) return null;
  const kind = Object.hasOwn(KIND_OF, match[1]) ? KIND_OF[match[1]] : undefined;
  if (!kind || (match[3] !== undefined && kind !== 'gallery')) return null;
  const id = idOfSegment(match[2]);
  return id === null ? null : { kind, id };
}

/** The address without its query and fragment: neither ever names a story. */
function withoutQuery(address: string): string {
  const end = address.search(/[?#]/);
  return end === -1 ? address : address.slice(0, end);
}

/** "https://host:port" of an http(s) address, or null. */
function originOf(address: string): string | null {
  const match = /^https?:\/\/[^/?#]+/i.exec(address);
  return match ? match[0] : null;
}

/**
 * The story an address names, or null (the home screen). Understood:
 * - a path "/haber/<id>" (story) or "/galeri/<id>" (gallery), as the web app shows them, and
 *   the agency's links "/haber/<slug>-<id>" and "/galeri/<slug>-<id>/<photo>";
 * - the web base URL followed by an id or "<slug>-<id>" (a shared link: a story), or by one
 *   of those paths, and those paths on the web base URL's host;
 * - "tuvra://haber/<id>" and "tuvra://galeri/<id>".
 * A bare "/<id>" path is not a story: on the web "/home" is.
 */
export function routeOfAddress(address: string, webBaseUrl: string): StoryRoute | null {
  const bare = withoutQuery(address.trim());
  const scheme = `${APP_SCHEME}://`;
  if (bare.slice(0, scheme.length).toLowerCase() === scheme) {
    return routeOfPath(`/${bare.slice(scheme.length)}`);
  }
  if (bare.startsWith(webBaseUrl)) {
    const rest = bare.slice(webBaseUrl.length);
    if (rest.includes('/')) return routeOfPath(`/${rest}`);
    const id = idOfSegment(rest);
    return id === null ? null : { kind: 'story', id };
  }
  const site = originOf(webBaseUrl);
  if (site !== null && bare.startsWith(`${site}/`)) return routeOfPath(bare.slice(site.length));
  return bare.startsWith('/') ? routeOfPath(bare) : null;
}

/**
 * The web app's path of a story or gallery, read back by `routeOfAddress` as the same route;
 * null for an id that no address can carry (see `isAddressableId`).
 */
export function storyPath(kind: StoryKind, id: string): string | null {
  if (!isAddressableId(id)) return null;
  // A "-" would read as the end of a slug.
  return `/${SEGMENT_OF[kind]}/${encodeURIComponent(id).replace(/-/g, '%2D')}`;
}
