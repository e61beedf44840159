import type { CatalogItem } from '../models/catalogItem';

/** One cart line: the catalogue record it was last set with and a quantity above 0. */
export class CartLine {
  constructor(
    readonly item: CatalogItem,
    readonly qty: number,
  ) {}
}

/** Map keyed by item id; Map keeps insertion order and `set` on an existing key keeps its place. */
export type Cart = Map<number, CartLine>;

export function cartTotalOf(cart: ReadonlyMap<number, CartLine>): number {
  let total = 0.0;
  for (const line of cart.values()) total += line.item.price * line.qty;
  return total;
}
