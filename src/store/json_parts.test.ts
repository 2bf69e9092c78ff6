// The scanner on its own, against texts whose parts are known from the way they were written:
// strings full of escapes, every blank JSON allows, values nested in values.
import * as fc from 'fast-check';

import { memberKey, partsOf, partTexts, scanParts } from './json_parts';

/** A value as written in a text. */
interface Written {
  text: string;
}

const blanks = fc
  .oneof(
    { arbitrary: fc.constant(''), weight: 3 },
    {
      arbitrary: fc.array(fc.constantFrom(' ', '\t', '\n', '\r'), { minLength: 1, maxLength: 3 }),
      weight: 2,
    },
  )
  .map((b) => (typeof b === 'string' ? b : b.join('')));

// Pieces of a string literal: written, and read. The backslash pairs come often, so that
// strings end in one before their closing quote.
const piece = fc.oneof(
  { arbitrary: fc.constantFrom('a', ' ', ',', ':', '[', ']', '{', '}', 'ç', 'İ', '😀'), weight: 4 },
  { arbitrary: fc.constantFrom('\\"', '\\\\', '\\\\\\"'), weight: 4 },
  { arbitrary: fc.constantFrom('\\/', '\\n', '\\t', '\\r', '\\b', '\\f'), weight: 1 },
  {
    arbitrary: fc.constantFrom('\\u0022', '\\u005c', '\\u005C', '\\u00e7', '\\ud83d\\ude00'),
    weight: 1,
  },
);
const str: fc.Arbitrary<Written> = fc
  .array(piece, { maxLength: 6 })
  .map((pieces) => ({ text: `"${pieces.join('')}"` }));

// Numbers in forms that decoding and encoding again would change.
const atom: fc.Arbitrary<Written> = fc
  .constantFrom('0', '-0', '1.50', '1e2', '-3E-2', '12345678901234567890', 'true', 'false', 'null')
  .map((text) => ({ text }));

/** The text of the parts between brackets, each with blanks around it, and where each lies. */
interface Listed {
  text: string;
  spans: number[];
  compact: boolean;
}

function listed(
  open: string,
  parts: readonly [string, string, string][],
  inner: string,
  close: string,
): Listed {
  if (parts.length === 0)
    return { text: `${open}${inner}${close}`, spans: [], compact: inner === '' };
  let text = open;
  const spans: number[] = [];
  let compact = true;
  parts.forEach(([before, part, after], i) => {
    if (i > 0) text += ',';
    text += before;
    spans.push(text.length, text.length + part.length);
    text += part + after;
    if (before !== '' || after !== '') compact = false;
  });
  return { text: text + close, spans, compact };
}

const member = (key: Written, b1: string, b2: string, value: Written) =>
  `${key.text}${b1}:${b2}${value.text}`;

const { value } = fc.letrec<{ value: Written; array: Written; object: Written }>((tie) => ({
  value: fc.oneof({ maxDepth: 3 }, str, atom, tie('array'), tie('object')),
  array: fc
    .tuple(fc.array(fc.tuple(blanks, tie('value'), blanks), { maxLength: 4 }), blanks)
    .map(([items, inner]) => ({
      text: listed(
        '[',
        items.map(([b, v, a]) => [b, v.text, a]),
        inner,
        ']',
      ).text,
    })),
  object: fc
    .tuple(
      fc.array(fc.tuple(blanks, str, blanks, blanks, tie('value'), blanks), { maxLength: 4 }),
      blanks,
    )
    .map(([members, inner]) => ({
      text: listed(
        '{',
        members.map(([b, k, b1, b2, v, a]) => [b, member(k, b1, b2, v), a]),
        inner,
        '}',
      ).text,
    })),
}));

interface Case extends Listed {
  kind: 'array' | 'object';
  /** Each part's value, and for an object each member's key. */
  values: unknown[];
  keys: string[];
}

