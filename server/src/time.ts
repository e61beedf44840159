// Iraq keeps UTC+3 all year (no daylight saving), so the business day and
// month are plain offsets of the UTC instant.
const IRAQ_OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

function shifted(instant: Date): string {
  return new Date(instant.getTime() + IRAQ_OFFSET_MS).toISOString();
}

/** Iraq calendar date, "YYYY-MM-DD". */
export function iraqDate(instant: Date): string {
  return shifted(instant).slice(0, 10);
}

/** Iraq calendar month, "YYYY-MM": the period of the monthly forms. */
export function iraqMonth(instant: Date): string {
  return shifted(instant).slice(0, 7);
}

/** The UTC instants [start, end) of the Iraq calendar day that holds `instant`. */
export function iraqDayBounds(instant: Date): { start: Date; end: Date } {
  const start = new Date(Date.parse(`${iraqDate(instant)}T00:00:00Z`) - IRAQ_OFFSET_MS);
  return { start, end: new Date(start.getTime() + DAY_MS) };
}

export function addSeconds(instant: Date, seconds: number): Date {
  return new Date(instant.getTime() + seconds * 1000);
}

/** "yyyy-MM-dd HH:mm" in Iraq time, as the app writes its dates. */
export function iraqDateTime(instant: Date): string {
  const text = shifted(instant);
  return `${text.slice(0, 10)} ${text.slice(11, 16)}`;
}
