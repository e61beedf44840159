/*
 * Renders the orders list against a scripted server and checks the texts the customer reads. A
 * test scripts the reply to the orders request, renders through renderList and waits for the first
 * text, and only then scripts another reply, so the first load and the reload can be told apart.
 * Reloads are set off by a pull, the banner's retry, an invalidate on the shared server data or
 * the return from a stub detail screen. Counting the requests sent shows where a load must not
 * happen twice or at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Pressable, Text } from 'react-native';

import type { RootScreenProps } from '../../navigation/routes';
import { plainText } from '../../../test/shared/plainText';
import {
  Providers,
  ScriptedServer,
  type Reply,
  signedInState,
  ScreenStack,
  TestStack,
} from '../../../test/ui/screenHarness';
import { orderJson } from '../../../test/ui/orderFixtures';
import { CustomerProfile } from '../../models/customerProfile';
import { ordersResource } from '../../state/resources';
import { OrdersScreen } from './OrdersScreen';

/**
 * Shows which order id arrived through the route, and goes back when pressed, so a test closes the
 * detail by pressing its text.
 */
function DetailStub({ route, navigation }: RootScreenProps<'OrderDetail'>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`detail of ${route.params.orderId}`}</Text>
    </Pressable>
  );
}

/**
 * `ahead`: the orders request is started before the screen is created, as a tab switch does.
 * `signedIn`: a customer is signed in too, so the list's last copy is kept.
 */
function renderList(server: ScriptedServer, { ahead = false, signedIn = false } = {}) {
  const state = signedInState(server);
  // Both options change the state before the first render, so the screen mounts with the customer
  // already set and the request already started.
  if (signedIn) state.session.customer = new CustomerProfile(3, 'demo', 'Dilan', '', '');
  if (ahead) state.serverData.prefetch(ordersResource);
  const view = render(
    <Providers state={state}>
      <ScreenStack>
        <TestStack.Screen name="Home" component={OrdersScreen} />
        <TestStack.Screen name="OrderDetail" component={DetailStub} />
      </ScreenStack>
    </Providers>,
  );
  return { state, view };
}

/**
 * The reply is not fixed for the whole test: a later call of on for the same route sets what the
 * next load gets.
 */
function listing(reply: Reply) {
  return new ScriptedServer().on('GET /api/app-orders', reply);
}

/**
 * The body is unknown on purpose, so a test can also send something that is not a list or holds a
 * malformed order.
 */
const orders = (body: unknown): Reply => ({ status: 200, body });

it('lists the orders in the server order with total, line count, Iraq date and status', async () => {
  const server = listing(
    orders([
      orderJson(9),
      orderJson(3, {
        status: 'cancelled',
        statusCode: 'cancelled',
        friendlyStatus: 'Cancelled',
        createdAt: '2025-02-28T10:05:00Z',
      }),
    ]),
  );
  renderList(server);
  const titles = await screen.findAllByText(/^Order #/);
  expect(titles.map((t) => plainText(t.props.children as string))).toEqual(['Order #9', 'Order #3']);
  // Neither order overrides the total, so the same amount has to appear once in each row.
  expect(screen.getAllByText('38,500 IQD')).toHaveLength(2);
  // 21:30 UTC without a zone is 00:30 the next day in Baghdad.
  expect(screen.getByText('2 item(s) · 2025-03-02 00:30')).toBeTruthy();
  // 10:05 UTC plus three hours is 13:05, still on the same day.
  expect(screen.getByText('2 item(s) · 2025-02-28 13:05')).toBeTruthy();
  expect(screen.getByText('Awaiting Approval')).toBeTruthy();
  expect(screen.getByText('Cancelled')).toBeTruthy();
});

it('shows a creation time it cannot read as sent, keeping the rest of the list', async () => {
  renderList(listing(orders([orderJson(2, { createdAt: 'yesterday' }), orderJson(1)])));
  // The sent text takes the place of the date only; the item count before it and the other row
  // stay as usual.
  expect(await screen.findByText('2 item(s) · yesterday')).toBeTruthy();
  expect(screen.getByText('Order #1')).toBeTruthy();
});

// A malformed editableUntil in one order fails the whole list, unlike an unreadable createdAt,
// which costs its own row the date and nothing else.
it.each([
  ['an empty list', orders([]), 'No orders yet — place one from the Catalog tab.'],
  [
    'a refusal',
    { status: 401, body: { error: 'Session expired, please log in again' } },
    'Session expired, please log in again',
  ],
  ['a transport failure', { networkError: true } as const, 'Could not load your orders'],
  ['a reply that is not a list', orders({ orders: [] }), 'Could not load your orders'],
  [
    'one malformed order',
    orders([orderJson(1), orderJson(2, { editableUntil: 'later' })]),
    'Could not load your orders',
  ],
])('shows the text for %s inside the pullable list, and a pull reloads', async (_case, reply, text) => {
  const server = listing(reply);
  renderList(server);
  expect(await screen.findByText(text)).toBeTruthy();

  server.on('GET /api/app-orders', orders([orderJson(4)]));
  // The list has to be mounted even after a failure, because the text is its empty content;
  // otherwise there would be nothing to pull.
  const list = screen.UNSAFE_getByType(FlatList);
  // Calls the refresh control's handler directly in place of a pull gesture; act lets the reload's
  // state updates finish.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(await screen.findByText('Order #4')).toBeTruthy();
});

describe('without a network', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the last copy under the banner with its Iraq load time; a retry shows fresh data', async () => {
    // With the clock fixed, the load time is known: 06:05 UTC has to show as 09:05 in the banner.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-01T06:05:00Z'));
    const server = listing(orders([orderJson(9)]));
    const { state } = renderList(server, { signedIn: true });
    await screen.findByText('Order #9');

    server.on('GET /api/app-orders', { networkError: true });
    // Makes the mounted list load again, this time into the network error.
    await act(async () => state.serverData.invalidate('orders'));
    expect(await screen.findByText('Could not load your orders')).toBeTruthy();
    expect(screen.getByText('Order #9')).toBeTruthy();
    expect(plainText(screen.getByText(/^Last loaded/).props.children as string)).toBe('Last loaded: 2026-03-01 09:05');

    server.on('GET /api/app-orders', orders([orderJson(10)]));
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByText('Order #10')).toBeTruthy();
    expect(screen.queryByText(/^Last loaded/)).toBeNull();
    expect(screen.queryByText('Could not load your orders')).toBeNull();
  });

  it('shows no copy after a refusal by the server, only its text', async () => {
    const server = listing(orders([orderJson(9)]));
    const { state } = renderList(server, { signedIn: true });
    await screen.findByText('Order #9');

    // The server does answer here, unlike in the test before, so the kept copy must stay hidden
    // although a customer is signed in.
    server.on('GET /api/app-orders', { status: 500, body: { error: 'Database down' } });
    await act(async () => state.serverData.invalidate('orders'));
    expect(await screen.findByText('Database down')).toBeTruthy();
    expect(screen.queryByText('Order #9')).toBeNull();
    expect(screen.queryByText(/^Last loaded/)).toBeNull();
  });
});

