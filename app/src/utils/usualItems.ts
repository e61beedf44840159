// The items a customer keeps ordering, for the catalogue's row of usual items.

import type { CatalogItem } from '../models/catalogItem';
import type { CustomerOrder, OrderItem } from '../models/customerOrder';

/**
 * How many of the latest orders count. At most one order a day, so ten orders are about
 * two weeks of a daily customer: recent enough to follow a change in what they buy, long
 * enough for an item bought twice a week to rank above one bought once.
 */
export const USUAL_ORDERS_WINDOW = 10;

/**
 * How many items the row shows: a daily order holds a handful of lines, and a row longer
 * than a couple of screen widths is no longer "one tap away".
 */
export const USUAL_ITEMS_MAX = 8;

/** One usual item as the catalogue sells it today, with the quantity of its latest order. */
export interface UsualItem {
  readonly item: CatalogItem;
  readonly lastQty: number;
}

export type UsualOrder = Pick<CustomerOrder, 'status'> & {
  readonly items: readonly Pick<OrderItem, 'catalogItemId' | 'qty'>[];
};

interface Tally {
  readonly itemId: number;
  /** Orders in the window that hold the item. */
  orders: number;
  /** The item's quantity in the latest of them (its lines there added up). */
  readonly lastQty: number;
}

/** The quantity of each catalogue item in one order, its lines added up, in line order. */
function quantitiesOf(order: UsualOrder): Map<number, number> {
  const quantities = new Map<number, number>();
  for (const { catalogItemId, qty } of order.items) {
    if (catalogItemId === undefined || !(qty > 0)) continue;
    quantities.set(catalogItemId, (quantities.get(catalogItemId) ?? 0) + qty);
  }
  return quantities;
}

/**
 * The items ordered most often in the latest `window` orders (newest first, as the server
 * lists them), ties going to the one ordered most recently; each found in today's
 * `catalog` by id, at today's price, and left out when the catalogue no longer has it.
 * A cancelled order was taken back, so it does not count.
 */
export function usualItems(
  orders: readonly UsualOrder[],
  catalog: readonly CatalogItem[],
  { window = USUAL_ORDERS_WINDOW, max = USUAL_ITEMS_MAX } = {},
): UsualItem[] {
  const recent = orders.filter((order) => order.status !== 'cancelled').slice(0, window);
  const tallies = new Map<number, Tally>();
  for (const order of recent) {
    for (const [itemId, qty] of quantitiesOf(order)) {
      const tally = tallies.get(itemId);
      if (tally) tally.orders += 1;
      else tallies.set(itemId, { itemId, orders: 1, lastQty: qty });
    }
  }
  // Stable: among equal counts, the first met (the most recent) stays first.
  const ranked = [...tallies.values()].sort((a, b) => b.orders - a.orders);
  const byId = new Map(catalog.map((item) => [item.id, item]));
  const usual: UsualItem[] = [];
  for (const { itemId, lastQty } of ranked) {
    const item = byId.get(itemId);
    if (item !== undefined) usual.push({ item, lastQty });
    if (usual.length === max) break;
  }
  return usual;
}
