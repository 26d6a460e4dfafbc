/*
 * Checks that reply bytes become the right text and that JSON content types are recognised. The
 * decoding cases run twice, once per platform's TextDecoder, by swapping the global that
 * decodeBody looks up when it is called. Both runs share one table of expected strings, so a
 * result that depended on the platform would fail one of them. The global is put back after each
 * test.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeBody, isJsonContentType } from '../decodeBody';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

describe('isJsonContentType', () => {
  it.each([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['application/vnd.api+json; charset=UTF-8', true],
    ['text/plain', false],
    ['text/html', false],
    ['application/jsonp', false],
    ['+json', false],
    [undefined, false],
  ])('%p → %p', (type, expected) => {
    expect(isJsonContentType(type)).toBe(expected);
  });
});

describe('decodeBody', () => {
  // Bytes 0x80 to 0x9f tell the two encodings apart: windows-1252 reads 0x93 as a curly quote,
  // Latin-1 as U+0093. 0xe7 is ç in both.
  const bytes128to159 = new Uint8Array([0x80, 0x93, 0x9f, 0xe7]);
  const original = globalThis.TextDecoder;
  const useDecoder = (decoder: unknown) => {
    globalThis.TextDecoder = decoder as typeof TextDecoder;
  };
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  // The built-in each platform has: Expo installs its own, UTF-8 only, on phones; browsers have WHATWG's.
  describe.each([
    ["with the phones' TextDecoder", ExpoTextDecoder],
    ["with the web's TextDecoder", NodeTextDecoder],
  ])('%s', (_name, decoder) => {
    beforeEach(() => useDecoder(decoder));

    // In the malformed row, 0xc3 lacks its continuation byte and gives one U+FFFD, 0x28 survives
    // as "(", 0xff gives another, and the cut-off pair 0xe2 0x82 gives a single last one.
    it.each([
      ['UTF-8 when no charset is named', utf8('ação 😀'), 'application/json', 'ação 😀'],
      ['UTF-8 when no content type at all', utf8('ç'), undefined, 'ç'],
      ['a named UTF-8', utf8('ç'), 'text/plain; charset="UTF-8"', 'ç'],
      ['latin-1', latin1('ação'), 'text/plain; charset=ISO-8859-1', 'ação'],
      ['latin-1 byte for byte, not windows-1252', bytes128to159, 'text/plain;charset=latin1', '\u0080\u0093\u009fç'],
      ['UTF-8 for an unknown charset', utf8('ç'), 'text/plain; charset=x-unheard-of', 'ç'],
      [
        'malformed UTF-8 as replacement characters',
        new Uint8Array([0x61, 0xc3, 0x28, 0xff, 0xe2, 0x82]),
        undefined,
        'a\ufffd(\ufffd\ufffd',
      ],
      ['a UTF-8 byte order mark dropped', new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]), 'application/json', '{}'],
      ['an empty body', new Uint8Array(), 'application/json', ''],
    ])('%s', (_case, bytes, type, expected) => {
      expect(decodeBody(bytes, type)).toBe(expected);
    });

    // As Latin-1 this is 200,000 bytes, which decodeLatin1 spreads into String.fromCharCode in 25
    // chunks of at most 8192; one spread of them all could exceed the engine's argument limit.
    it('decodes a long body without running out of stack', () => {
      const text = 'ç'.repeat(200_000);
      expect(decodeBody(utf8(text), undefined)).toBe(text);
      expect(decodeBody(latin1(text), 'text/plain; charset=latin1')).toBe(text);
    });
  });

  it('decodes other charsets through a TextDecoder that knows them', () => {
    // Node's decoder is needed here: with the UTF-8 only one, decoderFor would fall back to UTF-8
    // and keep the zero bytes as characters.
    useDecoder(NodeTextDecoder);
    expect(decodeBody(new Uint8Array([0xe7, 0x00, 0x61, 0x00]), 'text/plain; charset=UTF-16LE')).toBe('ça');
  });
});