it('reloads on a change notice and stops listening once closed', async () => {
  const server = listing(orders([orderJson(1)]));
  const { state, view } = renderList(server);
  await screen.findByText('Order #1');

  server.on('GET /api/app-orders', orders([orderJson(2), orderJson(1)]));
  await act(async () => state.serverData.invalidate('orders'));
  expect(await screen.findByText('Order #2')).toBeTruthy();

  view.unmount();
  // Counted after the unmount, so a request sent because of the next notice would show up as one
  // more.
  const before = server.sent.length;
  state.serverData.invalidate('orders');
  expect(server.sent).toHaveLength(before);
});

it('shows a load started ahead for it without loading again, and loads on its own after that', async () => {
  const server = listing(orders([orderJson(4)]));
  const { state } = renderList(server, { ahead: true });
  expect(await screen.findByText('Order #4')).toBeTruthy();
  // One request covers both the prefetch and the mount; a second would mean the screen ignored the
  // load already under way.
  expect(server.requests('GET')).toHaveLength(1);

  server.on('GET /api/app-orders', orders([orderJson(5), orderJson(4)]));
  await act(async () => state.serverData.invalidate('orders'));
  expect(await screen.findByText('Order #5')).toBeTruthy();
  expect(server.requests('GET')).toHaveLength(2);
});

it('opens the tapped order and reloads when its detail closes', async () => {
  const server = listing(orders([orderJson(7)]));
  renderList(server);
  fireEvent.press(await screen.findByText('Order #7'));
  expect(await screen.findByText('detail of 7')).toBeTruthy();
  // Only the first load so far: opening the detail must not reload the list behind it.
  expect(server.sent).toHaveLength(1);

  // The new reply is set while the detail is still open, so the new status can only come from the
  // reload on return.
  server.on('GET /api/app-orders', orders([orderJson(7, { status: 'cancelled', friendlyStatus: 'Cancelled' })]));
  fireEvent.press(screen.getByText('detail of 7'));
  expect(await screen.findByText('Cancelled')).toBeTruthy();
  expect(server.sent).toHaveLength(2);
});

it('renders only a window of a long list', async () => {
  // The ids run down from 1000 - 0 = 1000 to 1000 - 999 = 1, which puts order 1 at the far end.
  const many = Array.from({ length: 1000 }, (_, i) => orderJson(1000 - i));
  renderList(listing(orders(many)));
  expect(await screen.findByText('Order #1000')).toBeTruthy();
  // A string is matched against the whole text, so this does not trip over Order #1000.
  expect(screen.queryByText('Order #1')).toBeNull();
  expect(screen.getAllByText(/^Order #/).length).toBeLessThan(100);
});
