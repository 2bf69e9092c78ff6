/** @jest-environment node */
import * as fc from 'fast-check';

import { FormatError } from '../model/json';
import { SEED } from '../testing/json_arbitraries';
import { decodeBody, decodeSingleByteFallback, decodeUtf8, decodeUtf8Fallback } from './charset';

type Outcome = { text: string } | { error: unknown };

function outcome(decode: () => string): Outcome {
  try {
    return { text: decode() };
  } catch (error) {
    return { error };
  }
}

/** Mostly good UTF-8 with a few bytes set, cut off or inserted anywhere. */
const nearlyUtf8 = fc
  .tuple(
    fc.string({ unit: 'grapheme', maxLength: 200 }),
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 }), fc.boolean()), {
      maxLength: 4,
    }),
    fc.option(fc.nat(), { nil: undefined }),
  )
  .map(([text, edits, cut]) => {
    const bytes = [...new TextEncoder().encode(text)];
    for (const [at, byte, insert] of edits) {
      const i = bytes.length === 0 ? 0 : at % bytes.length;
      if (insert) bytes.splice(i, 0, byte);
      else bytes[i] = byte;
    }
    const end = cut === undefined || bytes.length === 0 ? bytes.length : cut % bytes.length;
    return Uint8Array.from(bytes.slice(0, end));
  });

const anyBytes = fc.oneof(nearlyUtf8, fc.uint8Array({ maxLength: 300 }));
const reference = new TextDecoder('utf-8', { fatal: true });

const RUNS = 1000;

test('our UTF-8 decoders read and refuse exactly what the strict platform decoder does', () => {
  fc.assert(
    fc.property(anyBytes, (bytes) => {
      const expected = outcome(() => reference.decode(bytes));
      for (const got of [
        outcome(() => decodeUtf8(bytes)),
        outcome(() => decodeUtf8Fallback(bytes)),
      ]) {
        if ('text' in expected) expect(got).toEqual(expected);
        else expect('error' in got && got.error instanceof FormatError).toBe(true);
      }
    }),
    { seed: SEED, numRuns: RUNS },
  );
});

test.each(['iso-8859-1', 'windows-1252', 'windows-1254', 'iso-8859-9'])(
  '%s reads any bytes as its table does',
  (charset) => {
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        expect(decodeBody(bytes, charset)).toBe(decodeSingleByteFallback(bytes, charset));
      }),
      { seed: SEED, numRuns: RUNS },
    );
  },
);
