/*
 * Tests the catalogue screen as a whole, inside real navigation and signed-in app state, with a
 * scripted server answering its requests. A test mounts the screen with a chosen catalogue reply,
 * waits for the list, then presses controls or changes the state, and checks both what is drawn
 * and what the cart holds. The text size is a variable shared by the tests and put back after each
 * one. The list also draws rows on a timer, which has to run inside act before a test moves on or
 * ends.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList, RefreshControl, StyleSheet, Text } from 'react-native';

import { a11yLabelsCkb } from '../../l10n/accessibilityLabels';
import { messagesCkb } from '../../l10n/messages.ckb';
import { CatalogItem } from '../../models/catalogItem';
import type { AppLocale } from '../../l10n/appLocalizations';
import type { RootStackParamList } from '../../navigation/routes';
import type { AppState } from '../../state/appState';
import { Providers, type Reply, ScriptedServer, signedInState } from '../../../test/ui/screenHarness';
import { lineJson, orderJson } from '../../../test/ui/orderFixtures';
import * as quantity from '../../utils/quantity';
import { CatalogScreen } from './CatalogScreen';

// A phone at its default text size unless a test says otherwise (React Native's test set-up
// reports twice the size).
let mockTextScale = 1;
// Jest lifts this call above the imports, and its factory may use an outside variable only if the
// name starts with "mock". The hook reads the variable each time it is called, so a test sets the
// size before rendering.
jest.mock('../../platform/fontScale/fontScale', () => ({ appFontScale: 1, useTextScale: () => mockTextScale }));
// Without this the size 2 of the last grid case would carry over into the tests after it.
afterEach(() => {
  mockTextScale = 1;
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The extra fields are spread last, so they replace the defaults: passing a null uom and a price
 * of 999 overrides KG and 12000.
 */
function itemJson(id: number, name: string, extra: Record<string, unknown> = {}) {
  return { id, name, name_ku: null, part: 'Cut', price: 12000, uom: 'KG', photo_path: null, ...extra };
}

/**
 * Each item brings its own cases: the first has a Kurdish name and the only photo, the second a
 * blank Kurdish name and no part, the third no unit and a price under a thousand. Tests pick them
 * by position as well as by name, so the order matters: CATALOG[1] is Lamb Leg with id 2.
 */
const CATALOG = [
  itemJson(1, 'Beef Tenderloin', { name_ku: 'فیلێی مانگا', photo_path: '/media/catalog/1.png' }),
  itemJson(2, 'Lamb Leg', { name_ku: '   ', part: '' }),
  itemJson(3, 'Minced beef', { uom: null, price: 999 }),
];

/**
 * Its text appears only when navigation reached the Cart route, which is all these tests need to
 * know about that screen.
 */
function CartProbe() {
  return <Text>cart screen</Text>;
}

/**
 * Returns without waiting for the catalogue, so a test can look at a failed load, or script the
 * orders reply on the returned server before the screen asks for it.
 */
function renderCatalog(reply: Reply, locale: AppLocale = 'en') {
  const server = new ScriptedServer().on('GET /api/catalog/app', reply);
  const state = signedInState(server);
  render(
    <Providers state={state} locale={locale}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={CatalogScreen} />
          <Stack.Screen name="Cart" component={CartProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { server, state };
}

/**
 * Lamb Leg works as the sign of a loaded list in both languages, because its Kurdish name is blank
 * and the English one is shown instead.
 */
async function renderLoaded(locale: AppLocale = 'en') {
  const rendered = renderCatalog({ status: 200, body: CATALOG }, locale);
  await screen.findByText('Lamb Leg');
  await settleList();
  return rendered;
}

// The list renders further rows on a short timer; let it run inside act.
const settleList = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));
// A test may end with rows still due; they are drawn here, inside act, rather than after the test
// is over.
afterEach(settleList);

/**
 * Finds a card by the name it shows, so a test in Kurdish has to pass the Kurdish name where the
 * item has one.
 */
const card = (name: string) => screen.getByRole('group', { name });
const qtyOf = (state: AppState, id: number) => state.cartQtyOf(id);

