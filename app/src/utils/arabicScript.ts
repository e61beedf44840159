// Characters that Kurdish and Arabic phone keyboards type for what the app's own
// texts write another way.

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;
const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Arabic-Indic (٠–٩) and Extended Arabic-Indic (۰–۹) digits as ASCII digits; nothing else changes. */
export function westernDigits(text: string): string {
  return text.replace(EASTERN_DIGIT, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/** A number typed on an Arabic-script keyboard ("٢٫٥") in ASCII form ("2.5"). */
export function asciiNumberText(text: string): string {
  return westernDigits(text).replace(/\u066B/g, '.');
}

/**
 * One spelling for search: Arabic kaf as Kurdish ک, Arabic yeh and alef maksura as
 * Kurdish ی, heh written with a zero-width non-joiner as ە, joiners and tatweel
 * dropped, Eastern digits as ASCII. Case is left alone.
 */
export function searchSpelling(text: string): string {
  return westernDigits(
    text
      .replace(/\u0647\u200C/g, '\u06D5')
      .replace(/[\u200C\u200D\u0640]/g, '')
      .replace(/\u0643/g, '\u06A9')
      .replace(/[\u064A\u0649]/g, '\u06CC'),
  );
}
