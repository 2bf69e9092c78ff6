/** @jest-environment node */
import { charsetOf } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

type Charset = typeof import('./charset');
type Loaded = Charset & { FormatError: typeof import('../model/json').FormatError };

const UTF8_LABELS = ['utf-8', 'utf8', 'unicode-1-1-utf-8'];

/** TextDecoder as the phone's engine has it: UTF-8 only, any other label refused. */
class Utf8OnlyDecoder extends TextDecoder {
  constructor(label = 'utf-8', options?: TextDecoderOptions) {
    if (!UTF8_LABELS.includes(label.trim().toLowerCase())) {
      throw new RangeError(`unknown encoding ${label}`);
    }
    super(label, options);
  }
}

/** A platform whose windows-1254 reads "ı" wrongly: it must not be used for that page. */
class WrongTurkishDecoder extends TextDecoder {
  decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
    const text = super.decode(input, options);
    return this.encoding === 'windows-1254' ? text.replace(/ı/g, 'i') : text;
  }
}

/** The module as loaded on a platform with that TextDecoder (or none). */
function loadWith(decoder: typeof TextDecoder | undefined): Loaded {
  const real = globalThis.TextDecoder;
  let loaded: Loaded | undefined;
  try {
    if (decoder) globalThis.TextDecoder = decoder;
    else delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { FormatError } = require('../model/json') as typeof import('../model/json');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = { ...(require('./charset') as Charset), FormatError };
    });
  } finally {
    globalThis.TextDecoder = real;
  }
  return loaded!;
}

const SINGLE_BYTE = ['iso-8859-1', 'windows-1252', 'windows-1254', 'iso-8859-9'];

const platforms: [string, Loaded, string[]][] = [
  ["Node's TextDecoder", loadWith(TextDecoder), ['utf-8', ...SINGLE_BYTE]],
  ['a TextDecoder for UTF-8 only, as on the phone', loadWith(Utf8OnlyDecoder), ['utf-8']],
  ['no TextDecoder', loadWith(undefined), []],
  [
    'a TextDecoder that reads windows-1254 wrongly',
    loadWith(WrongTurkishDecoder),
    // ISO-8859-9 too is windows-1254 to TextDecoder.
    ['utf-8', 'iso-8859-1', 'windows-1252'],
  ],
];