describe('content states', () => {
  // The server's own error text is shown as it came, while a reply of the wrong shape and a lost
  // connection give the general message. One malformed item fails the whole list: the good item
  // beside it is not shown.
  test.each<[string, Reply, string]>([
    ['an empty list', { status: 200, body: [] }, 'No items available right now.'],
    ['a server refusal', { status: 500, body: { error: 'Database is down' } }, 'Database is down'],
    ['an expired login', { status: 401, body: {} }, 'Session expired, please log in again'],
    ['a reply that is not a list', { status: 200, body: { items: [] } }, 'Could not load the catalog'],
    ['one malformed item', { status: 200, body: [CATALOG[0], { id: 9 }] }, 'Could not load the catalog'],
    ['no network', { networkError: true }, 'Could not load the catalog'],
  ])('%s shows its text', async (_what, reply, text) => {
    renderCatalog(reply);
    expect(await screen.findByText(text)).toBeTruthy();
    await settleList();
  });

  test('the products count counts the whole list, and the unit defaults to KG', async () => {
    await renderLoaded();
    expect(screen.getByText('3 products')).toBeTruthy();
    expect(within(card('Minced beef')).getByText('999 IQD')).toBeTruthy();
    // The unit is drawn twice on a card, beside the price and in the stepper, so a query that
    // expects a single match would throw.
    expect(within(card('Minced beef')).getAllByText('KG').length).toBeGreaterThan(0);
    // A card without a secondary label has only the name above the price.
    expect(within(card('Lamb Leg')).queryByText('Cut')).toBeNull();
  });
});

describe('grid', () => {
  // Width is what remains after 32 for the sides and 14 for each gap, shared by the columns. At
  // 390 that is (390 - 32 - 14) / 2 = 172 for two columns; at 800, three gaps take 42 and four
  // columns get 181.5 each. At 1280 the page stops growing at 1180, which gives six columns with
  // five gaps.
  test.each([
    [390, 1, (390 - 32 - 14) / 2, 154],
    [800, 1, (800 - 32 - 42) / 4, 154],
    [1280, 1, (1180 - 32 - 70) / 6, 154],
    // The largest text: one card across a phone, each taller by its lines of text.
    [390, 2, 390 - 32, 236],
  ])('at width %p and text size %p the tiles are %p wide', async (width, textScale, tileWidth, body) => {
    mockTextScale = textScale;
    await renderLoaded();
    // Nothing is measured in the test renderer, so the grid learns its width only from this event.
    fireEvent(screen.getByTestId('catalog-body'), 'layout', { nativeEvent: { layout: { width, height: 900 } } });
    // The photo is 4 by 3, so it adds three quarters of the width to the height: a tile 172 wide
    // is at least 129 + 154 = 283 high.
    expect(card('Lamb Leg')).toHaveStyle({ width: tileWidth, minHeight: 0.75 * tileWidth + body });
  });
});

