// Cuts a story body into runs of whole top-level blocks, so that a long body can be laid out
// a few screenfuls at a time. A cut is made only between two top-level block elements; text
// or inline markup standing between blocks, and markup the scan cannot follow (an element
// left open), keep what surrounds them in one run, so each run renders as it would in the
// whole body.

// Elements that stand as blocks of their own in a body.
const BLOCK_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'details',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'iframe',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

// Elements that have no closing tag.
const VOID_TAGS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

// Elements whose content is raw text, where a "<" starts no tag.
const RAW_TEXT_TAGS = new Set(['script', 'style', 'textarea', 'title']);

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)\b[^>]*?(\/?)>/y;

/**
 * The body as runs of top-level blocks, in order; joined they give the body back unchanged.
 * A run is closed once it holds at least `firstSize` characters (the first) or `size` (every
 * later one), at the next place where one top-level block ends and another begins.
 */
export function htmlBlocks(html: string, firstSize: number, size: number): string[] {
  const runs: string[] = [];
  let depth = 0;
  let start = 0;
  // Where the last top-level block ended, while nothing but white space has followed it.
  let afterBlock = -1;
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    if (afterBlock >= 0 && html.slice(afterBlock, lt).trim() !== '') afterBlock = -1;
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      if (end < 0) break;
      i = end + 3;
      continue;
    }
    TAG.lastIndex = lt;
    const tag = TAG.exec(html);
    if (tag === null) {
      afterBlock = -1;
      i = lt + 1;
      continue;
    }
    const closing = tag[1] === '/';
    const name = tag[2].toLowerCase();
    const selfClosing = tag[3] === '/' || VOID_TAGS.has(name);
    const end = lt + tag[0].length;
    if (!closing && depth === 0 && afterBlock >= 0 && BLOCK_TAGS.has(name)) {
      const wanted = runs.length === 0 ? firstSize : size;
      if (lt - start >= wanted) {
        runs.push(html.slice(start, lt));
        start = lt;
      }
    }
    afterBlock = -1;
    if (closing) {
      // A stray closing tag at the top leaves the depth at the top.
      depth = Math.max(0, depth - 1);
      if (depth === 0 && BLOCK_TAGS.has(name)) afterBlock = end;
    } else if (RAW_TEXT_TAGS.has(name) && !selfClosing) {
      const close = html.toLowerCase().indexOf(`</${name}`, end);
      if (close < 0) break;
      i = close;
      depth++;
      continue;
    } else if (!selfClosing) {
      depth++;
    } else if (depth === 0 && BLOCK_TAGS.has(name)) {
      afterBlock = end;
    }
    i = end;
  }
  runs.push(html.slice(start));
  return runs;
}

/**
 * The body cut in two at the first place between top-level blocks after `chars` characters:
 * the opening and the rest (empty when the body has no such place).
 */
export function bodyOpening(html: string, chars: number): [string, string] {
  const [opening, ...rest] = htmlBlocks(html, chars, Infinity);
  return [opening, rest.join('')];
}
