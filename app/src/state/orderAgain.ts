// An earlier order's lines as a new cart: each line's item as the catalogue has it now.

import type { CatalogItem } from '../models/catalogItem';
import type { OrderItem } from '../models/customerOrder';
import { type LineName, ownName } from '../utils/itemNames';
import type { CartFill } from './cart';

export interface OrderAgainLines {
  /** One line per catalogue item, in the order's order; repeated items have their quantities added. */
  readonly lines: readonly CartFill[];
  /** Names, by `lineName`, of the lines whose item the catalogue no longer has (once each). */
  readonly missing: readonly string[];
}

/**
 * The order's lines found in `catalog` by their catalogue item id, with the current name,
 * price and unit; a line without an id, or whose item has gone, is left out and named.
 */
export function orderAgainLines(
  items: readonly OrderItem[],
  catalog: readonly CatalogItem[],
  lineName: LineName = ownName,
): OrderAgainLines {
  const byId = new Map(catalog.map((item) => [item.id, item]));
  const quantities = new Map<number, CartFill>();
  const missing = new Set<string>();
  for (const line of items) {
    const item = line.catalogItemId === undefined ? undefined : byId.get(line.catalogItemId);
    if (item === undefined) missing.add(lineName(line));
    else if (line.qty > 0) quantities.set(item.id, { item, qty: (quantities.get(item.id)?.qty ?? 0) + line.qty });
  }
  return { lines: [...quantities.values()], missing: [...missing] };
}
