// Body decoding. The platform's TextDecoder is used wherever it reads a code page exactly as
// the tables below do (UTF-8 everywhere, the single-byte pages in browsers and Node); our own
// decoders stand in where it is missing or knows only UTF-8, as on the phone.
import { FormatError } from '../model/json';

type Decoder = (bytes: Uint8Array) => string;

// Taken when this module loads, so that the choice of decoder cannot change under a running app.
const PlatformDecoder: typeof TextDecoder | undefined =
  typeof TextDecoder === 'function' ? TextDecoder : undefined;

/** Strict UTF-8 as TextDecoder reads it with fatal: true, in plain code for the phone. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[n++] = b0;
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    // Narrowing the range of the second byte rules out overlong forms, surrogates and > U+10FFFF.
    let lo = 0x80;
    let hi = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lo = 0xa0;
      if (b0 === 0xed) hi = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lo = 0x90;
      if (b0 === 0xf4) hi = 0x8f;
    } else {
      throw new FormatError(`invalid UTF-8 byte 0x${hex(b0)} at offset ${i}`);
    }
    if (i + need >= bytes.length) {
      throw new FormatError(`truncated UTF-8 sequence at offset ${i}`);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b < lo || b > hi) {
        throw new FormatError(`invalid UTF-8 sequence at offset ${i}`);
      }
      lo = 0x80;
      hi = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units[n++] = 0xd800 | (cp >> 10);
      units[n++] = 0xdc00 | (cp & 0x3ff);
    } else {
      units[n++] = cp;
    }
    i += need + 1;
  }
  return unitsToString(units, n);
}

function hex(b: number): string {
  return b.toString(16).toUpperCase().padStart(2, '0');
}

function unitsToString(units: Uint8Array | Uint16Array, length: number): string {
  // Chunked so that a large body never exceeds the engine's argument limit; joined once.
  const CHUNK = 8192;
  if (length <= CHUNK)
    return String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]);
  const parts: string[] = [];
  for (let start = 0; start < length; start += CHUNK) {
    const chunk = units.subarray(start, Math.min(start + CHUNK, length));
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}

/** The platform's strict decoder when it reads as decodeUtf8Fallback does, else null. */
function probeUtf8(): TextDecoder | null {
  if (!PlatformDecoder) return null;
  try {
    const decoder = new PlatformDecoder('utf-8', { fatal: true });
    // One byte-order mark dropped, two- and four-byte forms read, a surrogate refused.
    const good = Uint8Array.of(0xef, 0xbb, 0xbf, 0xc4, 0x9f, 0xf0, 0x9f, 0x93, 0xb0);
    if (decoder.decode(good) !== '\u011f\u{1f4f0}') return null;
    try {
      decoder.decode(Uint8Array.of(0xed, 0xa0, 0x80));
    } catch {
      return decoder;
    }
    return null;
  } catch {
    return null;
  }
}

let platformUtf8: TextDecoder | null | undefined;

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF, stray continuation
 * bytes and truncated sequences are a FormatError. One leading byte-order mark is dropped, as
 * TextDecoder does, since JSON.parse would reject it.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  if (platformUtf8 === undefined) platformUtf8 = probeUtf8();
  if (platformUtf8 === null) return decodeUtf8Fallback(bytes);
  try {
    return platformUtf8.decode(bytes);
  } catch {
    // Rare: our own decoder says where the bytes go wrong.
    decodeUtf8Fallback(bytes);
    throw new FormatError('invalid UTF-8');
  }
}

// Single-byte code pages as their differences from Latin-1. Bytes that a code page leaves
// undefined keep their Latin-1 (C1 control) value, as browsers do, so these never fail.
const CP1252_HIGH: Record<number, number> = {
  0x80: 0x20ac,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x85: 0x2026,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
};

// ISO-8859-9 (Latin-5) replaces six Icelandic letters of Latin-1 with Turkish ones.
export const TURKISH_LETTERS: Readonly<Record<number, number>> = {
  0xd0: 0x011e, // Ğ
  0xdd: 0x0130, // İ
  0xde: 0x015e, // Ş
  0xf0: 0x011f, // ğ
  0xfd: 0x0131, // ı
  0xfe: 0x015f, // ş
};

// windows-1254 is windows-1252 with the Turkish letters and without Ž/ž.
const CP1254_HIGH: Record<number, number> = {
  ...CP1252_HIGH,
  0x8e: 0x8e,
  0x9e: 0x9e,
  ...TURKISH_LETTERS,
};

const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, b) => b);

interface SingleByte {
  /** The label the platform decoder is asked for. */
  label: string;
  table: Uint16Array;
  /** Latin-1: every byte is its own code point. */
  identity: boolean;
  /** Decided on first use: the platform's decoder, or null for the table alone. */
  fast?: Decoder | null;
}

function singleByte(label: string, diff: Record<number, number>): SingleByte {
  const table = new Uint16Array(256);
  for (let b = 0; b < 256; b++) table[b] = diff[b] ?? b;
  return { label, table, identity: Object.keys(diff).length === 0 };
}

function decodeByTable({ table, identity }: SingleByte, bytes: Uint8Array): string {
  if (identity) return unitsToString(bytes, bytes.length);
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) units[i] = table[bytes[i]];
  return unitsToString(units, bytes.length);
}

/**
 * The platform's decoder for the code page, when it knows the label. Browsers read Latin-1 and
 * ISO-8859-9 as their Windows pages, which differ from ours only in 0x80-0x9F: a body with a
 * byte there goes to the table, and a platform that differs anywhere else is not used.
 */
