/*
 * Drives a customer's ordering through the browser against a started server, and checks the result
 * both on the page and through the server's API. The first suite is one long journey in which each
 * stage needs the state left by the one before: forms not filed block the cart, filing them frees
 * it, the placed order brings the daily rule, and a cancel followed by an order placed through the
 * API brings the server's refusal. The second suite has its own server and account and checks
 * wording, mirrored layout and currency in Kurdish, stopping before anything is filed or ordered.
 * The small helpers find controls by their accessible names, so a change to those names breaks the
 * tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { a11yLabelsCkb } from '../../app/src/l10n/accessibilityLabels';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { DEMO, OTHER, openApp, screenshot, serverAndBrowser, signIn, shownText } from '../harness';

/**
 * Shown in the cart before anything is sent. It differs from the refusal below by the words "from
 * My Orders", which is how the test tells the page's own block from the server's answer.
 */
const ORDERED_TODAY_BANNER =
  "You've already placed an order today. You can edit or cancel it from My Orders, or place a new one tomorrow.";
/**
 * Shown after the server has turned an order down. It is matched exactly, so the banner cannot
 * pass for it.
 */
const ORDERED_TODAY_REFUSAL =
  "You've already placed an order today. You can edit or cancel it, or place a new one tomorrow.";
const FORMS_BANNER = "Please complete this month's Satisfaction Survey and Feedback Report before placing a new order.";

/**
 * These are the accessible names of the survey's radio groups. A criterion missing here would stay
 * unrated and the survey would not submit.
 */
const CRITERIA = [
  'Product Quality',
  'Delivery Timeliness',
  'Customer Service Interaction',
  'Responsiveness to Inquiries',
  'Complaint Resolution Process',
  'Overall Experience',
];

/**
 * The exact name keeps a product from matching another whose name merely contains it.
 */
const card = (page: Page, name: string): Locator => page.getByRole('group', { name, exact: true });
/** The stepper's middle: named by the quantity and the unit, it opens the quantity dialog. */
const quantityButton = (page: Page, name: string, uom = 'KG'): Locator =>
  card(page, name).getByRole('button', { name: new RegExp(` ${uom}$`) });

/**
 * Returns once the dialog has gone, so the next step does not act on a page still covered by it.
 * It does not check that the text was accepted: "2,5" closes the dialog too and leaves the old
 * quantity, so callers check the card themselves.
 */
async function typeQuantity(page: Page, name: string, text: string): Promise<void> {
  await quantityButton(page, name).click();
  const field = page.getByRole('textbox', { name: 'Enter Quantity', exact: true });
  await field.fill(text);
  await page.getByRole('button', { name: 'Set', exact: true }).click();
  await field.waitFor({ state: 'detached' });
}

/**
 * The button is matched by part of its name, since it can carry more than these words.
 */
async function openCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: /View Cart/ }).click();
  await page.getByRole('heading', { name: 'Your Cart' }).waitFor();
}

const placeOrderButton = (page: Page) => page.getByRole('button', { name: 'Place Order', exact: true });

interface OrderJson {
  readonly id: number;
  readonly status: string;
  readonly items: readonly { readonly catalogItemId: number; readonly qty: number }[];
}

