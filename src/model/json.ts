// Readers for decoded JSON values. A missing key reads the same as JSON null.

/** A JSON value of the wrong shape; fails the whole record, list or response that holds it. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonObject = Record<string, unknown>;

/** The value as a plain JSON object (not null, not an array), or a FormatError. */
export function asObject(json: unknown, what = 'value'): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FormatError(`${what} is not a JSON object`);
  }
  return json as JsonObject;
}

/** The value under an own key; inherited members such as "constructor" never count. */
export function field(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * Deeper nesting than this under a text-form key is no content of ours; refusing it keeps
 * JSON.stringify (recursive in the engines) from overflowing the stack.
 */
export const MAX_TEXT_FORM_DEPTH = 100;

function checkDepth(value: object): void {
  // Iterative, so that the check cannot overflow the stack itself; a cycle counts as too deep.
  const stack: [object, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (depth > MAX_TEXT_FORM_DEPTH) {
      throw new FormatError(`value nested deeper than ${MAX_TEXT_FORM_DEPTH} levels`);
    }
    const children: unknown[] = Array.isArray(v) ? v : Object.values(v);
    for (const child of children) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
}

/**
 * Any value as text: strings unchanged, integers as their full decimal digits, other
 * numbers as JavaScript writes them (always with a digit after the point), booleans as
 * "true"/"false", missing or null as "null", and arrays or objects as compact JSON.
 *
 * Integers above 2^53 reach us already rounded by JSON.parse: they give the digits of the
 * number JSON.parse made ("9007199254740993" reads as "9007199254740992"), alike on every
 * platform. Only some engines let a reviver see the source digits, and a reviver on every
 * value would slow down every feed page; the agency's ids stay far below 2^53.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return String(value);
    // BigInt keeps large integers in plain digits where String() would switch to "1e+21".
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'object') checkDepth(value);
  return JSON.stringify(value) ?? 'null';
}

/** A string, or null when missing or null; any other kind is a FormatError. */
export function stringOrNone(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not a string`);
  return value;
}

function withDefault<T>(
  value: unknown,
  fallback: T,
  key: string,
  kind: string,
  isKind: (v: unknown) => v is T,
): T {
  if (value === undefined || value === null) return fallback;
  if (!isKind(value)) throw new FormatError(`"${key}" is not ${kind}`);
  return value;
}

export const isString = (v: unknown): v is string => typeof v === 'string';
export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
export const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The value when it is of the kind, else the default: for stored values, where one odd field
 * must not cost the reader the others.
 */
export function kindOrDefault<T>(value: unknown, fallback: T, isKind: (v: unknown) => v is T): T {
  return isKind(value) ? value : fallback;
}

export function stringWithDefault(value: unknown, fallback: string, key: string): string {
  return withDefault(value, fallback, key, 'a string', isString);
}

export function booleanWithDefault(value: unknown, fallback: boolean, key: string): boolean {
  return withDefault(value, fallback, key, 'a boolean', isBoolean);
}

export function integerWithDefault(value: unknown, fallback: number, key: string): number {
  return withDefault(value, fallback, key, 'an integer', isInteger);
}
