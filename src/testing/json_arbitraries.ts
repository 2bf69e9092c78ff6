// Generated JSON for the property tests of the record readers and the clients: values of every
// kind, mutations of good records, deep nesting and huge strings. Used by tests only.
import * as fc from 'fast-check';

/** Fixed seeds, so that a failure is the same failure on every machine and every run. */
export const SEED = 20261219;

/** A value nested `depth` levels deep, built without recursion (JSON.parse makes such values). */
function nestedValue(depth: number, shape: 'array' | 'object' | 'mixed'): unknown {
  let value: unknown = shape === 'object' ? {} : [];
  for (let level = 1; level < depth; level++) {
    const asArray = shape === 'array' || (shape === 'mixed' && level % 2 === 0);
    value = asArray ? [value] : { k: value };
  }
  return value;
}

export const deepValue: fc.Arbitrary<unknown> = fc
  .tuple(
    fc.oneof(fc.integer({ min: 1, max: 200 }), fc.integer({ min: 200, max: 20_000 })),
    fc.constantFrom('array' as const, 'object' as const, 'mixed' as const),
  )
  .map(([depth, shape]) => nestedValue(depth, shape));

/** Strings from empty to a few megabytes, Turkish letters, lone surrogates and NULs included. */
export const hugeString: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom('a', 'ğ', 'İ', '\u0000', '\ud800', '"\\', '📰', '<p>Gövde</p>'),
    fc.integer({ min: 100_000, max: 1_000_000 }),
  )
  .map(([piece, length]) => piece.repeat(Math.ceil(length / piece.length)));

/** Any JSON value, with the odd kinds a reader may meet under a key. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 6 },
  {
    arbitrary: fc.constantFrom(null, true, false, 0, -0, 1e21, 2 ** 53 + 2, 'false', ''),
    weight: 3,
  },
  { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }), weight: 1 },
  { arbitrary: deepValue, weight: 1 },
);

/** Sets the key as JSON.parse would: an own property, "__proto__" included. */
function setOwn(object: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

type Mutation = { key: string; value?: unknown; remove: boolean };

/** A good record with keys removed, replaced by values of any kind, or added. */
export function mutatedRecord(good: Record<string, unknown>): fc.Arbitrary<unknown> {
  const key = fc.oneof(
    fc.constantFrom(...Object.keys(good)),
    fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', ''),
    fc.string({ maxLength: 8 }),
  );
  const mutation: fc.Arbitrary<Mutation> = fc.record({
    key,
    value: oddValue,
    remove: fc.boolean(),
  });
  return fc.array(mutation, { minLength: 1, maxLength: 6 }).map((mutations) => {
    const object: Record<string, unknown> = { ...good };
    for (const m of mutations) {
      if (m.remove) delete object[m.key];
      else setOwn(object, m.key, m.value);
    }
    return object;
  });
}
