/*
 * Pins how a dotted version, or an explicit code, becomes an integer, and which inputs throw.
 */
import { androidVersionCode } from '../../app.config';

describe('Android version code', () => {
  // 2.10.3 gives 2 * 10000 + 10 * 100 + 3 = 21003; a given code replaces that sum.
  it.each([
    ['1.0.0', undefined, 10000],
    ['2.10.3', undefined, 21003],
    ['1.0.0', '77', 77],
  ])('version %s with KOVRA_VERSION_CODE %s is %i', (version, given, code) => {
    expect(androidVersionCode(version, given)).toBe(code);
  });

  // A part of 100 would overflow its two digits: 1.100.0 would come to 20000, the same as 2.0.0.
  it.each([
    ['1.0.0', '0'],
    ['1.0.0', '12a'],
    ['1.2', undefined],
    ['1.100.0', undefined],
    ['1.0.0-beta', undefined],
  ])('refuses version %s with KOVRA_VERSION_CODE %s', (version, given) => {
    expect(() => androidVersionCode(version, given)).toThrow(/KOVRA_VERSION_CODE/);
  });
});