describe('the road of one order', () => {
  const suite = serverAndBrowser({
    // The month's forms are still to be filed: the cart must send the customer to them.
    afterStart: async (server) => {
      await server.staff('PUT', `/staff/customers/${DEMO.username}/forms`, { survey: false, feedback: false });
    },
  });

  test('fill the cart, file the forms from the cart, order, and meet both rules afterwards', async () => {
    const { server, browser } = suite;
    // The server's refusal arrives as a 409, which the browser also reports in the console.
    const app = await openApp(browser, server.url, {}, (text) => text.includes('status of 409'));
    const { page } = app;
    await signIn(page);

    // The search takes the keyboard focus when it opens and matches names in either language.
    const searchToggle = page.getByRole('button', { name: 'Search', exact: true });
    await searchToggle.click();
    const searchbox = page.getByRole('searchbox');
    await searchbox.waitFor();
    assert.equal(await searchbox.evaluate((el) => el === document.activeElement), true);
    // The keys go to whatever has the focus, so this works because the search box took it. The
    // leading spaces and mixed case must not matter: the text still finds "Lamb Chops".
    await page.keyboard.type('  LAMB c');
    await card(page, 'Lamb Chops').waitFor();
    // Lamb Chops may have been on the page before the search. The tenderloin going away is what
    // shows that the filter has run.
    await card(page, 'Beef Tenderloin').waitFor({ state: 'detached' });
    // A Kurdish word in the English interface must find the product shown under its English name.
    await searchbox.fill('مریشک');
    await card(page, 'Whole Chicken').waitFor();
    // The same button closes the search. The category heading and the tenderloin coming back show
    // that the filter was dropped with it.
    await searchToggle.click();
    await page.getByText('Fresh Meat').waitFor();
    await card(page, 'Beef Tenderloin').waitFor();

    // Plus, the add pill and a typed quantity.
    await card(page, 'Beef Tenderloin').getByRole('button', { name: 'Increase quantity' }).click();
    // The number counts product lines, not kilograms: it reads 3 further down, when the cart holds
    // 1 + 2 + 2.5 KG.
    await page.getByText(shownText('Cart (1)')).waitFor();
    await card(page, 'Beef Ribeye Steak').getByRole('button', { name: 'Add', exact: true }).click();
    // The add pill gave 1 KG, so this brings the ribeye to 2 KG.
    await card(page, 'Beef Ribeye Steak').getByRole('button', { name: 'Increase quantity' }).click();
    await typeQuantity(page, 'Beef Minced', '2.5');
    await card(page, 'Beef Minced').getByText('2.50', { exact: true }).waitFor();
    // A comma is not a decimal separator here: nothing changes.
    await typeQuantity(page, 'Beef Minced', '2,5');
    await card(page, 'Beef Minced').getByText('2.50', { exact: true }).waitFor();
    // 28,000 + 2 × 26,000 + 2.5 × 16,000
    await page.getByText(shownText('Cart (3)')).waitFor();
    await page.getByText(shownText('120,000 IQD')).waitFor();
    await screenshot(page, 'ordering-catalog-en');

    await openCart(page);
    await page.getByText(FORMS_BANNER).waitFor();
    // `isDisabled` reads the state once without waiting. The wait for the banner before it makes
    // sure that the forms' status has arrived.
    assert.equal(await placeOrderButton(page).isDisabled(), true);
    assert.equal(await page.getByText(shownText('120,000 IQD')).filter({ visible: true }).count(), 2);
    await page.getByText(shownText('Subtotal (3 item(s))')).waitFor();
    await screenshot(page, 'ordering-cart-blocked-en');

    // The forms, with their validation messages on the way.
    await page.getByRole('button', { name: 'Fill Out Forms' }).click();
    await page.getByText(shownText('Step 1 of 2')).waitFor();
    // Sent with nothing rated on purpose, to see the message before the ratings are filled in.
    await page.getByRole('button', { name: 'Submit Survey' }).click();
    await page.getByText('Please rate every criterion before submitting.').waitFor();
    // The ratings run 1, 2, 3, 4, 5 and 1 again for the sixth criterion, so each value of the
    // scale is picked at least once.
    for (const [i, criterion] of CRITERIA.entries()) {
      await page
        .getByRole('radiogroup', { name: criterion })
        .getByRole('radio', { name: String((i % 5) + 1) })
        .click();
    }
    await page.getByRole('radio', { name: 'Yes' }).click();
    await page.getByLabel('Additional Comments').fill('  Good cuts  ');
    await screenshot(page, 'ordering-survey-en');
    await page.getByRole('button', { name: 'Submit Survey' }).click();
    await page.getByText(shownText('Step 2 of 2')).waitFor();
    await page.getByRole('button', { name: 'Submit Feedback' }).click();
    await page.getByText('Please select a feedback type.').waitFor();
    // "Other" asks for a text of its own, which is filled in before submitting again. The
    // description is still empty, so the next message must be about that.
    await page.getByRole('radio', { name: 'Other' }).click();
    await page.getByLabel('Please specify').fill('Packaging');
    await page.getByRole('button', { name: 'Submit Feedback' }).click();
    await page.getByText('Please enter a description.').waitFor();
    await page.getByLabel('Feedback Description').fill('Boxes arrive wet in the rain.');
    await screenshot(page, 'ordering-feedback-en');
    await page.getByRole('button', { name: 'Submit Feedback' }).click();
    await page.getByText("You're all set!").waitFor();
    await screenshot(page, 'ordering-forms-done-en');
    await page.getByRole('button', { name: 'Done' }).click();

    // Back in the cart: the banner goes once the new status has arrived.
    await page.getByRole('heading', { name: 'Your Cart' }).waitFor();
    await page.getByText(FORMS_BANNER).waitFor({ state: 'detached' });
    assert.equal(await placeOrderButton(page).isDisabled(), false);
    await placeOrderButton(page).click();

    await page.getByText(/^Order submitted/).waitFor();
    // The button to the cart goes away when the cart is empty, so this shows that the order took
    // the lines with it.
    await page.getByRole('button', { name: /View Cart/ }).waitFor({ state: 'detached' });
    await quantityButton(page, 'Beef Minced')
      .and(page.getByRole('button', { name: '0 KG' }))
      .waitFor();
    // The page has said that the order went through; the server's own list now shows what was
    // stored. The lines are compared in sequence, so they must come back in the order they were
    // added: tenderloin 1, ribeye 2, minced beef 2.5.
    const token = await server.tokenFor(DEMO.username, DEMO.password);
    const orders = (await server.api<OrderJson[]>('GET', '/api/app-orders', token)).body;
    const placed = orders.find((o) => o.status === 'submitted');
    assert.ok(placed, 'the new order is listed');
    assert.deepEqual(
      placed.items.map((line) => [line.catalogItemId, line.qty]),
      [
        [1, 1],
        [2, 2],
        [3, 2.5],
      ],
    );

    // A second order the same day: the daily banner blocks it.
    await card(page, 'Lamb Leg').getByRole('button', { name: 'Increase quantity' }).click();
    await openCart(page);
    await page.getByText(ORDERED_TODAY_BANNER).waitFor();
    assert.equal(await placeOrderButton(page).isDisabled(), true);
    await screenshot(page, 'ordering-cart-daily-en');

    // Cancelled, the order no longer counts; but one placed meanwhile on another phone makes the server refuse.
    assert.equal((await server.api('POST', `/api/app-orders/${placed.id}/cancel`, token)).status, 200);
    // The cancel went through the API, not this page, so the cart is left and opened again before
    // its state is checked.
    await page.getByRole('button', { name: 'Back' }).click();
    await openCart(page);
    // Joining the two locators turns "enabled" into something that can be waited for. A plain
    // `isDisabled` could read the button before the cancel has reached the page.
    await placeOrderButton(page).and(page.locator(':not([aria-disabled="true"])')).waitFor();
    assert.equal(await page.getByText(ORDERED_TODAY_BANNER).count(), 0);
    // Placed with the same customer's token but outside this page. The cart was free to order a
    // moment ago, so the click below has to meet the server's rule and not the banner.
    const elsewhere = await server.api('POST', '/api/app-orders', token, { items: [{ catalog_item_id: 5, qty: 1 }] });
    assert.equal(elsewhere.status, 201);
    await placeOrderButton(page).click();
    await page.getByText(ORDERED_TODAY_REFUSAL, { exact: true }).waitFor();
    // A refused order must leave the cart as it was, with the line still there and the button
    // ready for another try.
    await page.getByText('LAMB LEG', { exact: true }).waitFor();
    assert.equal(await placeOrderButton(page).isDisabled(), false);
    await screenshot(page, 'ordering-cart-refused-en');

    app.assertNoErrors();
    await app.close();
  });
});

