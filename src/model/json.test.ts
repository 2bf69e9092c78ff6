import {
  asObject,
  booleanWithDefault,
  FormatError,
  integerWithDefault,
  MAX_TEXT_FORM_DEPTH,
  stringOrNone,
  stringWithDefault,
  textForm,
} from './json';
import { News } from './news';

describe('textForm', () => {
  test.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [1700, '1700'],
    [-3, '-3'],
    [1e21, '1000000000000000000000'],
    [2.5, '2.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%p gives %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('stringOrNone', () => {
  test.each<[unknown, string | null]>([
    ['x', 'x'],
    ['', ''],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (value, result) => {
    expect(stringOrNone(value, 'K')).toBe(result);
  });

  test.each<unknown>([0, false, [], {}])('%p is a format error naming the key', (value) => {
    expect(() => stringOrNone(value, 'Date')).toThrow(new FormatError('"Date" is not a string'));
  });
});

describe('with default', () => {
  test.each<[string, () => unknown, unknown]>([
    ['string missing', () => stringWithDefault(undefined, 'd', 'k'), 'd'],
    ['string null', () => stringWithDefault(null, 'd', 'k'), 'd'],
    ['string given', () => stringWithDefault('', 'd', 'k'), ''],
    ['boolean missing', () => booleanWithDefault(undefined, true, 'k'), true],
    ['boolean given', () => booleanWithDefault(false, true, 'k'), false],
    ['integer missing', () => integerWithDefault(null, 14, 'k'), 14],
    ['integer given', () => integerWithDefault(0, 14, 'k'), 0],
  ])('%s', (_name, read, result) => {
    expect(read()).toBe(result);
  });

  test.each<[string, () => unknown]>([
    ['string from number', () => stringWithDefault(1, '', 'k')],
    ['boolean from text', () => booleanWithDefault('true', false, 'k')],
    ['boolean from number', () => booleanWithDefault(0, false, 'k')],
    ['integer from fraction', () => integerWithDefault(14.5, 14, 'k')],
    ['integer from text', () => integerWithDefault('14', 14, 'k')],
  ])('%s is a format error', (_name, read) => {
    expect(read).toThrow(FormatError);
  });
});

describe('asObject', () => {
  test.each<unknown>([null, undefined, [], 'x', 1, true])('%p is not an object', (value) => {
    expect(() => asObject(value)).toThrow(FormatError);
  });

  test('a plain object is handed back', () => {
    const o = { a: 1 };
    expect(asObject(o)).toBe(o);
  });
});

describe('textForm of deep values', () => {
  const nested = (depth: number): unknown => JSON.parse('['.repeat(depth) + ']'.repeat(depth));

  test.each([2, MAX_TEXT_FORM_DEPTH])('%i levels still read', (depth) => {
    expect(textForm(nested(depth))).toBe('['.repeat(depth) + ']'.repeat(depth));
    expect(textForm({ k: nested(depth - 1) })).toBe(
      '{"k":' + '['.repeat(depth - 1) + ']'.repeat(depth - 1) + '}',
    );
  });

  test.each([MAX_TEXT_FORM_DEPTH + 1, 5000, 100_000])('%i levels are a format error', (depth) => {
    expect(() => News.fromJson({ ID: nested(depth) })).toThrow(FormatError);
    expect(() => textForm({ k: nested(depth - 1) })).toThrow(FormatError);
  });

  test('a value that holds itself is a format error', () => {
    const loop: unknown[] = [];
    loop.push({ loop });
    expect(() => textForm(loop)).toThrow(FormatError);
  });
});

test('integers beyond 2^53 give the digits JSON.parse left of them', () => {
  const story = News.fromJson(JSON.parse('{"ID": 9007199254740993, "CategoryId": 12e20}'));
  expect([story.id, story.categoryId]).toEqual(['9007199254740992', '1200000000000000000000']);
});
