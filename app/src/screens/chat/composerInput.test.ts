/*
 * Checks the composer's height limits and its send key as plain functions, with no field drawn.
 */
import { fieldHeight, fieldHeightRange, sendsMessage } from './composerInput';

describe('the composer field', () => {
  // Columns are text scale, text height and expected height: at scale 2 a line is 40, so the range
  // runs from 60 to 180 and 420 is cut to 180.
  it.each([
    ['nothing typed', 1, 0, 40],
    ['one line', 1, 40, 40],
    ['three lines', 1, 70, 70],
    ['ten lines', 1, 220, 100],
    ['one line of doubled text', 2, 0, 60],
    ['three lines of doubled text', 2, 130, 130],
    ['ten lines of doubled text', 2, 420, 180],
  ])('is as high as its text for %s, within one to four lines', (_case, textScale, textHeight, height) => {
    expect(fieldHeight(textHeight, fieldHeightRange(textScale))).toBe(height);
  });

  it.each([
    [{ key: 'Enter' }, true],
    [{ key: 'Enter', shiftKey: true }, false],
    // Kurdish and other input methods confirm a word with Enter: that Enter is theirs.
    [{ key: 'Enter', isComposing: true }, false],
    [{ key: 'a' }, false],
  ])('sends on %j: %s', (press, sends) => {
    expect(sendsMessage(press)).toBe(sends);
  });
});
