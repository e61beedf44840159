// Directional isolates keep a value's characters together inside a sentence of the
// other direction: in Kurdish, "2026-11-20" after "#" would otherwise read as
// "20-11-2026", and "2 KG × 16,000 IQD" would lose its "2" to the far end.

const FIRST_STRONG_ISOLATE = '\u2068';
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const NO_BREAK_SPACE = '\u00A0';
const WORD_JOINER = '\u2060';

/** A value whose direction is not known (a name, a note, a number): it takes that of its first letter. */
export function isolate(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/** A group that always reads left to right (an amount with " IQD", a date with its time). */
export function isolateLtr(text: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/**
 * A text that must stay on one line (a date and its time): no-break spaces, and a
 * word joiner after each hyphen, where a browser would otherwise break "2026-12-20".
 */
export function unbroken(text: string): string {
  return text.replace(/ /g, NO_BREAK_SPACE).replace(/-/g, `-${WORD_JOINER}`);
}
