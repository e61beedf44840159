/** The largest and smallest factors a text size setting can ask for (Android offers 0.85 to 2.0). */
export const FONT_SCALE_RANGE = { min: 0.85, max: 2 } as const;

/** A font scale asked for from outside the app: a number in the range, else none (1). */
export function readFontScale(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 1;
  return value >= FONT_SCALE_RANGE.min && value <= FONT_SCALE_RANGE.max ? value : 1;
}
