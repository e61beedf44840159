import { CatalogItem } from '../models/catalogItem';
import { makeAppStateDouble } from '../../test/appStateDouble';

const item = (id: number, price: number) => new CatalogItem(id, `item ${id}`, undefined, '', price, 'KG', undefined);

describe('cart', () => {
  it('keeps insertion order on update, counts lines and sums price × qty', () => {
    const f = makeAppStateDouble({ baseUrl: 'http://127.0.0.1:1' });
    const { state } = f;
    state.setCartQty(item(1, 12000), 1);
    state.setCartQty(item(2, 999), 2);
    state.setCartQty(item(1, 12000), 1.5);
    expect([...state.cart.keys()]).toEqual([1, 2]);
    expect(state.cartTotal).toBe(19998);
    expect(state.cartItemCount).toBe(2);
    expect(f.notices()).toBe(3);
  });

  it('removes on zero or less, and notifies even when nothing was there', () => {
    const f = makeAppStateDouble({ baseUrl: 'http://127.0.0.1:1' });
    f.state.setCartQty(item(1, 5), 2);
    f.state.setCartQty(item(1, 5), -1);
    f.state.setCartQty(item(9, 5), 0);
    expect(f.state.cart.size).toBe(0);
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