describe('ordering in Kurdish', () => {
  // No setup is needed: on a fresh server this account's monthly forms are still due, and the
  // banner check below relies on that.
  const suite = serverAndBrowser();

  // The tab appears after a successful sign-in, so the caller can go straight on to the catalogue.
  async function signInKurdish(page: Page): Promise<void> {
    await page.getByLabel(messagesCkb.usernameLabel).fill(OTHER.username);
    await page.getByLabel(messagesCkb.passwordLabel, { exact: true }).fill(OTHER.password);
    await page.getByRole('button', { name: messagesCkb.logInButton }).click();
    await page.getByRole('tab', { name: messagesCkb.navMyOrders }).waitFor();
  }

  test('texts, right-to-left layout, the dinar abbreviation in the catalogue and " IQD" in the cart', async () => {
    // The language comes from the browser's locale alone. Nothing is picked in the app, so even
    // the login screen must already be in Kurdish.
    const app = await openApp(suite.browser, suite.server.url, { locale: 'ckb-IQ' });
    const { page } = app;
    await signInKurdish(page);

    const tenderloin = card(page, 'فیلەی گۆشتی مانگا');
    await tenderloin.getByText(shownText('28,000 د.ع')).waitFor();
    await page.getByText(`40 ${messagesCkb.productsLabel}`).waitFor();
    // The header's search button sits at the end edge, which is the left under right-to-left.
    const search = await page.getByRole('button', { name: a11yLabelsCkb.search, exact: true }).boundingBox();
    // `x` is measured from the left of the window, also under right-to-left. The box is null for
    // an element that is not visible, hence the check before the comparison.
    assert.ok(search && search.x < 100, `search button at ${search?.x}`);
    const minus = await tenderloin.getByRole('button', { name: a11yLabelsCkb.decreaseQuantity }).boundingBox();
    const plus = await tenderloin.getByRole('button', { name: a11yLabelsCkb.increaseQuantity }).boundingBox();
    assert.ok(minus && plus && plus.x < minus.x, 'plus at the end edge, left of minus');

    await tenderloin.getByRole('button', { name: a11yLabelsCkb.increaseQuantity }).click();
    // Two presses make 2 KG, and 2 × 28,000 gives the 56,000 awaited next.
    await tenderloin.getByRole('button', { name: a11yLabelsCkb.increaseQuantity }).click();
    await page.getByText(shownText('56,000 د.ع')).waitFor();
    await screenshot(page, 'ordering-catalog-ckb');

    // A pattern is used because the button's name may hold more than the label.
    await page.getByRole('button', { name: new RegExp(messagesCkb.viewCartButton) }).click();
    await page.getByRole('heading', { name: messagesCkb.cartTitle }).waitFor();
    // The cart writes amounts with " IQD" in every language.
    assert.equal(await page.getByText(shownText('56,000 IQD')).count(), 3);
    await page.getByText(messagesCkb.monthlyFormsBannerBlocked).waitFor();
    await screenshot(page, 'ordering-cart-ckb');

    await page.getByRole('button', { name: messagesCkb.monthlyFormsBannerButton }).click();
    // The message is a template: its `{step}` is filled in here as the app is expected to do it,
    // with a Western digit.
    await page.getByText(shownText(messagesCkb.stepOfTwo.replace('{step}', '1'))).waitFor();
    // Sent unrated, so the answer is the translated message and no survey is filed.
    await page.getByRole('button', { name: messagesCkb.submitSurveyButton }).click();
    await page.getByText(messagesCkb.pleaseRateAllCriteria).waitFor();
    await screenshot(page, 'ordering-survey-ckb');

    app.assertNoErrors();
    await app.close();
  });
});
