/*
 * Three tables pin down how quantities are shown, read and applied to the cart. Each row runs as
 * its own test, and the functions under test keep no state, so rows can be added or reordered
 * freely.
 */
import { formatQty, parseQuantity, quantityFromDialog } from './quantity';

describe('formatQty', () => {
  test.each([
    [3, '3'],
    [1.5, '1.50'],
    [0.25, '0.25'],
    [1.257, '1.26'],
    [0, '0'],
    [12000, '12000'],
    [2.999, '3.00'],
  ])('%p is shown as %p', (x, shown) => {
    // Wholeness is judged before rounding, so 2.999 shows as "3.00" while 3 shows as "3".
    expect(formatQty(x)).toBe(shown);
  });
});

describe('parseQuantity', () => {
  test.each<[string, number | undefined]>([
    ['2.5', 2.5],
    ['  3  ', 3],
    ['-3', -3],
    ['+4', 4],
    ['1e2', 100],
    ['1.5E-1', 0.15],
    ['.5', 0.5],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
    ['2,5', undefined],
    ['1,000', undefined],
    ['1.2.3', undefined],
    // Kurdish and Arabic keyboards: Arabic-Indic and Extended Arabic-Indic digits,
    // the Arabic decimal separator; the Arabic thousands separator and comma stay refused.
    ['٢٫٥', 2.5],
    ['۲.۵', 2.5],
    ['۲٫۵', 2.5],
    ['١٠', 10],
    [' ٣ ', 3],
    ['٠', 0],
    ['-٣', -3],
    ['٢,٥', undefined],
    ['٢،٥', undefined],
    ['١٬٠٠٠', undefined],
    ['٢٫٥٫١', undefined],
    ['٢ كغم', undefined],
    ['2 KG', undefined],
    ['2kg', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1e999', undefined],
    ['e5', undefined],
    ['.', undefined],
  ])('%p reads as %p', (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });
});

describe('quantityFromDialog', () => {
  test.each<[string | undefined, number, number | undefined]>([
    ['2.5', 0, 2.5],
    ['2,5', 1, undefined],
    ['0', 2, 0],
    ['-3', 2, undefined],
    ['2', 2, undefined],
    [' 3 ', 2, 3],
    ['', 2, undefined],
    ['1.257', 1, 1.257],
    ['٢٫٥', 0, 2.5],
    ['٢', 2, undefined],
    [undefined, 2, undefined],
  ])('typing %p over %p sets %p', (typed, q, result) => {
    // Undefined means no change: "2,5" over 1 cannot be read, falls back to the current 1 and so
    // equals it, whereas "-3" over 2 reads well but fails the r >= 0 check. "0" over 2 does give
    // 0.
    expect(quantityFromDialog(typed, q)).toBe(result);
  });
});
