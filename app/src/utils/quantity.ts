// Quantities are reals in the item's unit; every unit is handled alike.

import { asciiNumberText } from './arabicScript';

// Optional sign, ASCII digits with at most one full stop, optional exponent.
// Anything else (comma decimals, grouping, a unit after the number, "Infinity",
// hex) is not a quantity.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whole quantities without decimals, others with exactly two (rounded): 3, 1.50, 0.25, 1.26. */
export function formatQty(x: number): string {
  return x === Math.round(x) ? x.toFixed(0) : x.toFixed(2);
}

/**
 * The number typed in a quantity field, or undefined when the text is not one.
 * Kurdish and Arabic keyboards type Eastern digits and the Arabic decimal
 * separator ("٢٫٥"): those are read as their ASCII forms first. A value too large
 * for a double ("1e999") is not a quantity either: it could never be sent to the
 * server.
 */
export function parseQuantity(text: string): number | undefined {
  const trimmed = asciiNumberText(text).trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * What the quantity dialog does to the cart: the new quantity, or undefined to
 * leave it alone. `typed` is undefined when the dialog was dismissed; an
 * unreadable text counts as the current quantity `q`.
 */
export function quantityFromDialog(typed: string | undefined, q: number): number | undefined {
  if (typed === undefined) return undefined;
  const r = parseQuantity(typed) ?? q;
  return r >= 0 && r !== q ? r : undefined;
}
