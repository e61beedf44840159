// The composer field's rules, the same on every platform: its height between one and four
// lines, and which key press sends in a browser.

export const INPUT_LINE_HEIGHT = 20;
export const INPUT_PADDING = 10;

export interface HeightRange {
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** One line and four lines of the field, with its text drawn `textScale` times its set size. */
export function fieldHeightRange(textScale: number): HeightRange {
  const line = INPUT_LINE_HEIGHT * textScale;
  return { minHeight: line + 2 * INPUT_PADDING, maxHeight: 4 * line + 2 * INPUT_PADDING };
}

/** The field's height for the height its text needs: one line at least, four at most (it scrolls beyond). */
export function fieldHeight(textHeight: number, { minHeight, maxHeight }: HeightRange): number {
  return Math.min(maxHeight, Math.max(minHeight, textHeight));
}

export interface KeyPress {
  readonly key: string;
  readonly shiftKey?: boolean;
  /** Set while an input method is composing a word: its Enter picks the word. */
  readonly isComposing?: boolean;
}

/** Enter sends; Shift+Enter starts a new line. */
export function sendsMessage({ key, shiftKey, isComposing }: KeyPress): boolean {
  return key === 'Enter' && !shiftKey && !isComposing;
}
