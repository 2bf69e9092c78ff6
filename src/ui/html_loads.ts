// What a story body may load: pictures and nothing else, on both platforms. The web's
// sanitiser (html_sanitize.ts) and the phone's renderer (html_body.native.tsx) take their rules
// from here. Nothing of the renderer's runs here: the web build imports it too.
import type { DomVisitorCallbacks } from 'react-native-render-html';

// The CSS functions that make a browser fetch an address, whatever the property.
const CSS_FETCH = /(?:url|image|image-set|cross-fade|element|src)\s*\(/i;

/** A CSS value (or declarations) that would fetch something. */
export function fetchesInCss(css: string): boolean {
  return CSS_FETCH.test(css);
}

/**
 * Elements the phone's renderer drops with all they hold: media and frames (which load from
 * any host they name) and an image map's links (taps the body's link handler never sees).
 */
export const BODY_IGNORED_TAGS = [
  'audio',
  'video',
  'source',
  'track',
  'iframe',
  'object',
  'embed',
  'link',
  'map',
  'area',
];

// Attributes that name an address to load or to go to, on any element but a picture's own.
const LOADING_ATTRIBUTES = ['background', 'poster', 'action', 'formaction', 'usemap', 'ping'];

interface DomElement {
  name: string;
  attribs: Record<string, string>;
}

/**
 * Takes out of a parsed element what would load anything but a picture: addresses outside
 * <img src>, and each style declaration that fetches. A declaration with an escape in it is
 * dropped too: the phone's CSS reader does not undo escapes, a browser would.
 */
function dropLoads(element: DomElement): void {
  const { attribs } = element;
  for (const name of LOADING_ATTRIBUTES) delete attribs[name];
  if (element.name !== 'img') delete attribs.src;
  delete attribs.srcset;
  if (attribs.style === undefined) return;
  const kept = attribs.style
    .split(';')
    .filter((declaration) => !fetchesInCss(declaration) && !declaration.includes('\\'));
  attribs.style = kept.join(';');
}

/** The renderer's visitors with the load rules applied to each element first. */
export function withLoadRules(visitors: DomVisitorCallbacks): DomVisitorCallbacks {
  return {
    ...visitors,
    onElement(element) {
      dropLoads(element);
      visitors.onElement?.(element);
    },
  };
}
