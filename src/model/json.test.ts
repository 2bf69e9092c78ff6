import {
  asObject,
  booleanWithDefault,
  FormatError,
  integerWithDefault,
  stringOrNone,
  stringWithDefault,
  textForm,
} from './json';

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
