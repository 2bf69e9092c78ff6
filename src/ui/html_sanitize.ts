// A body from the agency made safe to set as the page's own DOM (the web only): no script, no
// event handler, no javascript: or data: link, nothing that styles or submits beyond the
// body. The phone's renderer never runs any of it.
import createDOMPurify, { type Config } from 'dompurify';

// An instance of our own, so that its hooks reach no other use of the library.
const purify = createDOMPurify(window);

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  // A style element would restyle the whole app; form controls would be controls without a
  // name of ours that submit elsewhere.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'option', 'textarea'],
};

purify.addHook('afterSanitizeAttributes', (node) => {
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
