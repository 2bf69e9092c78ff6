// The texts of the parts of a JSON array or object exactly as they are written, so that a
// rewrite can put every part it does not change back byte for byte.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_SQUARE = 0x5b;
const CLOSE_SQUARE = 0x5d;
const OPEN_CURLY = 0x7b;
const CLOSE_CURLY = 0x7d;
const COMMA = 0x2c;

const isBlank = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

/** The index of the quote that closes the string whose opening quote is at `open`. */
function stringEnd(text: string, open: number): number {
  let at = open;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return text.length;
    let slashes = 0;
    while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return at;
  }
}

export interface Parts {
  /** Start and end (exclusive) of each part, blanks around it left out: [s0, e0, s1, e1, ...]. */
  spans: number[];
  /** The text is written compact around its parts: "[" or "{", the parts joined by ",", "]" or "}". */
  compact: boolean;
}

/**
 * The parts of a JSON array (its elements) or object (its members, `"key":value`) from a
 * text that JSON.parse has accepted as one. Scans with indexOf through strings, which hold
 * nearly all of a stored list's characters.
 */
export function partsOf(text: string): Parts {
  const steps = scanParts(text, Infinity);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The scan of partsOf, pausing after about every `chunk` characters (to run in idle time). */
export function* scanParts(text: string, chunk: number): Generator<undefined, Parts, undefined> {
  let pause = chunk;
  const spans: number[] = [];
  let depth = 0;
  let start = 0;
  let compact = true;
  const trimmedEnd = (end: number) => {
    let e = end;
    while (e > start && isBlank(text.charCodeAt(e - 1))) e--;
    if (e !== end) compact = false;
    return e;
  };
  const push = (end: number) => {
    while (start < end && isBlank(text.charCodeAt(start))) {
      start++;
      compact = false;
    }
    spans.push(start, trimmedEnd(end));
  };
  for (let i = 0; i < text.length; i++) {
    if (i >= pause) {
      yield;
      pause = i + chunk;
    }
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
    } else if (c === OPEN_SQUARE || c === OPEN_CURLY) {
      depth++;
      if (depth === 1) {
        if (i !== 0) compact = false;
        start = i + 1;
      }
    } else if (c === CLOSE_SQUARE || c === CLOSE_CURLY) {
      depth--;
      if (depth === 0) {
        // An empty array or object has no part, blanks inside it or not.
        let e = i;
        while (e > start && isBlank(text.charCodeAt(e - 1))) e--;
        if (e > start || spans.length > 0) push(i);
        else if (e !== i) compact = false;
        if (i !== text.length - 1) compact = false;
        break;
      }
    } else if (c === COMMA && depth === 1) {
      push(i);
      start = i + 1;
    }
  }
  return { spans, compact };
}

/** The texts of the parts; see partsOf. */
export function partTexts(text: string): string[] {
  const { spans } = partsOf(text);
  const texts: string[] = [];
  for (let i = 0; i < spans.length; i += 2) texts.push(text.slice(spans[i], spans[i + 1]));
  return texts;
}

/** The key of a member text `"key":value` as partsOf gives it. */
export function memberKey(member: string): string {
  return JSON.parse(member.slice(0, stringEnd(member, 0) + 1)) as string;
}

/**
 * The scan of a stored text found another number of entries than JSON.parse did. The change
 * then writes nothing and fails, as a write storage refused does: the stored text stays as it is.
 */
export class ScanMismatch extends Error {
  constructor(what = 'bookmark') {
    super(`The ${what} entries could not be told apart`);
    this.name = 'ScanMismatch';
  }
}
