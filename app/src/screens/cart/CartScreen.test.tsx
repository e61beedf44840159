/*
 * Exercises the cart screen through what a user sees and what a scripted server receives.
 * `openCart` scripts the replies, fills a signed-in state's cart, renders a small stack and enters
 * the cart from a home screen, so that closing the cart has somewhere to go. The tests then press
 * buttons, swap server replies along the way and check the texts, the cart's count and the
 * recorded requests. Replies held back on purpose make the moments between a request and its
 * answer observable.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MessageHostView } from '../../components/messageHost';
import type { AppLocale } from '../../l10n/appLocalizations';
import { CatalogItem } from '../../models/catalogItem';
import type { RootStackParamList } from '../../navigation/routes';
import {
  Providers,
  type Reply,
  ScriptedServer,
  signedInState,
  ScreenStack,
  TestStack,
} from '../../../test/ui/screenHarness';
import { CartScreen } from './CartScreen';
import { MonthlyFormsScreen } from '../monthlyForms/MonthlyFormsScreen';

/**
 * With the default quantities the two items give 1.5 × 12,000 = 18,000 and 2 × 999 = 1,998, so
 * 19,998 in total. Only this one has a Kurdish name and a photo.
 */
const beef = new CatalogItem(1, 'Beef Tenderloin', 'فیلێی مانگا', 'Cut', 12000, 'KG', '/media/1.png');
const patties = new CatalogItem(2, 'Burger Patties', undefined, '', 999, 'PACK', undefined);

const FILED = { period: '2025-03', surveySubmitted: true, feedbackSubmitted: true };
/**
 * One false flag is enough to raise the monthly banner.
 */
const MISSING = { period: '2025-03', surveySubmitted: false, feedbackSubmitted: true };
const NO_ORDERS: Reply = { status: 200, body: [] };

/**
 * The screen beneath the cart. Its text is also the sign that the cart has closed, since the tests
 * look for it again after an order.
 */
function HomeProbe() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <Pressable onPress={() => navigation.navigate('Cart')}>
      <Text>open cart</Text>
    </Pressable>
  );
}

interface Setup {
  /**
   * A function serves for replies that must wait, as those of `heldReply` do.
   */
  readonly orders?: Reply | (() => Reply | Promise<Reply>);
  readonly forms?: Reply | (() => Reply | Promise<Reply>);
  /**
   * Pairs of item and quantity. Left out, the cart holds beef and patties; an empty list would
   * give an empty cart.
   */
  readonly lines?: readonly (readonly [CatalogItem, number])[];
  readonly locale?: AppLocale;
}

/**
 * With no arguments nothing blocks the order: there are no orders and both forms are filed.
 */
async function openCart({ orders = NO_ORDERS, forms = { status: 200, body: FILED }, lines, locale }: Setup = {}) {
  // Both replies are scripted before rendering, because the cart asks for them as soon as it
  // opens.
  const server = new ScriptedServer().on('GET /api/app-orders', orders).on('GET /api/customer-forms/status', forms);
  const state = signedInState(server);
  for (const [item, qty] of lines ?? [
    [beef, 1.5],
    [patties, 2],
  ])
    state.setCartQty(item, qty);
  render(
    <Providers state={state} locale={locale}>
      <ScreenStack>
        <TestStack.Screen name="Home" component={HomeProbe} />
        <TestStack.Screen name="Cart" component={CartScreen} />
        <TestStack.Screen name="MonthlyForms" component={MonthlyFormsScreen} />
      </ScreenStack>
      <MessageHostView />
    </Providers>,
  );
  fireEvent.press(screen.getByText('open cart'));
  // Waiting for the title in the right language makes sure the navigation is over before a test
  // looks at the cart.
  await screen.findByText(locale === 'ckb' ? 'سەبەتەکەت' : 'Your Cart');
  return { server, state };
}

