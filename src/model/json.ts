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
 * Any value as text: strings unchanged, integers as their full decimal digits, other
 * numbers as JavaScript writes them (always with a digit after the point), booleans as
 * "true"/"false", missing or null as "null", and arrays or objects as compact JSON.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    // BigInt keeps large integers in plain digits where String() would switch to "1e+21".
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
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