function probeSingleByte(page: SingleByte): Decoder | null {
  if (!PlatformDecoder) return null;
  let decoder: TextDecoder;
  let got: string;
  try {
    decoder = new PlatformDecoder(page.label);
    got = decoder.decode(ALL_BYTES);
  } catch {
    return null;
  }
  if (got.length !== 256) return null;
  let exact = true;
  for (let b = 0; b < 256; b++) {
    if (got.charCodeAt(b) === page.table[b]) continue;
    if (b < 0x80 || b > 0x9f) return null;
    exact = false;
  }
  if (exact) return (bytes) => decoder.decode(bytes);
  return (bytes) => (hasC1Byte(bytes) ? decodeByTable(page, bytes) : decoder.decode(bytes));
}

/** Whether any byte is in 0x80-0x9F; four at a time, as it runs over every such body. */
function hasC1Byte(bytes: Uint8Array): boolean {
  const n = bytes.length;
  let i = 0;
  for (; i < n && ((bytes.byteOffset + i) & 3) !== 0; i++) {
    if ((bytes[i] & 0xe0) === 0x80) return true;
  }
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset + i, (n - i) >> 2);
  for (let k = 0; k < words.length; k++) {
    // Bit 7 set, bits 6 and 5 clear, in any of the four bytes.
    const w = words[k];
    if ((w & ~(w << 1) & ~(w << 2) & 0x80808080) !== 0) return true;
  }
  for (i += words.length * 4; i < n; i++) {
    if ((bytes[i] & 0xe0) === 0x80) return true;
  }
  return false;
}

function singleByteDecoder(page: SingleByte): Decoder {
  return (bytes) => {
    if (page.fast === undefined) page.fast = probeSingleByte(page);
    return page.fast === null ? decodeByTable(page, bytes) : page.fast(bytes);
  };
}

const LATIN1 = singleByte('iso-8859-1', {});
const CP1252 = singleByte('windows-1252', CP1252_HIGH);
const CP1254 = singleByte('windows-1254', CP1254_HIGH);
const ISO_8859_9 = singleByte('iso-8859-9', TURKISH_LETTERS);

const decodeLatin1: Decoder = singleByteDecoder(LATIN1);

// US-ASCII is read as Latin-1: a stray high byte from a mislabelled answer is kept, not fatal.
// Maps, so that a label such as "constructor" finds nothing.
const DECODERS = new Map<string, Decoder>();
const PAGES = new Map<string, SingleByte>();
function register(decoder: Decoder, labels: string[], page?: SingleByte): void {
  for (const label of labels) {
    DECODERS.set(label, decoder);
    if (page) PAGES.set(label, page);
  }
}
function registerPage(page: SingleByte, labels: string[]): void {
  register(page === LATIN1 ? decodeLatin1 : singleByteDecoder(page), labels, page);
}
register(decodeUtf8, ['utf-8', 'utf8', 'unicode-1-1-utf-8']);
registerPage(LATIN1, [
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso88591',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'ansi_x3.4-1968',
  'csascii',
]);
registerPage(CP1252, ['windows-1252', 'cp1252', 'x-cp1252']);
registerPage(CP1254, ['windows-1254', 'cp1254', 'x-cp1254']);
registerPage(ISO_8859_9, [
  'iso-8859-9',
  'iso8859-9',
  'iso_8859-9',
  'iso88599',
  'latin5',
  'l5',
  'iso-ir-148',
  'csisolatin5',
]);

function pageOf(charset: string): SingleByte {
  const page = PAGES.get(charset.trim().toLowerCase());
  if (!page) throw new Error(`not a single-byte charset: ${charset}`);
  return page;
}

/** The table decoder of a single-byte charset, whatever the platform offers (tests, benches). */
export function decodeSingleByteFallback(bytes: Uint8Array, charset: string): string {
  return decodeByTable(pageOf(charset), bytes);
}

/** @public Whether the platform's own decoder reads this charset here (tests, benches). */
export function usesPlatformDecoder(charset: string): boolean {
  if (DECODERS.get(charset.trim().toLowerCase()) === decodeUtf8) {
    if (platformUtf8 === undefined) platformUtf8 = probeUtf8();
    return platformUtf8 !== null;
  }
  const page = pageOf(charset);
  if (page.fast === undefined) page.fast = probeSingleByte(page);
  return page.fast !== null;
}

/** The "charset" parameter of a Content-Type value (any case, quoted or not), or null. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const s = contentType;
  let i = s.indexOf(';');
  while (i !== -1) {
    // i stands on a ";": read the name=value parameter after it.
    const eq = s.indexOf('=', i + 1);
    const semi = s.indexOf(';', i + 1);
    if (eq === -1) return null;
    if (semi !== -1 && semi < eq) {
      i = semi; // a parameter without "="
      continue;
    }
    const name = s
      .slice(i + 1, eq)
      .trim()
      .toLowerCase();
    let j = eq + 1;
    while (s[j] === ' ' || s[j] === '\t') j++;
    let value = '';
    if (s[j] === '"') {
      for (j++; j < s.length && s[j] !== '"'; j++) {
        if (s[j] === '\\' && j + 1 < s.length) j++;
        value += s[j];
      }
      i = s.indexOf(';', j);
    } else {
      i = s.indexOf(';', j);
      value = s.slice(j, i === -1 ? undefined : i);
    }
    // The first charset parameter counts.
    if (name === 'charset') {
      value = value.trim();
      return value === '' ? null : value;
    }
  }
  return null;
}

/** The body in the named character set; one that is unknown, or none, is read as Latin-1. */
export function decodeBody(bytes: Uint8Array, charset: string | null): string {
  const decoder = charset === null ? undefined : DECODERS.get(charset.trim().toLowerCase());
  return (decoder ?? decodeLatin1)(bytes);
}