// The outer text: its parts known, blanks before and after it.
const planted: fc.Arbitrary<Case> = fc.oneof(
  fc
    .tuple(blanks, fc.array(fc.tuple(blanks, value, blanks), { maxLength: 6 }), blanks, blanks)
    .map(([lead, items, inner, trail]) => {
      const inside = listed(
        '[',
        items.map(([b, v, a]) => [b, v.text, a]),
        inner,
        ']',
      );
      return outer(
        'array',
        lead,
        inside,
        trail,
        items.map(([, v]) => v.text),
        [],
      );
    }),
  fc
    .tuple(
      blanks,
      fc.array(fc.tuple(blanks, str, blanks, blanks, value, blanks), { maxLength: 6 }),
      blanks,
      blanks,
    )
    .map(([lead, members, inner, trail]) => {
      const texts = members.map(([, k, b1, b2, v]) => member(k, b1, b2, v));
      const inside = listed(
        '{',
        members.map(([b, , , , , a], i) => [b, texts[i], a]),
        inner,
        '}',
      );
      return outer(
        'object',
        lead,
        inside,
        trail,
        members.map(([, , , , v]) => v.text),
        members.map(([, k]) => JSON.parse(k.text) as string),
      );
    }),
);

function outer(
  kind: Case['kind'],
  lead: string,
  inside: Listed,
  trail: string,
  valueTexts: string[],
  keys: string[],
): Case {
  return {
    kind,
    text: lead + inside.text + trail,
    spans: inside.spans.map((at) => at + lead.length),
    compact: inside.compact && lead === '' && trail === '',
    values: valueTexts.map((text) => JSON.parse(text) as unknown),
    keys,
  };
}

/** Runs the scan to its end, pausing every `chunk` characters; the result and the pauses. */
function scanInSlices(text: string, chunk: number) {
  const steps = scanParts(text, chunk);
  let pauses = 0;
  for (;;) {
    const step = steps.next();
    if (step.done) return { parts: step.value, pauses };
    pauses++;
  }
}

const RUNS = { numRuns: 600 };

test('finds each part where it was written, blanks around it left out', () => {
  fc.assert(
    fc.property(planted, (c) => {
      // The generator writes JSON: what the scanner is given has been accepted by JSON.parse.
      const parsed = JSON.parse(c.text) as unknown;
      expect(partsOf(c.text)).toEqual({ spans: c.spans, compact: c.compact });
      const texts = partTexts(c.text);
      if (c.kind === 'array') {
        expect(texts.map((t) => JSON.parse(t) as unknown)).toEqual(parsed);
      } else {
        expect(texts.map(memberKey)).toEqual(c.keys);
        expect(texts.map((t) => JSON.parse(`{${t}}`) as unknown)).toEqual(
          c.keys.map((key, i) => ({ [key]: c.values[i] })),
        );
      }
    }),
    RUNS,
  );
});

test('a scan cut into slices resumes where it paused and finds the same parts', () => {
  fc.assert(
    fc.property(
      planted.chain((c) =>
        fc.tuple(fc.constant(c), fc.integer({ min: 1, max: c.text.length + 1 })),
      ),
      ([c, chunk]) => {
        const { parts, pauses } = scanInSlices(c.text, chunk);
        expect(parts).toEqual({ spans: c.spans, compact: c.compact });
        // It pauses whenever the outer value goes on past a slice.
        if (chunk <= c.text.trimEnd().length - 1) expect(pauses).toBeGreaterThan(0);
      },
    ),
    RUNS,
  );
});

// The cases the generated ones are made of, one at a time.
test.each<[string, string, string[], boolean]>([
  ['a string ending in an escaped backslash', '["a\\\\",1]', ['"a\\\\"', '1'], true],
  ['an escaped backslash before an escaped quote', '["\\\\\\"]",2]', ['"\\\\\\"]"', '2'], true],
  ['an escaped quote in a key', '{"a\\"b" :1,"c":"}"}', ['"a\\"b" :1', '"c":"}"'], true],
  ['every blank around a part', '\r\n[\t1 ,\r2\n]\t', ['1', '2'], false],
  ['blanks in an empty list', '[ \t\r\n]', [], false],
])('%s', (_name, text, parts, compact) => {
  expect(partTexts(text)).toEqual(parts);
  expect(partsOf(text).compact).toBe(compact);
});

test.each([
  ['"a\\"b":1', 'a"b'],
  ['"\\\\" :1', '\\'],
  ['"\\u0022x":[]', '"x'],
])('the key of %s is %p', (text, key) => {
  expect(memberKey(text)).toBe(key);
});
