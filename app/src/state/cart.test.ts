/*
 * Checks the cart at two levels: through an app state double, where notices to listeners are
 * counted as well, and on a bare `Cart` whose `sendOrder` is held open by hand. The state cases
 * make a few changes and then read lines, total and count. The ordering case edits the cart
 * between the send and its answer, to show that the order is a snapshot.
 */
import { CatalogItem } from '../models/catalogItem';
import type { OrderLineEdit } from '../models/customerOrder';
import { Cart } from './cart';
import { makeAppStateDouble } from '../../test/appStateDouble';

const item = (id: number, price: number) => new CatalogItem(id, `item ${id}`, undefined, '', price, 'KG', undefined);

describe('cart', () => {
  it('keeps insertion order on update, counts lines and sums price × qty', () => {
    const f = makeAppStateDouble({ baseUrl: 'http://127.0.0.1:1' });
    const { state } = f;
    state.setCartQty(item(1, 12000), 1);
    state.setCartQty(item(2, 999), 2);
    // Sets the quantity to 1.5 rather than adding to the 1 there, so the total is 12000 × 1.5 +
    // 999 × 2 = 19998.
    state.setCartQty(item(1, 12000), 1.5);
    expect(state.cartLines.map((line) => line.item.id)).toEqual([1, 2]);
    expect(state.cartTotal).toBe(19998);
    expect(state.cartItemCount).toBe(2);
    expect(f.notices()).toBe(3);
  });

  it('removes on zero or less, and notifies even when nothing was there', () => {
    const f = makeAppStateDouble({ baseUrl: 'http://127.0.0.1:1' });
    f.state.setCartQty(item(1, 5), 2);
    // A quantity is set, not subtracted: -1 against 2 removes the line instead of leaving 1.
    f.state.setCartQty(item(1, 5), -1);
    f.state.setCartQty(item(9, 5), 0);
    expect(f.state.cartItemCount).toBe(0);
    expect(f.notices()).toBe(3);
  });

  it('clearCart empties it', () => {
    const f = makeAppStateDouble({ baseUrl: 'http://127.0.0.1:1' });
    f.state.setCartQty(item(1, 5), 2);
    f.state.clearCart();
    expect(f.state.cartTotal).toBe(0);
    expect(f.state.cartItemCount).toBe(0);
  });
});

describe('placing the cart', () => {
  it('sends the lines as they are at the tap, whatever changes while the order travels', async () => {
    const sent: (readonly OrderLineEdit[])[] = [];
    let answer: () => void = () => undefined;
    const cart = new Cart({
      sendOrder: (lines) => {
        sent.push(lines);
        return new Promise<void>((resolve) => (answer = resolve));
      },
    });
    cart.setQty(item(1, 12000), 1.5);
    cart.setQty(item(2, 999), 2);
    const placing = cart.placeOrder();
    cart.setQty(item(2, 999), 0);
    cart.setQty(item(3, 5), 1);
    // `placeOrder` calls `sendOrder` before it returns, so `answer` is already the promise's
    // resolver here.
    answer();
    await placing;
    expect(sent).toEqual([
      [
        { catalogItemId: 1, qty: 1.5 },
        { catalogItemId: 2, qty: 2 },
      ],
    ]);
  });
});
