/*
 * Checks that scaling a text style changes only the sizes it sets, with each factor passed in
 * directly.
 */
import { scaleTextSizes } from './textSize';

describe('scaleTextSizes', () => {
  test('multiplies the font size and the line height alike, and leaves the rest', () => {
    expect(scaleTextSizes({ fontSize: 14, lineHeight: 20, marginVertical: 12, color: 'red' }, 2)).toEqual({
      fontSize: 28,
      lineHeight: 40,
      marginVertical: 12,
      color: 'red',
    });
  });

  test('adds no size a style leaves to its text', () => {
    // Multiplying the absent lineHeight would add a NaN field, which toEqual rejects.
    expect(scaleTextSizes({ fontSize: 12 }, 1.3)).toEqual({ fontSize: 12 * 1.3 });
    expect(scaleTextSizes({ color: 'red' }, 2)).toEqual({ color: 'red' });
  });

  test('returns the same style at 1', () => {
    const style = { fontSize: 14 };
    // toBe compares identity, so a copy with equal fields would fail here.
    expect(scaleTextSizes(style, 1)).toBe(style);
  });
});
