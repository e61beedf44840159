/*
 * Checks `decodeUtf8` against the byte-by-byte reader on random bytes, then against fixed results
 * for edge cases.
 */
import fc from 'fast-check';

import { decodeUtf8, decodeUtf8ByHand } from './textDecoding';

describe('decodeUtf8', () => {
  it('reads any bytes exactly as the byte-by-byte reading does, well-formed or not', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(decodeUtf8(bytes)).toBe(decodeUtf8ByHand(bytes));
      }),
      { numRuns: 2000 },
    );
  });

  // In the cut-off case, 0xe2 and 0x82 each fail alone and give two U+FFFD, where a replacing
  // TextDecoder would give one for the pair.
  it.each<[string, number[], string]>([
    ['Kurdish text', [...Buffer.from('هەڵە', 'utf8')], 'هەڵە'],
    ['a byte-order mark is kept as a character', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '\uFEFF{}'],
    ['a cut-off three-byte sequence: one replacement per byte', [0x41, 0xe2, 0x82], 'A\uFFFD\uFFFD'],
    ['an encoded surrogate is not a character', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
    ['a four-byte character becomes a surrogate pair', [0xf0, 0x9f, 0x98, 0x80], '\u{1F600}'],
  ])('%s', (_case, bytes, expected) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(expected);
  });
});
