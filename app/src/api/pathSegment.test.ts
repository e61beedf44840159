/*
 * Checks the encoder with fixed examples, then with generated text for two properties: the output
 * alphabet and a lossless round trip.
 */
import fc from 'fast-check';

import { encodePathSegment } from './pathSegment';

describe('encodePathSegment', () => {
  // Escapes are per UTF-8 byte, not per character: the euro sign gives three, the emoji four.
  test.each([
    ['INV-42', 'INV-42'],
    ['a.b_c~d', 'a.b_c~d'],
    ['KV/2024 07', 'KV%2F2024%2007'],
    ['a?b#c&d=e', 'a%3Fb%23c%26d%3De'],
    ["!'()*", '%21%27%28%29%2A'],
    ['100%', '100%25'],
    ['+,;:@$', '%2B%2C%3B%3A%40%24'],
    ['..', '..'],
    ['پسوڵە', '%D9%BE%D8%B3%D9%88%DA%B5%DB%95'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('%j → %s', (code, encoded) => {
    expect(encodePathSegment(code)).toBe(encoded);
  });

  test('the result never holds a character that could split or end the segment', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (code) => {
        expect(encodePathSegment(code)).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
      }),
    );
  });

  test('decoding gives back the scanned text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (code) => {
        // Grapheme units keep lone surrogates out; TextEncoder would replace those with U+FFFD and
        // the round trip would fail.
        expect(decodeURIComponent(encodePathSegment(code))).toBe(code);
      }),
    );
  });
});
