// The cart the customer fills while shopping: one line per catalogue item, in the order the
// items were first added, sent as one order.

import type { CatalogItem } from '../models/catalogItem';
import type { OrderLineEdit } from '../models/customerOrder';

/** One cart line: the catalogue record it was last set with and a quantity above 0. */
export class CartLine {
  constructor(
    readonly item: CatalogItem,
    readonly qty: number,
  ) {}
}

/** A line to put in the cart: an item and the quantity to set or add. */
export interface CartFill {
  readonly item: CatalogItem;
  readonly qty: number;
}

export interface CartDeps {
  /** Sends the lines to the server as one order. */
  readonly sendOrder: (lines: readonly OrderLineEdit[]) => Promise<void>;
}

/** The lines and what is done with them; the app state tells its listeners of each change. */
export class Cart {
  // A Map keeps insertion order, and `set` on an existing key keeps its place.
  private readonly byItem = new Map<number, CartLine>();

  constructor(private readonly deps: CartDeps) {}

  get lines(): readonly CartLine[] {
    return [...this.byItem.values()];
  }

  get itemCount(): number {
    return this.byItem.size;
  }

  get total(): number {
    let total = 0.0;
    for (const line of this.byItem.values()) total += line.item.price * line.qty;
    return total;
  }

  /** Quantity of one item (0 when absent). */
  qtyOf(itemId: number): number {
    return this.byItem.get(itemId)?.qty ?? 0;
  }

  /** Zero or less removes the item's line. */
  setQty(item: CatalogItem, qty: number): void {
    if (qty <= 0) this.byItem.delete(item.id);
    else this.byItem.set(item.id, new CartLine(item, qty));
  }

  /**
   * `replace` empties the cart first; `add` adds each quantity to that item's line already
   * there, which then takes the item as given.
   */
  fill(lines: readonly CartFill[], mode: 'replace' | 'add'): void {
    if (mode === 'replace') this.byItem.clear();
    for (const { item, qty } of lines) this.byItem.set(item.id, new CartLine(item, this.qtyOf(item.id) + qty));
  }

  clear(): void {
    this.byItem.clear();
  }

  /** Sends the cart as it is at this moment: lines changed while it travels do not change the order. */
  placeOrder(): Promise<void> {
    return this.deps.sendOrder(this.lines.map((line) => ({ catalogItemId: line.item.id, qty: line.qty })));
  }
}