describe('photos', () => {
  // Lists the photos now drawn; a card showing the placeholder adds nothing to it.
  const photoUris = () =>
    screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);

  // Placed right after the base address, a path starting with @ would turn the shop's host into
  // the user part of the address, and one starting with // names a host of its own when resolved.
  // Both cards must therefore draw no photo. The space in the first path stays unencoded.
  test('the base address followed by photo_path as it is; an address off the server is not fetched', async () => {
    renderCatalog({
      status: 200,
      body: [
        itemJson(1, 'Beef Tenderloin', { photo_path: '/media/catalog/a b.png' }),
        itemJson(2, 'Lamb Leg', { photo_path: '@evil.test/x.png' }),
        itemJson(3, 'Minced beef', { photo_path: '//evil.test/x.png' }),
      ],
    });
    await screen.findByText('Lamb Leg');
    expect(photoUris()).toEqual(['https://shop.test/media/catalog/a b.png']);
  });

  // Five items fill more than one row at either width, and only the first four photos are
  // compared. Two columns make the first two of them high, four columns make all four high.
  test("the first row's photos are asked for first, by the grid's column count", async () => {
    renderCatalog({
      status: 200,
      body: [1, 2, 3, 4, 5].map((id) => itemJson(id, `Cut ${id}`, { photo_path: `/media/catalog/${id}.png` })),
    });
    await screen.findByText('Cut 1');
    const priorities = () =>
      screen
        .UNSAFE_getAllByType(Image)
        .slice(0, 4)
        .map((image) => image.props.priority as string);
    const layOut = (width: number) =>
      fireEvent(screen.getByTestId('catalog-body'), 'layout', { nativeEvent: { layout: { width, height: 900 } } });
    layOut(390);
    expect(priorities()).toEqual(['high', 'high', 'normal', 'normal']);
    // The same mounted screen is laid out again, so the priorities have to follow a change of
    // width and not just the first layout.
    layOut(800);
    expect(priorities()).toEqual(['high', 'high', 'high', 'high']);
  });

  test('a photo that fails to load gives way to the placeholder', async () => {
    await renderLoaded();
    const [photo] = screen.UNSAFE_getAllByType(Image);
    // No image is really loaded here, so the failure is reported by hand. Only the first item has
    // a photo, which is why none is left afterwards.
    act(() => photo.props.onError({ error: 'decode failed' }));
    expect(photoUris()).toEqual([]);
  });
});

describe('pull to refresh', () => {
  test('loads again, keeping the count line until the new list arrives', async () => {
    const { server } = await renderLoaded();
    // Holds the reload open: the scripted reply is a promise, and its resolver is stored here once
    // the request arrives. Until the test calls it, the screen stays between the old list and the
    // new one.
    let answer: (reply: Reply) => void = () => undefined;
    server.on('GET /api/catalog/app', () => new Promise<Reply>((resolve) => (answer = resolve)));
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.queryByText('Lamb Leg')).toBeNull());
    expect(screen.getByText('3 products')).toBeTruthy();
    // The new list is one item shorter, so the count tells it apart from the old one, which said
    // 3.
    await act(async () => answer({ status: 200, body: CATALOG.slice(0, 2) }));
    expect(await screen.findByText('2 products')).toBeTruthy();
    expect(screen.getByText('Lamb Leg')).toBeTruthy();
  });
});

describe('names', () => {
  // Lamb Leg's Kurdish name is only spaces and Minced beef's is null; both count as no content and
  // fall back to the name.
  test('Kurdish shows name_ku when it has content, else the name', async () => {
    await renderLoaded('ckb');
    expect(screen.getByRole('group', { name: 'فیلێی مانگا' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Lamb Leg' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Minced beef' })).toBeTruthy();
    expect(screen.getAllByText('12,000 د.ع').length).toBeGreaterThan(0);
  });

  test('the icon-only controls are named in Kurdish too', async () => {
    await renderLoaded('ckb');
    const beef = within(screen.getByRole('group', { name: 'فیلێی مانگا' }));
    // Only the words are translated: the quantity's label keeps the item's unit, KG, as the server
    // sent it.
    for (const name of ['کەمکردنەوەی بڕ', 'بڕ 0 KG', 'زیادکردنی بڕ'])
      expect(beef.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'گەڕان' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'مێنیو' })).toBeDisabled();
  });

  test('English always shows name', async () => {
    await renderLoaded('en');
    expect(card('Beef Tenderloin')).toBeTruthy();
  });
});

