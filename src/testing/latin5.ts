// Text as a service writing ISO-8859-9 sends it (windows-1254 agrees on every letter used here).
import { TURKISH_LETTERS } from '../api/charset';

const BYTE_OF = new Map(Object.entries(TURKISH_LETTERS).map(([b, cp]) => [cp, Number(b)]));
const TRADED = new Set(Object.keys(TURKISH_LETTERS).map(Number));

/** The text in ISO-8859-9; a character the code page lacks becomes "?". */
export function encodeLatin5(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => {
    const code = ch.codePointAt(0) ?? 0x3f;
    const turkish = BYTE_OF.get(code);
    if (turkish !== undefined) return turkish;
    return code <= 0xff && !TRADED.has(code) ? code : 0x3f;
  });
}
