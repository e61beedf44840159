/*
 * Pins the composer field's height limits and its send-key rule as tables of cases.
 */
import { fieldHeight, MAX_INPUT_HEIGHT, MIN_INPUT_HEIGHT, sendsMessage } from './composerInput';

describe('the composer field', () => {
  it.each([
    ['nothing typed', 0, MIN_INPUT_HEIGHT],
    ['one line', MIN_INPUT_HEIGHT, MIN_INPUT_HEIGHT],
    ['three lines', 70, 70],
    ['ten lines', 220, MAX_INPUT_HEIGHT],
  ])('is as high as its text for %s, within one to four lines', (_case, textHeight, height) => {
    // Lines of 20 with 10 of padding above and below give limits of 40 and 100: 0 is raised to 40,
    // 70 passes through and 220 is cut to 100.
    expect(fieldHeight(textHeight)).toBe(height);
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
