// A body from the agency made safe to set as the page's own DOM (the web only): no script, no
// event handler, no javascript: or data: link, nothing that styles or submits beyond the
// body, nothing that leads elsewhere but an inert <a>, and nothing that loads but pictures.
// The phone's renderer has the same rules (html_loads.ts).
import createDOMPurify, { type Config } from 'dompurify';

import { fetchesInCss } from './html_loads';

// An instance of our own, so that its hooks reach no other use of the library.
const purify = createDOMPurify(window);

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    // A style element would restyle the whole app; form controls would be controls without a
    // name of ours that submit elsewhere.
    'style',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    // An image map's areas are links the body's link guard cannot hold (a map is nothing
    // without them; the picture stays).
    'map',
    'area',
    // Media load from any host they name, as the reader opens the story.
    'audio',
    'video',
    'source',
    'track',
  ],
  // Addresses fetched or submitted to by what is left: a table's background, a form's action,
  // a map's use.
  FORBID_ATTR: ['background', 'poster', 'action', 'formaction', 'usemap', 'ping'],
};

/** Only a picture loads from an address: any other element loses its src and srcset. */
function onlyPicturesLoad(node: Element): void {
  if (node.nodeName === 'IMG') return;
  node.removeAttribute('src');
  node.removeAttribute('srcset');
}

/**
 * Drops each declaration that would fetch (url(), image-set(), ...), read as the browser reads
 * it: escapes and comments in the written text are undone by the style's own parse.
 */
function quietStyle(node: Element): void {
  if (!(node instanceof HTMLElement) || !node.hasAttribute('style')) return;
  const { style } = node;
  const fetching: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    if (fetchesInCss(style.getPropertyValue(name))) fetching.push(name);
  }
  for (const name of fetching) style.removeProperty(name);
  // What the parse did not take is never applied; what it took and is left holds no address.
  if (style.length === 0 || fetchesInCss(node.getAttribute('style') ?? '')) {
    node.removeAttribute('style');
  }
}

purify.addHook('afterSanitizeAttributes', (node) => {
  onlyPicturesLoad(node);
  quietStyle(node);
  if (node.nodeName !== 'IMG') return;
  // A picture the agency left unnamed is decoration to a screen reader, not a file name.
  if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
  // Pictures further down a long story load as the reader gets near them.
  node.setAttribute('loading', 'lazy');
  node.setAttribute('decoding', 'async');
});

/** The body's nodes, sanitised, ready to be put into the page. */
export function sanitizedBody(html: string): DocumentFragment {
  // Null only where the sanitiser cannot run: then nothing of the body is shown.
  return (
    purify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  );
}