/** A reply that waits until `release` is called. */
function heldReply(reply: Reply) {
  // A placeholder until the promise's executor, which runs synchronously, puts the real function
  // here. The handler returns the same promise on each call, so one release answers every request
  // waiting on it.
  let release = () => {};
  const answered = new Promise<Reply>((resolve) => {
    release = () => resolve(reply);
  });
  // Releasing goes through `act`, which covers the React updates that follow the reply; tests
  // await it.
  return { handler: () => answered, release: () => act(release) };
}

/**
 * Throws when the button is missing, so `isEnabled` fails loudly on an empty cart instead of
 * returning false.
 */
const placeButton = () => screen.getByRole('button', { name: 'Place Order' });
/**
 * The disabled state may sit in either of two props, so both must be clear. The button is looked
 * up anew on each call, which lets `waitFor` poll this.
 */
const isEnabled = () =>
  !placeButton().props.accessibilityState?.disabled && placeButton().props['aria-disabled'] !== true;

describe('totals', () => {
  test('1.5 KG at 12,000 and 2 at 999 make 19,998 IQD over 2 lines, delivery free', async () => {
    await openCart();
    // The count is of lines, not of quantities: 1.5 KG and 2 packs make 2.
    expect(screen.getByText('Subtotal (2 item(s))')).toBeTruthy();
    // Found twice because the subtotal and the total are equal while delivery is free.
    expect(screen.getAllByText('19,998 IQD')).toHaveLength(2);
    expect(screen.getByText('Free')).toBeTruthy();
    const beefCard = screen.getByTestId('cart-line-1');
    expect(within(beefCard).getByText('BEEF TENDERLOIN')).toBeTruthy();
    // A string matches the whole text, so this finds the pill and not the longer quantity and
    // price row checked next.
    expect(within(beefCard).getByText('1.50 KG')).toBeTruthy();
    expect(within(beefCard).getByText('1.50 KG × 12,000 IQD')).toBeTruthy();
    expect(within(beefCard).getByText('18,000 IQD')).toBeTruthy();
  });

  test('amounts are rounded to whole dinars', async () => {
    // 832.5 × 1.5 = 1,248.75, which is shown as 1,249.
    await openCart({ lines: [[new CatalogItem(3, 'Liver', undefined, '', 832.5, 'KG', undefined), 1.5]] });
    // Subtotal, total and the line's own total.
    expect(screen.getAllByText('1,249 IQD')).toHaveLength(3);
  });

  test('Kurdish keeps " IQD" on the cart', async () => {
    await openCart({ locale: 'ckb' });
    expect(screen.getAllByText('19,998 IQD')).toHaveLength(2);
    expect(within(screen.getByTestId('cart-line-1')).getByText('فیلێی مانگا')).toBeTruthy();
  });

  test('removing the last line leaves only the empty text, without the order bar or badge', async () => {
    const { state } = await openCart({ lines: [[patties, 2]] });
    // The badge in the header, which counts lines: the two packs are a single line.
    expect(screen.getByText('1')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('cart-line-2')).getByRole('button', { name: 'Remove from cart' }));
    expect(state.cartItemCount).toBe(0);
    expect(screen.getByText('Your cart is empty.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Place Order' })).toBeNull();
    expect(screen.queryByText('1')).toBeNull();
  });
});