describe('search', () => {
  const searchButton = () => screen.getByRole('button', { name: 'Search' });

  // "  BEEF " becomes "beef" and matches at the start of one name and at the end of another. The
  // Kurdish text finds its item although the app is in English, and a text of spaces alone trims
  // to nothing and filters nothing.
  test('filters by trimmed, lower-cased text over both names and keeps the count', async () => {
    await renderLoaded();
    fireEvent.press(searchButton());
    fireEvent.changeText(screen.getByRole('searchbox'), '  BEEF ');
    expect(screen.queryByText('Lamb Leg')).toBeNull();
    expect(screen.getByText('Beef Tenderloin')).toBeTruthy();
    expect(screen.getByText('Minced beef')).toBeTruthy();
    fireEvent.changeText(screen.getByRole('searchbox'), 'مانگا');
    expect(screen.getByText('Beef Tenderloin')).toBeTruthy();
    expect(screen.queryByText('Minced beef')).toBeNull();
    fireEvent.changeText(screen.getByRole('searchbox'), 'pork');
    expect(screen.getByText('No items match your search.')).toBeTruthy();
    fireEvent.changeText(screen.getByRole('searchbox'), '   ');
    expect(screen.getByText('Lamb Leg')).toBeTruthy();
  });

  // Unlike the header's button, this one leaves the field in place: finding the search box again
  // with an empty value proves both halves.
  test('the close button empties the field and keeps the search open', async () => {
    await renderLoaded();
    fireEvent.press(searchButton());
    fireEvent.changeText(screen.getByRole('searchbox'), 'lamb');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByRole('searchbox').props.value).toBe('');
    expect(screen.getByText('Beef Tenderloin')).toBeTruthy();
  });

  test('closing empties the search; reopening starts empty', async () => {
    await renderLoaded();
    expect(searchButton()).not.toBeExpanded();
    fireEvent.press(searchButton());
    expect(searchButton()).toBeExpanded();
    fireEvent.changeText(screen.getByRole('searchbox'), 'lamb');
    fireEvent.press(searchButton());
    expect(searchButton()).not.toBeExpanded();
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByText('Beef Tenderloin')).toBeTruthy();
    expect(screen.getByText('Fresh Meat')).toBeTruthy();
    fireEvent.press(searchButton());
    // The text typed before closing must not come back with the field.
    expect(screen.getByRole('searchbox').props.value).toBe('');
  });
});

describe('cards and the cart', () => {
  // The controls carry the same names on every card, so each press is looked up inside one card.
  const press = (name: string, control: string) =>
    fireEvent.press(within(card(name)).getByRole('button', { name: control }));

  // The steps go 0, 1, 2 and back to 0, with the pill and plus both adding to the same cart
  // quantity. The last minus asks for -1, which the card raises to 0, so no line appears in the
  // cart.
  test('plus and the add pill put one unit in; minus takes it out again', async () => {
    const { state } = await renderLoaded();
    press('Lamb Leg', 'Increase quantity');
    expect(qtyOf(state, 2)).toBe(1);
    press('Lamb Leg', 'Add');
    expect(qtyOf(state, 2)).toBe(2);
    press('Lamb Leg', 'Decrease quantity');
    press('Lamb Leg', 'Decrease quantity');
    expect(state.cartQtyOf(2)).toBe(0);
    // Minus on 0 leaves the cart alone.
    press('Lamb Leg', 'Decrease quantity');
    expect(state.cartItemCount).toBe(0);
  });

  // From 0.4, minus would give -0.6; the card raises that to 0, which removes the line. From 0.5,
  // plus gives 1.5, and the label shows it with two decimals.
  test('minus below zero removes; plus on 0.5 gives 1.50', async () => {
    const { state } = await renderLoaded();
    act(() => state.setCartQty(CatalogItem.fromJson(CATALOG[1]), 0.4));
    press('Lamb Leg', 'Decrease quantity');
    expect(qtyOf(state, 2)).toBe(0);
    act(() => state.setCartQty(CatalogItem.fromJson(CATALOG[1]), 0.5));
    press('Lamb Leg', 'Increase quantity');
    expect(qtyOf(state, 2)).toBe(1.5);
    expect(within(card('Lamb Leg')).getByRole('button', { name: 'Quantity 1.50 KG' })).toBeTruthy();
  });

  test('the cart bar follows the cart, and opens the cart screen', async () => {
    const { state } = await renderLoaded();
    // Reads the list's bottom padding. The cart bar floats over the list and takes no room in it,
    // so this padding is what lets the last row scroll clear of the bar.
    const bottomMargin = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle).paddingBottom;
    expect(screen.queryByText('View Cart')).toBeNull();
    expect(bottomMargin()).toBe(20);
    press('Beef Tenderloin', 'Increase quantity');
    press('Minced beef', 'Increase quantity');
    expect(screen.getByText('Cart (2)')).toBeTruthy();
    // Room for the bar at the end of the page.
    expect(bottomMargin()).toBe(96);
    // One of each item: 12000 + 999 = 12999.
    expect(screen.getByText('12,999 IQD')).toBeTruthy();
    fireEvent.press(screen.getByText('View Cart'));
    expect(await screen.findByText('cart screen')).toBeTruthy();
    // The catalogue stays mounted beneath the cart screen and still follows the state, so its bar
    // and the extra padding go as soon as the cart is emptied.
    act(() => state.clearCart());
    expect(screen.queryByText('View Cart')).toBeNull();
    expect(bottomMargin()).toBe(20);
  });

  test('a cart change redraws only the quantity of the item that changed', async () => {
    const { state } = await renderLoaded();
    // The lamb needs a quantity above 0 before the spies start: a stepper at 0 shows its text
    // without calling formatQty, so a needless redraw of it would go unseen.
    act(() => state.setCartQty(CatalogItem.fromJson(CATALOG[1]), 1));
    // Every draw of a card asks its item for the name, so a call to displayName means that a card
    // was drawn again.
    const drawnNames = jest.spyOn(CatalogItem.prototype, 'displayName');
    const drawnQuantities = jest.spyOn(quantity, 'formatQty');
    act(() => state.setCartQty(CatalogItem.fromJson(CATALOG[0]), 3));
    // No card was drawn again, and of the steppers only the beef's (the lamb's 1 was not redrawn).
    expect(drawnNames).not.toHaveBeenCalled();
    // Exactly one call, with the beef's new quantity; a second redraw of the same stepper would
    // fail this too.
    expect(drawnQuantities.mock.calls).toEqual([[3]]);
    expect(within(card('Beef Tenderloin')).getByText('3')).toBeTruthy();
    drawnNames.mockRestore();
    drawnQuantities.mockRestore();
  });
});

