// The stored bookmark text cut and joined without decoding it: an entry added or dropped,
// every other entry put back exactly as it was written.
import { debugLog } from '../platform/log';
import { type Parts, ScanMismatch } from './json_parts';

export { ScanMismatch };

/**
 * A text in the compact form, "[" entries joined by "," "]", with the length of each entry's
 * text: an entry is then found by counting, without scanning the text.
 */
export interface Compact {
  text: string;
  lengths: readonly number[];
}

export const EMPTY_TEXT: Compact = { text: '[]', lengths: [] };

/**
 * The text in the compact form, each entry exactly as written, from its scan; `count` is the
 * number of entries JSON.parse found. Throws a ScanMismatch (logged) when the two disagree.
 */
export function compacted(text: string, { spans, compact }: Parts, count: number): Compact {
  const lengths: number[] = [];
  for (let i = 0; i < spans.length; i += 2) lengths.push(spans[i + 1] - spans[i]);
  if (lengths.length !== count) {
    // A fault of the scan's: no text built from it may be written over the reader's list.
    debugLog(
      `bookmarks: the scan found ${lengths.length} entries where JSON.parse found ` +
        `${count}; the list is left as stored`,
    );
    throw new ScanMismatch();
  }
  if (compact && lengths.length > 0) return { text, lengths };
  const texts: string[] = [];
  for (let i = 0; i < spans.length; i += 2) texts.push(text.slice(spans[i], spans[i + 1]));
  return { text: `[${texts.join(',')}]`, lengths };
}

/** The text with `raw` added as its last entry. */
export function withEntry(base: Compact, raw: string): Compact {
  const text = base.lengths.length === 0 ? `[${raw}]` : `${base.text.slice(0, -1)},${raw}]`;
  return { text, lengths: base.lengths.concat([raw.length]) };
}

/** Where the entry at `at` begins in the text. */
function offsetOf(base: Compact, at: number): number {
  const { lengths } = base;
  // Counted from the nearer end: a story kept lately is found without a walk through all.
  let offset: number;
  if (at < lengths.length / 2) {
    offset = 1 + at;
    for (let i = 0; i < at; i++) offset += lengths[i];
  } else {
    offset = base.text.length - 1 - (lengths.length - 1 - at);
    for (let i = at; i < lengths.length; i++) offset -= lengths[i];
  }
  return offset;
}

/** The entry at `at` exactly as written. */
export function entryText(base: Compact, at: number): string {
  const offset = offsetOf(base, at);
  return base.text.slice(offset, offset + base.lengths[at]);
}

/** The text with `raw` as its entry at `at` (at most the number of entries: the end). */
export function withEntryAt(base: Compact, at: number, raw: string): Compact {
  const { lengths } = base;
  if (at >= lengths.length) return withEntry(base, raw);
  const offset = offsetOf(base, at);
  return {
    text: `${base.text.slice(0, offset)}${raw},${base.text.slice(offset)}`,
    lengths: lengths.slice(0, at).concat([raw.length], lengths.slice(at)),
  };
}

/** The text without its entry at `at`. */
export function withoutEntry(base: Compact, at: number): Compact {
  const { lengths } = base;
  const offset = offsetOf(base, at);
  const end = offset + lengths[at];
  let text: string;
  if (lengths.length === 1) text = '[]';
  else if (at < lengths.length - 1) text = base.text.slice(0, offset) + base.text.slice(end + 1);
  else text = `${base.text.slice(0, offset - 1)}]`;
  return { text, lengths: lengths.slice(0, at).concat(lengths.slice(at + 1)) };
}
