/*
 * Checks that both range ends are inclusive (0.85 and 2 pass unchanged), while 2.5 and the string
 * '2' give 1.
 */
import { readFontScale } from './fontScaleSetting';

describe('readFontScale', () => {
  test.each([
    [2, 2],
    [1.3, 1.3],
    [0.85, 0.85],
    [undefined, 1],
    ['2', 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [0, 1],
    [-2, 1],
    [2.5, 1],
  ])('%p reads as %p', (value, scale) => {
    expect(readFontScale(value)).toBe(scale);
  });
});