describe('the two rules', () => {
  test('both checks start at once, and the button stays enabled while they run', async () => {
    const orders = heldReply(NO_ORDERS);
    const forms = heldReply({ status: 200, body: MISSING });
    const { server } = await openCart({ orders: orders.handler, forms: forms.handler });
    // Sorted, so the order in which the two requests leave does not matter. Neither has been
    // answered yet, which shows that one does not wait for the other.
    expect(
      server
        .requests('GET')
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/api/app-orders', '/api/customer-forms/status']);
    expect(isEnabled()).toBe(true);
    // Only the forms are answered and the orders stay pending, so the banner has to appear on the
    // strength of one check.
    await forms.release();
    expect(await screen.findByText(/Please complete this month's Satisfaction Survey/)).toBeTruthy();
    expect(isEnabled()).toBe(false);
  });

  // Taken from the clock, so that the scripted order falls on the day the test runs.
  const todayIso = new Date().toISOString();
  // Each row holds a title, the orders reply, the forms reply, and whether the daily and the
  // monthly banner are expected. The last row pairs a 500 with a form status that has no period:
  // its false flags must not raise the banner, and neither failure blocks ordering.
  test.each<[string, Reply, Reply, boolean, boolean]>([
    ['nothing blocks', NO_ORDERS, { status: 200, body: FILED }, false, false],
    [
      'an order today',
      { status: 200, body: [{ status: 'approved', createdAt: todayIso }] },
      { status: 200, body: FILED },
      true,
      false,
    ],
    [
      'a rejected order today',
      { status: 200, body: [{ status: 'rejected', createdAt: todayIso }] },
      { status: 200, body: FILED },
      false,
      false,
    ],
    ['a missing form', NO_ORDERS, { status: 200, body: MISSING }, false, true],
    [
      'failed checks',
      { status: 500, body: {} },
      { status: 200, body: { surveySubmitted: false, feedbackSubmitted: false } },
      false,
      false,
    ],
  ])('%s', async (_what, orders, forms, daily, monthly) => {
    const { server } = await openCart({ orders, forms });
    await waitFor(() => expect(server.sent).toHaveLength(2));
    // Several rows expect no banner, which would hold even before the replies arrive. This turn of
    // the event loop lets them settle first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText(/You've already placed an order today/) !== null).toBe(daily);
    expect(screen.queryByRole('button', { name: 'Fill Out Forms' }) !== null).toBe(monthly);
    expect(isEnabled()).toBe(!daily && !monthly);
  });
});

describe('placing the order', () => {
  async function placeWith(reply: Reply | (() => Promise<Reply>)) {
    const rendered = await openCart();
    // Scripted only now, since the cart posts nothing until the button is pressed.
    rendered.server.on('POST /api/app-orders', reply);
    await waitFor(() => expect(isEnabled()).toBe(true));
    fireEvent.press(placeButton());
    return rendered;
  }

  test('sends the cart with quantities as reals, empties it, closes and confirms', async () => {
    const { server, state } = await placeWith({ status: 201, body: { id: 41 } });
    expect(await screen.findByText('open cart')).toBeTruthy();
    // The body is compared as raw text because parsing would hide the point: 2.0 and 2 are the
    // same number once read. Comparing the whole list also proves that a single order was sent.
    expect(server.requests('POST')).toEqual([
      {
        method: 'POST',
        path: '/api/app-orders',
        authorization: 'Bearer tok-1',
        body: '{"items":[{"catalog_item_id":1,"qty":1.5},{"catalog_item_id":2,"qty":2.0}]}',
      },
    ]);
    expect(state.cartItemCount).toBe(0);
    expect(await screen.findByText(/Order submitted/)).toBeTruthy();
  });

  // Each row holds a title, the reply and the text expected. The 403 carries just 'x' as its
  // error, so the sentence shown for it has to come from the app's own texts.
  test.each<[string, Reply, string]>([
    [
      'a refusal for today',
      {
        status: 409,
        body: {
          error: "You've already placed an order today. You can edit or cancel it, or place a new one tomorrow.",
          code: 'ALREADY_ORDERED_TODAY',
        },
      },
      "You've already placed an order today. You can edit or cancel it, or place a new one tomorrow.",
    ],
    [
      'a refusal for the forms',
      { status: 403, body: { error: 'x', code: 'monthly_forms_required' } },
      "Please complete this month's Customer Satisfaction Survey and Feedback Report before placing a new order.",
    ],
    ['no network', { networkError: true }, 'Could not reach the server. Try again.'],
  ])('%s shows its text under the totals and keeps the cart', async (_what, reply, text) => {
    const { state } = await placeWith(reply);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(state.cartItemCount).toBe(2);
    expect(screen.getByText('Your Cart')).toBeTruthy();
    // A refusal leaves the button usable, so the same cart can be sent again.
    expect(isEnabled()).toBe(true);
  });

  test('a second tap while the order travels sends nothing more', async () => {
    const held = heldReply({ status: 201, body: {} });
    const { server } = await placeWith(held.handler);
    // The button is still found by name while busy, because its accessible label stays when the
    // spinner replaces its text.
    fireEvent.press(placeButton());
    await held.release();
    expect(server.requests('POST')).toHaveLength(1);
  });
});

describe('the monthly forms from the banner', () => {
  async function openForms() {
    // The banner appears only after the forms reply, hence the waiting lookup.
    fireEvent.press(await screen.findByRole('button', { name: 'Fill Out Forms' }));
    expect(await screen.findByText('Monthly Feedback Forms')).toBeTruthy();
  }

  test('leaving the forms without filing anything keeps the status the cart had', async () => {
    const { server } = await openCart({ forms: { status: 200, body: MISSING } });
    await openForms();
    // Were the status fetched again, this reply would lift the banner.
    server.on('GET /api/customer-forms/status', { status: 200, body: FILED });
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await screen.findByText('Your Cart');
    // The forms screen fetched it once for itself; the cart did not fetch it again.
    expect(server.requests('GET').filter((r) => r.path === '/api/customer-forms/status')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Fill Out Forms' })).toBeTruthy();
  });

  test('a form filed while the cart is open checks the forms again, keeping the banner until the answer', async () => {
    const { server, state } = await openCart({ forms: { status: 200, body: MISSING } });
    await screen.findByRole('button', { name: 'Fill Out Forms' });
    // Held back, so the time between the second status request and its answer can be checked.
    const filed = heldReply({ status: 200, body: FILED });
    server.on('POST /api/customer-forms/survey', { status: 201, body: {} });
    server.on('GET /api/customer-forms/status', filed.handler);
    // Filed through the state rather than the forms screen, so the cart stays in front and has to
    // notice the change by itself.
    await act(() =>
      state.submitSatisfactionSurvey({
        productQuality: 5,
        deliveryTimeliness: 5,
        customerService: 5,
        responsiveness: 5,
        complaintResolution: 5,
        overallExperience: 5,
        comments: '',
      }),
    );
    // One request from opening the cart and one caused by the filing.
    await waitFor(() =>
      expect(server.requests('GET').filter((r) => r.path === '/api/customer-forms/status')).toHaveLength(2),
    );
    // The earlier answer stays in force during the new check, so the order remains blocked until
    // the reply is released.
    expect(screen.getByRole('button', { name: 'Fill Out Forms' })).toBeTruthy();
    expect(isEnabled()).toBe(false);
    await filed.release();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Fill Out Forms' })).toBeNull());
    expect(isEnabled()).toBe(true);
    // The day's rule is not asked again.
    expect(server.requests('GET').filter((r) => r.path === '/api/app-orders')).toHaveLength(1);
  });

  test('filing the missing form unblocks the cart', async () => {
    // Turns both flags of `MISSING` around, leaving the feedback form as the one to file.
    const { server } = await openCart({
      forms: { status: 200, body: { ...MISSING, surveySubmitted: true, feedbackSubmitted: false } },
    });
    await openForms();
    server.on('POST /api/customer-forms/feedback', { status: 201, body: FILED });
    fireEvent.press(await screen.findByRole('radio', { name: 'Praise' }));
    fireEvent.changeText(screen.getByLabelText('Feedback Description'), 'Great lamb');
    // Replaced before submitting, so that a status request made after the filing gets the new
    // answer.
    server.on('GET /api/customer-forms/status', { status: 200, body: FILED });
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    await screen.findByText('Your Cart');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Fill Out Forms' })).toBeNull());
    expect(isEnabled()).toBe(true);
  });
});
