/*
 * Checks how past orders become the row of usual items. Orders are written newest first, as
 * `usualItems` expects, because both the last quantity and the order of ties depend on it. The
 * table covers ranking, adding up and skipping; the later tests cover the window, the maximum and
 * the catalogue record returned.
 */
import { CatalogItem } from '../models/catalogItem';
import { usualItems, type UsualOrder } from './usualItems';

const item = (id: number, price = 1000) => new CatalogItem(id, `Item ${id}`, undefined, '', price, 'KG', undefined);
/**
 * Ids 1 to 6 are on sale, so 99 in the cases below stands for an item no longer sold.
 */
const CATALOG = [1, 2, 3, 4, 5, 6].map((id) => item(id));

type Line = readonly [id: number | undefined, qty: number];
/**
 * Lines are written as id and quantity pairs, and the status defaults to one that counts.
 */
const order = (lines: readonly Line[], status = 'delivered'): UsualOrder => ({
  status,
  items: lines.map(([catalogItemId, qty]) => ({ catalogItemId, qty })),
});

/** The result as [id, last quantity] pairs. */
const shown = (orders: readonly UsualOrder[], options?: { window?: number; max?: number }) =>
  usualItems(orders, CATALOG, options).map(({ item: { id }, lastQty }) => [id, lastQty]);

describe('usualItems', () => {
  // In the "most often first" case item 2 is in three orders and item 1 in two, so 2 leads. Its
  // quantity is 5, from the newest order holding it, not the later-listed 3 or 1.
  it.each<[string, readonly UsualOrder[], (readonly [number, number])[]]>([
    ['no orders yet: nothing', [], []],
    [
      'most often first; the quantity is the newest order’s',
      [
        order([[1, 2]]),
        order([[2, 5]]),
        order([
          [2, 3],
          [1, 4],
        ]),
        order([[2, 1]]),
      ],
      [
        [2, 5],
        [1, 2],
      ],
    ],
    [
      'equal counts: the one ordered most recently first, then the order’s own line order',
      [
        order([
          [3, 1],
          [1, 1],
        ]),
        order([[2, 1]]),
      ],
      [
        [3, 1],
        [1, 1],
        [2, 1],
      ],
    ],
    [
      'an item on two lines of one order counts once, with both quantities',
      [
        order([
          [1, 2],
          [1, 0.5],
        ]),
      ],
      [[1, 2.5]],
    ],
    [
      'a cancelled order does not count; a rejected one does',
      [order([[1, 9]], 'cancelled'), order([[2, 3]], 'rejected'), order([[1, 1]])],
      [
        [2, 3],
        [1, 1],
      ],
    ],
    [
      'lines without a catalogue id, or without a quantity, are skipped',
      [
        order([
          [undefined, 4],
          [2, 0],
          [3, 1.5],
        ]),
      ],
      [[3, 1.5]],
    ],
    [
      'an item the catalogue no longer sells is left out, and the next takes its place',
      [
        order([
          [99, 7],
          [1, 1],
        ]),
        order([[99, 7]]),
      ],
      [[1, 1]],
    ],
  ])('%s', (_case, orders, expected) => {
    expect(shown(orders)).toEqual(expected);
  });

  it('looks only at the latest orders of the window, cancelled ones not taking a place', () => {
    // Cancelled orders are dropped before the window is cut, leaving the second and third orders.
    // Counting the first would give item 1 a quantity of 1; counting the fourth would put item 2
    // ahead.
    const orders = [order([[1, 1]], 'cancelled'), order([[1, 2]]), order([[2, 1]]), order([[2, 1]])];
    expect(shown(orders, { window: 2 })).toEqual([
      [1, 2],
      [2, 1],
    ]);
  });

  it('keeps at most `max` items', () => {
    // All six items tie at one order, so the cut at four keeps them in line order.
    const orders = [
      order([
        [1, 1],
        [2, 1],
        [3, 1],
        [4, 1],
        [5, 1],
        [6, 1],
      ]),
    ];
    expect(shown(orders, { max: 4 })).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
    ]);
  });

  it('gives today’s catalogue record, at today’s price', () => {
    // The price differs from the helper's default of 1000, and order lines carry no price, so
    // 31000 can only come from the catalogue passed in.
    const today = [item(1, 31000)];
    expect(usualItems([order([[1, 2]])], today)).toEqual([{ item: today[0], lastQty: 2 }]);
  });
});
