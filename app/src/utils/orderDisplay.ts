// Display and editing rules of the orders list and the order detail, kept free of
// the toolkit so that they run under plain Node tests.

import type { AppLocalizations } from '../l10n/appLocalizations';
import type { OrderItem, OrderLineEdit } from '../models/customerOrder';
import type { Instant } from '../models/iraqTime';
import { parseQuantity } from './quantity';

const MICROS_PER_SECOND = 1_000_000;

/** Microseconds from `now` until `deadline`; negative once the deadline has passed. */
export function microsecondsLeft(deadline: Instant, now: Instant): number {
  return now.microsecondsUntil(deadline);
}

/** Whole minutes (not wrapped at 60), ":", whole seconds with two digits: 1:01, 0:05, 125:03. */
export function formatRemaining(microseconds: number): string {
  const totalSeconds = Math.trunc(microseconds / MICROS_PER_SECOND);
  const minutes = Math.trunc(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/**
 * The editable text of a loaded quantity: its shortest form that reads back as the
 * same number, always with a decimal point (2 gives "2.0", 1.5 gives "1.5").
 */
export function quantityFieldText(qty: number): string {
  const text = String(qty);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** A read-only quantity: two decimals, a blank and the unit ("2.50 KG"). */
export function quantityWithUnit(l10n: AppLocalizations, qty: number, uom: string): string {
  return l10n.formatQuantity(qty.toFixed(2), uom);
}

/** A line's unit price: "12,500 IQD / KG". */
export function unitPriceText(l10n: AppLocalizations, item: OrderItem): string {
  return l10n.joinValues([l10n.formatIqd(item.price), item.uom], ' / ');
}

/** Which of the tracker's five steps a fine-grained status code has reached. */
export function trackerStepIndex(statusCode: string): number {
  switch (statusCode) {
    case 'approved':
    case 'approved_preparing':
      return 1;
    case 'preparing':
      return 2;
    case 'ready_for_delivery':
      return 3;
    case 'delivered':
      return 4;
    default:
      // "awaiting_approval" and anything the app does not know.
      return 0;
  }
}

/**
 * The lines to send for an edited order: every line with a catalogue item, its
 * quantity read from its field (the loaded quantity when the text is not a number).
 * Lines at zero or below are left out, which removes them from the order.
 */
export function editedLines(items: readonly OrderItem[], fieldTexts: ReadonlyMap<number, string>): OrderLineEdit[] {
  const lines: OrderLineEdit[] = [];
  for (const item of items) {
    if (item.catalogItemId === undefined) continue;
    const qty = parseQuantity(fieldTexts.get(item.catalogItemId) ?? '') ?? item.qty;
    if (qty > 0) lines.push({ catalogItemId: item.catalogItemId, qty });
  }
  return lines;
}

/** One quantity field per line with a catalogue item; a later line with the same item wins. */
export function initialFieldTexts(items: readonly OrderItem[]): Map<number, string> {
  const texts = new Map<number, string>();
  for (const item of items) {
    if (item.catalogItemId !== undefined) texts.set(item.catalogItemId, quantityFieldText(item.qty));
  }
  return texts;
}
