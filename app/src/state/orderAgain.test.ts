/*
 * Checks the two halves of ordering again: `orderAgainLines` matches old order lines against
 * today's catalogue, and the app state's `fillCart` puts such lines into a cart. The halves are
 * tested apart, so the `fillCart` cases build their lines by hand. Old and current prices differ
 * on purpose, which makes it visible which side a value came from.
 */
import { makeAppStateDouble } from '../../test/appStateDouble';
import { CatalogItem } from '../models/catalogItem';
import { OrderItem } from '../models/customerOrder';
import { lineNamer } from '../utils/itemNames';
import { orderAgainLines } from './orderAgain';

const item = (id: number, name: string, price: number, uom = 'KG') =>
  new CatalogItem(id, name, undefined, '', price, uom, undefined);
/**
 * The default price of 1000 matches no catalogue price used here, so a price copied from the order
 * would stand out.
 */
const line = (catalogItemId: number | undefined, name: string, qty: number, price = 1000) =>
  new OrderItem(catalogItemId, name, price, 'KG', qty);

describe('orderAgainLines', () => {
  it('takes each item as the catalogue has it now, with the quantity as ordered', () => {
    // The catalogue lists 7 before 8 and the order has 8 before 7; the result must follow the
    // order. Item 7 has also changed name, price and unit since, and only its quantity of 2 comes
    // from the old line.
    const now = [item(7, 'Lamb leg (new cut)', 13900, 'PC'), item(8, 'Beef mince', 9000)];
    const { lines, missing } = orderAgainLines([line(8, 'Beef mince', 1.5, 8000), line(7, 'Lamb leg', 2, 12500)], now);
    expect(lines.map((l) => [l.item.id, l.item.name, l.item.price, l.item.uom, l.qty])).toEqual([
      [8, 'Beef mince', 9000, 'KG', 1.5],
      [7, 'Lamb leg (new cut)', 13900, 'PC', 2],
    ]);
    expect(missing).toEqual([]);
  });

  // A line without an id is never looked up and goes straight to the missing names. "Goat ribs"
  // occurs twice but is named once, because the names are gathered in a set.
  it('leaves out and names, once each, lines whose item has gone or that name none', () => {
    const { lines, missing } = orderAgainLines(
      [line(7, 'Lamb leg', 2), line(99, 'Goat ribs', 1), line(undefined, 'Delivery note', 1), line(99, 'Goat ribs', 3)],
      [item(7, 'Lamb leg', 12500)],
    );
    expect(lines.map((l) => l.item.id)).toEqual([7]);
    expect(missing).toEqual(['Goat ribs', 'Delivery note']);
  });

  it('names the lines left out as the catalogue known before knew them, once per name', () => {
    // Item 99 exists only in this earlier catalogue, so its Kurdish name can come from nowhere
    // else. The delivery note has no id to look up and keeps the name on its line.
    const before = [new CatalogItem(99, 'Goat ribs', 'پەراسووی بزن', '', 9000, 'KG', undefined)];
    const { missing } = orderAgainLines(
      [line(99, 'Goat ribs', 1), line(99, 'Goat ribs', 3), line(undefined, 'Delivery note', 1)],
      [item(7, 'Lamb leg', 12500)],
      lineNamer('ckb', before),
    );
    expect(missing).toEqual(['پەراسووی بزن', 'Delivery note']);
  });

  // Item 7 adds up as 0 + 2 = 2, then 2 + 0.5 = 2.5. The mince is in the catalogue, so its zero
  // line is dropped without being reported missing.
  it('adds up repeated lines of one item and skips lines ordered at zero', () => {
    const { lines } = orderAgainLines(
      [line(7, 'Lamb leg', 2), line(8, 'Beef mince', 0), line(7, 'Lamb leg', 0.5)],
      [item(7, 'Lamb leg', 12500), item(8, 'Beef mince', 9000)],
    );
    expect(lines.map((l) => [l.item.id, l.qty])).toEqual([[7, 2.5]]);
  });
});

describe('fillCart', () => {
  const lamb = item(7, 'Lamb leg', 12500);
  const mince = item(8, 'Beef mince', 9000);
  // Same id as `lamb` but 13000 instead of 12500, so the tests can tell which price the cart ends
  // up with.
  const lines = [
    { item: item(7, 'Lamb leg', 13000), qty: 2 },
    { item: mince, qty: 1 },
  ];

  function cartWithLambAndRibs() {
    const f = makeAppStateDouble({ baseUrl: 'http://127.0.0.1:1' });
    f.state.setCartQty(item(5, 'Ribs', 7000), 1);
    f.state.setCartQty(lamb, 1.5);
    return f;
  }

  const contents = (f: ReturnType<typeof cartWithLambAndRibs>) =>
    f.state.cartLines.map((l) => [l.item.id, l.item.price, l.qty]);

  it('replaces what the cart held, with one change notice', () => {
    const f = cartWithLambAndRibs();
    // Read after the setup, whose own cart changes may already have given notices; only the
    // difference counts.
    const before = f.notices();
    f.state.fillCart(lines, 'replace');
    expect(contents(f)).toEqual([
      [7, 13000, 2],
      [8, 9000, 1],
    ]);
    expect(f.notices()).toBe(before + 1);
  });

  // Lamb goes from 1.5 to 1.5 + 2 = 3.5 at the new 13000 and stays second, after the untouched
  // ribs.
  it('adds to what the cart held: same items add up at the current price, in place; new ones go last', () => {
    const f = cartWithLambAndRibs();
    f.state.fillCart(lines, 'add');
    expect(contents(f)).toEqual([
      [5, 7000, 1],
      [7, 13000, 3.5],
      [8, 9000, 1],
    ]);
  });
});
