/*
 * Follows "Order Again" from the button on a delivered order to the cart, through the real screen
 * and app state with scripted replies. A press loads the catalogue, matches the order's lines to
 * it, and then fills the cart, asks first or just shows a message. The tests check the same three
 * results: what the cart holds, whether the cart screen was opened, and which messages appeared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { messageHost } from '../../components/messageHost';
import { CatalogItem } from '../../models/catalogItem';
import type { RootScreenProps } from '../../navigation/routes';
import { plainText } from '../../../test/shared/plainText';
import { lineJson, orderJson } from '../../../test/ui/orderFixtures';
import { Providers, type Reply, ScriptedServer, settle, signedInState } from '../../../test/ui/screenHarness';
import { OrderDetailScreen } from './OrderDetailScreen';

afterEach(() => jest.restoreAllMocks());

/** A delivered order of lamb (still sold, dearer now) and goat ribs (no longer sold). */
const delivered = orderJson(5, {
  status: 'delivered',
  statusCode: 'delivered',
  canEdit: false,
  items: [lineJson(7, 'Lamb leg', 12500, 2), lineJson(99, 'Goat ribs', 8000, 1)],
});
/**
 * Lamb leg now costs 13,900 against 12,500 in the order, and id 99 is missing, so one line is
 * repriced and the other left out.
 */
const catalogNow = [
  { id: 7, name: 'Lamb leg', price: 13900, uom: 'KG' },
  { id: 8, name: 'Beef mince', price: 9000, uom: 'KG' },
];

/**
 * Tests of a failing or different catalogue pass their own reply; the order itself loads the same
 * way in all of them.
 */
function renderDetail(catalogReply: Reply = { status: 200, body: catalogNow }) {
  const server = new ScriptedServer()
    .on('GET /api/app-orders/5', { status: 200, body: delivered })
    .on('GET /api/catalog/app', catalogReply);
  const state = signedInState(server);
  // Includes `navigate`, which filling the cart calls.
  const navigation = { canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() };
  const props = {
    route: { key: 'detail', name: 'OrderDetail', params: { orderId: 5 } },
    navigation,
  } as unknown as RootScreenProps<'OrderDetail'>;
  render(
    <Providers state={state}>
      <OrderDetailScreen {...props} />
    </Providers>,
  );
  return { state, navigation, server };
}

/**
 * Reduces a cart line to id, price and quantity, in that order.
 */
const cartOf = (state: ReturnType<typeof signedInState>) =>
  state.cartLines.map((line) => [line.item.id, line.item.price, line.qty]);

/**
 * Keeps the text of each message and ignores how long it is shown.
 */
const shownTexts = (shown: jest.SpyInstance) => shown.mock.calls.map(([text]) => plainText(text as string));

it('fills an empty cart at the catalogue prices of now, opens the cart and names the item that has gone', async () => {
  const shown = jest.spyOn(messageHost, 'show');
  const { state, navigation, server } = renderDetail();
  await settle();
  fireEvent.press(screen.getByText('Order Again'));
  await settle();
  // The catalogue is requested after the order, so the prices are those at the time of the press.
  expect(server.requests('GET').map((r) => r.path)).toEqual(['/api/app-orders/5', '/api/catalog/app']);
  expect(cartOf(state)).toEqual([[7, 13900, 2]]);
  expect(navigation.navigate).toHaveBeenCalledWith('Cart');
  expect(shownTexts(shown)).toEqual(['No longer in the catalog, left out: Goat ribs']);
  expect(screen.queryByText('Your cart already has items')).toBeNull();
});

// The cart starts with id 5 and one Lamb leg. Adding merges by item: 1 + 2 = 3 of id 7, all at the
// new 13,900. Replacing leaves just the order's line, and dismissing changes nothing.
it.each([
  [
    'Add to Cart',
    [
      [5, 7000, 1],
      [7, 13900, 3],
    ],
    true,
  ],
  ['Replace Cart', [[7, 13900, 2]], true],
  [
    'dismissed',
    [
      [5, 7000, 1],
      [7, 12000, 1],
    ],
    false,
  ],
])('asks first when the cart holds lines: %s', async (choice, cart, opensCart) => {
  const { state, navigation } = renderDetail();
  state.setCartQty(new CatalogItem(5, 'Ribs', undefined, '', 7000, 'KG', undefined), 1);
  // The outdated price of 12,000 makes it visible whether adding also reprices a line already in
  // the cart.
  state.setCartQty(new CatalogItem(7, 'Lamb leg', undefined, '', 12000, 'KG', undefined), 1);
  await settle();
  fireEvent.press(screen.getByText('Order Again'));
  await settle();
  expect(screen.getByText('Your cart already has items')).toBeTruthy();
  // Nothing may happen to the navigation until the question is answered.
  expect(navigation.navigate).not.toHaveBeenCalled();
  // Dismissed by its backdrop, which is named "Close".
  fireEvent.press(choice === 'dismissed' ? screen.getByLabelText('Close') : screen.getByText(choice));
  await settle();
  expect(cartOf(state)).toEqual(cart);
  expect(navigation.navigate).toHaveBeenCalledTimes(opensCart ? 1 : 0);
});

it.each([
  ['a transport failure', { networkError: true } as const, 'Could not load the catalog'],
  [
    'a refusal',
    { status: 401, body: { error: 'Session expired, please log in again' } },
    'Session expired, please log in again',
  ],
])('shows the catalogue failure after %s and leaves the cart as it was', async (_case, reply, text) => {
  const shown = jest.spyOn(messageHost, 'show');
  const { state, navigation } = renderDetail(reply);
  await settle();
  fireEvent.press(screen.getByText('Order Again'));
  await settle();
  // The exact list also rules out a second message.
  expect(shownTexts(shown)).toEqual([text]);
  expect(state.cartItemCount).toBe(0);
  expect(navigation.navigate).not.toHaveBeenCalled();
  // The button is back after the failure, so the customer can try again.
  expect(screen.getByText('Order Again')).toBeTruthy();
});

it('says so and stays when none of the items is sold any more', async () => {
  const shown = jest.spyOn(messageHost, 'show');
  // The catalogue loads but holds neither of the order's ids, so no line matches.
  const { state, navigation } = renderDetail({ status: 200, body: [{ id: 8, name: 'Beef mince', price: 9000 }] });
  await settle();
  fireEvent.press(screen.getByText('Order Again'));
  await settle();
  // One message for the whole order, without a further one that names the missing items.
  expect(shownTexts(shown)).toEqual(["None of this order's items are in the catalog now."]);
  expect(state.cartItemCount).toBe(0);
  expect(navigation.navigate).not.toHaveBeenCalled();
});
