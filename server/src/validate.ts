// What the routes share of untrusted input once the schemas have checked its shape.

export type Json = Record<string, unknown>;

/** A decimal id from a path segment; anything else is "not found" for the caller. */
export function parseId(raw: string): number | null {
  // Refuses "0", "007", signs and blanks, so an id has just one spelling.
  if (!/^[1-9][0-9]{0,15}$/.test(raw)) return null;
  const id = Number(raw);
  // Sixteen digits can pass the safe range: "9999999999999999" becomes 10000000000000000 and gives
  // null.
  return Number.isSafeInteger(id) ? id : null;
}
