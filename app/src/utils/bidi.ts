/**
 * Wraps left-to-right content (a date with its time, a phone number) in a directional
 * isolate so a right-to-left sentence does not reorder its parts: in Kurdish,
 * "2026-12-20 01:07" would otherwise read as "01:07 2026-12-20".
 */
export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}
