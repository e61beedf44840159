// The composer field's rules, the same on every platform: its height between one and four
// lines, and which key press sends in a browser.

export const INPUT_LINE_HEIGHT = 20;
export const INPUT_PADDING = 10;
export const MIN_INPUT_HEIGHT = INPUT_LINE_HEIGHT + 2 * INPUT_PADDING;
export const MAX_INPUT_HEIGHT = 4 * INPUT_LINE_HEIGHT + 2 * INPUT_PADDING;

/** The field's height for the height its text needs: one line at least, four at most (it scrolls beyond). */
export function fieldHeight(textHeight: number): number {
  return Math.min(MAX_INPUT_HEIGHT, Math.max(MIN_INPUT_HEIGHT, textHeight));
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