describe.each(platforms)('with %s', (_platform, loaded, platformCharsets) => {
  const { decodeBody, decodeUtf8, decodeUtf8Fallback, decodeSingleByteFallback, FormatError } =
    loaded;

  test('the platform decoder is used exactly where it reads as our own', () => {
    const used = ['utf-8', ...SINGLE_BYTE].filter((c) => loaded.usesPlatformDecoder(c));
    expect(used).toEqual(platformCharsets);
  });

  test.each(SINGLE_BYTE)('%s reads each byte as its table does', (charset) => {
    for (const byte of allBytes) {
      const one = bytes(byte);
      expect(decodeBody(one, charset)).toBe(decodeSingleByteFallback(one, charset));
    }
    const withoutC1 = allBytes.filter((b) => b < 0x80 || b > 0x9f);
    for (const body of [allBytes, withoutC1, allBytes.subarray(1), allBytes.subarray(3)]) {
      expect(decodeBody(body, charset)).toBe(decodeSingleByteFallback(body, charset));
    }
  });

  describe('decodeUtf8', () => {
    test.each([
      ['Turkish letters', 'ğüşıöç ĞÜŞİÖÇ'],
      ['the edges of each sequence length', '\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff'],
      ['astral characters as surrogate pairs', '\u{10000} 📰 \u{10ffff}'],
      ['a body longer than one output chunk', 'İstanbul’da ğ '.repeat(2000)],
    ])('reads %s', (_, text) => {
      expect(decodeUtf8(utf8(text))).toBe(text);
    });

    test.each([
      ['overlong two-byte form', [0xc0, 0x80]],
      ['overlong two-byte form of "?"', [0xc1, 0xbf]],
      ['overlong three-byte form', [0xe0, 0x80, 0x80]],
      ['overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
      ['a high surrogate', [0xed, 0xa0, 0x80]],
      ['a low surrogate', [0xed, 0xbf, 0xbf]],
      ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
      ['a byte above 0xF4', [0xf5, 0x80, 0x80, 0x80]],
      ['byte 0xFF', [0xff]],
      ['a stray continuation byte', [0x41, 0x80]],
      ['a truncated two-byte sequence', [0x41, 0xc3]],
      ['a truncated three-byte sequence', [0xe2, 0x82]],
      ['a truncated four-byte sequence', [0xf0, 0x9f, 0x93]],
      ['a lead byte followed by ASCII', [0xc3, 0x41]],
      ['Latin-1 "ş" inside ASCII', [0x61, 0xfe, 0x62]],
    ])('rejects %s', (_, sequence) => {
      const input = bytes(...sequence);
      // The table itself is checked against Node's own strict decoder.
      expect(() => new TextDecoder('utf-8', { fatal: true }).decode(input)).toThrow();
      expect(() => decodeUtf8(input)).toThrow(FormatError);
      expect(() => decodeUtf8Fallback(input)).toThrow(FormatError);
      // The same error wherever the bytes sit in a longer body.
      const long = Uint8Array.from([...utf8('["ğ'.repeat(500)), ...input, ...utf8('"]')]);
      expect(() => decodeUtf8(long)).toThrow(FormatError);
    });

    test('drops one leading byte-order mark only', () => {
      expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d))).toBe('[]');
      expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf))).toBe('\ufeff');
      expect(decodeUtf8(bytes(0x20, 0xef, 0xbb, 0xbf))).toBe(' \ufeff');
    });
  });

  describe('decodeBody', () => {
    test('Latin-1 maps every byte to the same code point', () => {
      const text = decodeBody(allBytes, 'ISO-8859-1');
      expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(allBytes));
    });

    // Node's own windows-1252 decoder is plain Latin-1, so only 1254 serves as a reference.
    test('windows-1254 agrees with the platform decoder on every byte', () => {
      expect(decodeBody(allBytes, 'windows-1254')).toBe(
        new TextDecoder('windows-1254').decode(allBytes),
      );
    });

    test('windows-1252 fills 0x80-0x9F and keeps undefined bytes as C1 controls', () => {
      expect(decodeBody(allBytes.subarray(0x80, 0xa0), 'cp1252')).toBe(
        '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ',
      );
    });

    test.each([
      // byte, windows-1254, ISO-8859-9, windows-1252, ISO-8859-1
      [0xd0, 'Ğ', 'Ğ', 'Ð', 'Ð'],
      [0xdd, 'İ', 'İ', 'Ý', 'Ý'],
      [0xde, 'Ş', 'Ş', 'Þ', 'Þ'],
      [0xf0, 'ğ', 'ğ', 'ð', 'ð'],
      [0xfd, 'ı', 'ı', 'ý', 'ý'],
      [0xfe, 'ş', 'ş', 'þ', 'þ'],
      [0xfc, 'ü', 'ü', 'ü', 'ü'],
      [0xe7, 'ç', 'ç', 'ç', 'ç'],
      [0x80, '€', '\u0080', '€', '\u0080'],
      [0x8e, '\u008e', '\u008e', 'Ž', '\u008e'],
      [0x9e, '\u009e', '\u009e', 'ž', '\u009e'],
      [0x92, '’', '\u0092', '’', '\u0092'],
    ])('byte 0x%s reads per code page', (byte, cp1254, iso9, cp1252, latin1) => {
      const one = bytes(byte);
      expect([
        decodeBody(one, 'windows-1254'),
        decodeBody(one, 'ISO-8859-9'),
        decodeBody(one, 'windows-1252'),
        decodeBody(one, 'iso-8859-1'),
      ]).toEqual([cp1254, iso9, cp1252, latin1]);
    });

    test.each([
      ['none', null, 'Ã\u009f'],
      ['an unknown one', 'x-klingon', 'Ã\u009f'],
      ['a name on the object prototype', 'constructor', 'Ã\u009f'],
      ['US-ASCII', 'US-ASCII', 'Ã\u009f'],
      ['UTF-8 in any case and padding', ' Utf-8 ', 'ß'],
      ['Latin-5 by its alias', 'latin5', 'Ã\u009f'],
    ])('charset %s', (_, charset, expected) => {
      expect(decodeBody(utf8('ß'), charset)).toBe(expected);
    });

    test('a body labelled UTF-8 is decoded strictly', () => {
      expect(() => decodeBody(bytes(0xfe), 'utf-8')).toThrow(FormatError);
    });
  });
});

describe('charsetOf', () => {
  test.each<[string | null, string | null]>([
    [null, null],
    ['application/json', null],
    ['application/json; charset=UTF-8', 'UTF-8'],
    ['application/json;charset=windows-1254', 'windows-1254'],
    ['text/plain; CharSet="ISO-8859-9"', 'ISO-8859-9'],
    ['text/plain; format=flowed; charset=latin1 ', 'latin1'],
    ['text/plain; x="a;charset=utf-8"; charset=iso-8859-9', 'iso-8859-9'],
    ['text/plain; charset="a\\"b"', 'a"b'],
    ['text/plain; charset=utf-8; charset=latin1', 'utf-8'],
    ['text/plain; flowed; charset=utf-8', 'utf-8'],
    ['text/plain; charset=', null],
    ['text/plain; charset=""', null],
    ['text/plain; mycharset=utf-8', null],
    ['charset=utf-8', null],
  ])('%j gives %j', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});