describe('quantity dialog', () => {
  // The middle button's label ends with the unit, as in "Quantity 0 KG", so this finds it at any
  // quantity, while minus and plus do not match.
  const openDialog = (name: string) => fireEvent.press(within(card(name)).getByRole('button', { name: /KG$/ }));
  // The dialog is named by its title too; the field is the text input of that name.
  const dialogField = () => {
    const field = screen.getAllByLabelText('Enter Quantity').find((node) => node.type === 'TextInput');
    if (field === undefined) throw new Error('no quantity field');
    return field;
  };

  // Puts Lamb Leg in the cart at the starting quantity, types over it and presses Set. It returns
  // only once the dialog has gone, so the caller reads the cart after the change.
  async function typeAndSet(state: AppState, start: number, typed: string) {
    act(() => state.setCartQty(CatalogItem.fromJson(CATALOG[1]), start));
    openDialog('Lamb Leg');
    fireEvent.changeText(dialogField(), typed);
    fireEvent.press(screen.getByText('Set'));
    await waitFor(() => expect(screen.queryByText('Enter Quantity')).toBeNull());
  }

  // A dot and the Arabic decimal sign both work, with Arabic digits too, and spaces around the
  // number are dropped. A comma or a negative number is refused and leaves the starting quantity,
  // though the dialog still closes. 0 is accepted and takes the item out.
  test.each<[number, string, number]>([
    [1, '2.5', 2.5],
    [1, '2,5', 1],
    [1, '٢٫٥', 2.5],
    [1, '0', 0],
    [1, '-3', 1],
    [1, ' 3 ', 3],
    [2, '2', 2],
  ])('over %p, typing %p leaves %p in the cart', async (start, typed, result) => {
    const { state } = await renderLoaded();
    await typeAndSet(state, start, typed);
    expect(state.cartQtyOf(2)).toBe(result);
  });

  test('is a modal dialog named by its title, its backdrop named in the app language', async () => {
    await renderLoaded('ckb');
    fireEvent.press(within(card('فیلێی مانگا')).getByRole('button', { name: 'بڕ 0 KG' }));
    // More than one element carries the title as its label, so the dialog is picked out by its
    // role.
    const dialog = screen.getAllByLabelText(messagesCkb.enterQuantityTitle).find((n) => n.props.role === 'dialog');
    expect(dialog?.props['aria-modal']).toBe(true);
    // The backdrop is hidden from assistive technology while the dialog is open, so the query has
    // to include hidden elements; without that, the check below for a leftover English label could
    // pass without looking at it.
    expect(screen.getByLabelText(a11yLabelsCkb.close, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByLabelText('Close modal', { includeHiddenElements: true })).toBeNull();
  });

  test('2.5 is shown as 2.50 on the card', async () => {
    const { state } = await renderLoaded();
    await typeAndSet(state, 1, '2.5');
    expect(within(card('Lamb Leg')).getByText('2.50')).toBeTruthy();
  });

  // At 0 the field is empty rather than "0", so there is nothing to delete before typing. The
  // second half types 7 and cancels, to show that typing alone does not reach the cart.
  test('opens empty for an item not in the cart and with the quantity otherwise; Cancel changes nothing', async () => {
    const { state } = await renderLoaded();
    openDialog('Lamb Leg');
    expect(dialogField().props.value).toBe('');
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Enter Quantity')).toBeNull());
    act(() => state.setCartQty(CatalogItem.fromJson(CATALOG[1]), 2));
    openDialog('Lamb Leg');
    expect(dialogField().props.value).toBe('2');
    fireEvent.changeText(dialogField(), '7');
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Enter Quantity')).toBeNull());
    expect(state.cartQtyOf(2)).toBe(2);
  });

  test('the submit key sets like the Set button', async () => {
    const { state } = await renderLoaded();
    openDialog('Lamb Leg');
    fireEvent.changeText(dialogField(), '4');
    fireEvent(dialogField(), 'submitEditing');
    await waitFor(() => expect(state.cartQtyOf(2)).toBe(4));
  });
});

describe('usual items', () => {
  const usualRow = () => screen.queryByRole('list', { name: 'Your usual items' });

  test('the orders are asked for only once the grid shows, and their items drawn above it', async () => {
    const { server } = renderCatalog({ status: 200, body: CATALOG });
    let gridShownWhenAsked: boolean | undefined;
    server.on('GET /api/app-orders', () => {
      // Looked at while the request is being answered: checked after both replies, the grid would
      // be there even if the two requests had gone out together.
      gridShownWhenAsked = screen.queryAllByRole('group').length > 0;
      return { status: 200, body: [orderJson(1, { items: [lineJson(2, 'Lamb Leg', 12000, 3)] })] };
    });
    expect(await screen.findByRole('button', { name: 'Lamb Leg, 3 KG as last time' })).toBeTruthy();
    expect(gridShownWhenAsked).toBe(true);
    // Exactly these two requests in this order, so neither is sent twice.
    expect(server.sent.map((r) => r.path)).toEqual(['/api/catalog/app', '/api/app-orders']);
  });

  test.each<[string, Reply]>([
    ['no orders yet', { status: 200, body: [] }],
    ['a failed orders load, with no copy to show', { status: 500, body: { error: 'Database is down' } }],
  ])('%s: no row, and the catalogue as always', async (_case, reply) => {
    const { server } = renderCatalog({ status: 200, body: CATALOG });
    let asked = false;
    server.on('GET /api/app-orders', () => {
      asked = true;
      return reply;
    });
    await screen.findByText('Lamb Leg');
    // A missing row proves nothing before the orders were asked for. The wait is for the request,
    // and the pause after it gives the reply time to be drawn.
    await waitFor(() => expect(asked).toBe(true));
    await settleList();
    expect(usualRow()).toBeNull();
    // A failed orders load stays silent, whereas the same reply to the catalogue request would put
    // its message on the screen.
    expect(screen.queryByText('Database is down')).toBeNull();
    expect(screen.getByText('3 products')).toBeTruthy();
  });
});
