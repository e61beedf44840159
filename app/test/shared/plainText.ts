// Texts filled by the localization layer carry directional isolates and a no-break
// space between a date and its time; tests compare what a reader sees.
const BIDI_CONTROLS = /[\u2066-\u2069]/g;

export function plainText(text: string): string {
  return text.replace(BIDI_CONTROLS, '').replace(/\u00A0/g, ' ');
}
