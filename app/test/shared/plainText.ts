// Texts filled by the localization layer carry directional isolates, and a date keeps
// its time by a no-break space and word joiners; tests compare what a reader sees.
const INVISIBLE = /[\u2060\u2066-\u2069]/g;

export function plainText(text: string): string {
  return text.replace(INVISIBLE, '').replace(/\u00A0/g, ' ');
}
