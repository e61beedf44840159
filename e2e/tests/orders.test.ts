/*
 * Checks the order list and the order detail in the browser while orders change from three sides:
 * the customer's own edits and cancels, staff moves made through the API, and the passing of the
 * edit window. A test usually places an order on the server, signs in, opens the list and the
 * detail, and then compares what the page shows with what the server holds. Tests in one suite
 * share a server, so orders placed by one are still there for the next. The short edit window and
 * the large history need servers started with other settings, so each has a suite of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type Account,
  DEMO,
  fillBehind,
  type DevServer,
  OTHER,
  openApp,
  pullDown,
  screenshot,
  serverAndBrowser,
  signIn,
  type WatchedPage,
  shownText,
  iqd,
  orderRow,
  placeOrder,
} from '../harness';

/**
 * `catalogItemId` may be null on a line, as the staff list can return orders whose item has no
 * catalogue link.
 */
interface OrderLine {
  readonly catalogItemId: number | null;
  readonly name: string;
  readonly qty: number;
}

interface Order {
  readonly id: number;
  readonly status: string;
  readonly statusCode: string;
  readonly total: number;
  readonly items: readonly OrderLine[];
}

const CLOSED_TEXT = 'The edit window has closed — pull to refresh';
const MIN_ONE_TEXT = 'An order needs at least one item — cancel it instead if you want it gone.';

/** Two lines: enough for an edit that keeps one and for a total to check. */
const TWO_LINES = [
  { catalog_item_id: 1, qty: 2 },
  { catalog_item_id: 3, qty: 1.5 },
];

/**
 * Reads the staff list of the `DEMO` customer, so an order placed for another account is not found
 * and fails here. It reads once without waiting: call it after the page has confirmed the change.
 */
async function orderFromServer(server: DevServer, id: number): Promise<Order> {
  const orders = await server.staff<Order[]>('GET', `/staff/customers/${DEMO.username}/orders`);
  const order = orders.find((o) => o.id === id);
  assert.ok(order, `order ${id} not listed`);
  return order;
}

/**
 * Signs in as well, so it is called once on a freshly opened page.
 */
async function openOrders(page: Page, user: Account = DEMO): Promise<void> {
  await signIn(page, user);
  await page.getByRole('tab', { name: 'My Orders' }).click();
}

/**
 * Works from the list, where the row is. The heading carries the number, so waiting for it also
 * confirms that the right order was opened.
 */
async function openDetail(page: Page, id: number): Promise<void> {
  await orderRow(page, id).click();
  await page.getByRole('heading', { name: shownText(`Order #${id}`) }).waitFor();
}

/** Seconds shown by the countdown, e.g. 119 for "1:59". */
async function countdownSeconds(page: Page): Promise<number> {
  const box = page.getByText(/^You can edit this order for [\u2066-\u2069]*\d+:\d\d[\u2066-\u2069]* more$/);
  const text = await box.innerText();
  const m = /(\d+):(\d\d)/.exec(text);
  assert.ok(m, text);
  // For "1:59" this gives 1 × 60 + 59 = 119.
  return Number(m[1]) * 60 + Number(m[2]);
}

describe('orders', () => {
  const suite = serverAndBrowser();
  // Each test puts its own page here and closes it at the end, so nothing carries over through
  // this variable.
  let app: WatchedPage;

  test('an open order counts down, saves edits, refuses an empty order and cancels after asking', async () => {
    const { server, browser } = suite;
    const order = await placeOrder<Order>(server, DEMO, TWO_LINES);
    app = await openApp(browser, server.url);
    const { page } = app;
    // Collects the bodies of the edits sent by the page. The listener is set before the sign-in so
    // that no edit can be missed, and the count later shows that an empty order was never sent.
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/api/app-orders/')) puts.push(r.postData() ?? '');
    });
    await openOrders(page);
    await orderRow(page, order.id).waitFor();
    await screenshot(page, 'orders-list-en');

    await openDetail(page, order.id);
    const first = await countdownSeconds(page);
    // The window is 120 seconds from placing the order. Opening the app, signing in and the
    // picture use some of it, and the lower limit leaves 30 seconds for them.
    assert.ok(first <= 120 && first >= 90, `countdown starts near 2:00, saw ${first}s`);
    // This function runs inside the page and cannot call `countdownSeconds`, so it repeats the
    // pattern and gets the first value as an argument. If 117 was read first, it ends at 116 or
    // less.
    await page.waitForFunction((start) => {
      const m = /for [\u2066-\u2069]*(\d+):(\d\d)[\u2066-\u2069]* more/.exec(document.body.innerText);
      return m !== null && Number(m[1]) * 60 + Number(m[2]) < start;
    }, first);
    await screenshot(page, 'order-detail-en');

    // Change one quantity and save: the total is the server's new one.
    const [lineA, lineB] = order.items;
    const fieldA = page.getByRole('textbox', { name: lineA.name });
    // A whole quantity is shown with one decimal in the field, so 2 reads "2.0".
    assert.equal(await fieldA.inputValue(), '2.0');
    assert.equal(await page.getByRole('textbox', { name: lineB.name }).inputValue(), '1.5');
    await fieldA.fill('3');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Order updated').waitFor();
    // Read after the message, when the server has already accepted the edit.
    const saved = await orderFromServer(server, order.id);
    assert.equal(saved.items.find((l) => l.name === lineA.name)?.qty, 3);
    await page.getByText(iqd(saved.total)).waitFor();
    // The raw text is compared, not the parsed JSON, because parsing would hide the difference
    // between 3 and 3.0. It also shows that the unchanged second line is sent along with the
    // changed one.
    assert.deepEqual(puts, [
      `{"items":[{"catalog_item_id":${lineA.catalogItemId},"qty":3.0},{"catalog_item_id":${lineB.catalogItemId},"qty":1.5}]}`,
    ]);

    // Every line at zero: nothing is sent.
    await page.getByRole('textbox', { name: lineA.name }).fill('0');
    await page.getByRole('textbox', { name: lineB.name }).fill('0');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText(MIN_ONE_TEXT).waitFor();
    // Still the one request from the save above. The message is awaited first, so the page has
    // finished handling the click.
    assert.equal(puts.length, 1);

    // Keep, then cancel.
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await page.getByText('Cancel this order?').waitFor();
    await page.getByRole('button', { name: 'Keep Order' }).click();
    await page.getByText('Cancel this order?').waitFor({ state: 'hidden' });
    // Keeping the order must leave it untouched on the server too, not just close the question.
    assert.equal((await orderFromServer(server, order.id)).status, 'submitted');

    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await page.getByText('Cancel this order?').waitFor();
    // The detail and the dialog both have a button with this name while the question is open. The
    // dialog's comes later in the page, so `last()` picks it.
    await page.getByRole('button', { name: 'Cancel Order' }).last().click();
    // Confirming the cancel leads back to the list, which is why the row can be checked without
    // going back.
    const row = orderRow(page, order.id);
    await row.getByText('Cancelled').waitFor();
    assert.equal((await orderFromServer(server, order.id)).status, 'cancelled');
    // Cancelled is the one tinted pill: brand red at 12 %.
    assert.equal(await fillBehind(row.getByText('Cancelled')), 'rgba(167, 61, 73, 0.12)');
    app.assertNoErrors();
    await app.close();
  });

  test('staff moving the order on reloads the open detail and the list by themselves', async () => {
    const { server, browser } = suite;
    const order = await placeOrder<Order>(server, DEMO, TWO_LINES);
    app = await openApp(browser, server.url);
    const { page } = app;
    await openOrders(page);
    await openDetail(page, order.id);
    const tracker = page.getByRole('progressbar');
    assert.equal(await tracker.getAttribute('aria-valuenow'), '1');

    // Makes a staff move on the server and waits for the open detail to follow without touching
    // the page. The step is awaited first because `getAttribute` reads once and could still return
    // the old label. Both values are strings, as attributes are.
    const moveAndSee = async (action: string, label: string, step: string) => {
      await server.staff('POST', `/staff/orders/${order.id}/${action}`);
      await page.waitForFunction(
        (want) => document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') === want,
        step,
      );
      assert.equal(await tracker.getAttribute('aria-valuetext'), label);
    };
    await moveAndSee('approve', 'Approved', '2');
    // Once approved, the order can no longer be cancelled by the customer, so the button is gone.
    assert.equal(await page.getByRole('button', { name: 'Cancel Order' }).count(), 0);
    await moveAndSee('advance', 'Preparing', '3');

    // Back on the list, the next move shows up without any gesture.
    await page.getByRole('button', { name: 'Back' }).click();
    const row = orderRow(page, order.id);
    await row.getByText('Preparing').waitFor();
    await server.staff('POST', `/staff/orders/${order.id}/advance`);
    await row.getByText('Ready for Delivery').waitFor();

    // The last move arrived while the list was shown, so the detail must open at step 4 and not at
    // the 3 it showed before.
    await openDetail(page, order.id);
    assert.equal(await tracker.getAttribute('aria-valuenow'), '4');
    await moveAndSee('advance', 'Delivered', '5');
    await screenshot(page, 'order-detail-delivered-en');
    app.assertNoErrors();
    await app.close();
  });

  test('a pull brings in a new order; a rejected one shows its reason and no tracker', async () => {
    const { server, browser } = suite;
    app = await openApp(browser, server.url);
    const { page } = app;
    await openOrders(page, OTHER);
    // Matches the row of any order, whatever its number, so it can be used for counting.
    const rows = page.getByRole('button', { name: /^Order #[\u2066-\u2069]*\d+/ });
    await rows.first().waitFor();
    // Counted before the order is placed. The comparison is relative, so the number of orders this
    // account starts with does not matter.
    const before = await rows.count();

    const order = await placeOrder<Order>(server, OTHER, TWO_LINES);
    await pullDown(page, rows.first());
    const row = orderRow(page, order.id);
    await row.getByText('Awaiting Approval').waitFor();
    assert.equal(await rows.count(), before + 1);

    // No pull this time: the row has to change by itself. The reason is the text that the detail
    // must repeat.
    await server.staff('POST', `/staff/orders/${order.id}/reject`, { reason: 'Lamb is out of stock today' });
    await row.getByText('Rejected').waitFor();
    await openDetail(page, order.id);
    await page.getByText(shownText('Reason: Lamb is out of stock today')).waitFor();
    // A rejected order has no next step, so neither the tracker nor the cancel button may be
    // there.
    assert.equal(await page.getByRole('progressbar').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Cancel Order' }).count(), 0);
    app.assertNoErrors();
    await app.close();
  });

  test('the list and the detail read right to left in Kurdish', async () => {
    const { server, browser } = suite;
    app = await openApp(browser, server.url);
    const { page } = app;
    await openOrders(page);
    // The stored language takes effect at the reload. The session survives it, so there is no
    // second sign-in, but the orders tab has to be opened again.
    await page.evaluate(() => localStorage.setItem('locale', 'ckb'));
    await page.reload();
    await page.getByRole('tab', { name: 'داواکارییەکانم' }).click();
    const rows = page.getByRole('button', { name: /^داواکاری #[\u2066-\u2069]*\d+/ });
    await rows.first().waitFor();
    await screenshot(page, 'orders-list-ckb');
    await rows.first().click();
    // The first row must belong to an order that has a tracker; a rejected one has none and would
    // fail here.
    await page.getByRole('progressbar').waitFor();
    await screenshot(page, 'order-detail-ckb');
    app.assertNoErrors();
    await app.close();
  });
});

describe('an order whose edit window has passed', () => {
  // With a window of 4 seconds the test can see it close without waiting two minutes.
  const suite = serverAndBrowser({ server: { env: { KOVRA_EDIT_WINDOW_SECONDS: '4' } } });

  test('shows the closed text and read-only quantities, and a pull drops the window box', async () => {
    const { server, browser } = suite;
    const order = await placeOrder<Order>(server, DEMO, TWO_LINES);
    // The browser reports the refused late cancel as a failed resource load.
    const app = await openApp(browser, server.url, {}, (text) => text.includes('status of 409'));
    const { page } = app;
    await openOrders(page);
    await openDetail(page, order.id);
    await page.getByText(CLOSED_TEXT).waitFor();
    // The closed detail shows quantities as plain text with two decimals, "2.00 KG", where the
    // open one had fields reading "2.0".
    assert.equal(await page.getByRole('textbox').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Save Changes' }).count(), 0);
    await page.getByText('2.00 KG').first().waitFor();
    // The cancel button follows the status only; the server refuses a late cancel.
    await page.getByRole('button', { name: 'Cancel Order' }).waitFor();
    await screenshot(page, 'order-detail-closed-en');

    // The closed text stays until the order is loaded again; after the pull the detail is drawn
    // without the box.
    await pullDown(page, page.getByText(CLOSED_TEXT));
    await page.getByText(CLOSED_TEXT).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await page.getByRole('button', { name: 'Cancel Order' }).last().click();
    // The expected wording names two minutes although this server was started with 4 seconds, so
    // the text must not be worked out from the setting above.
    await page.getByText('The 2-minute edit window for this order has passed').waitFor();
    app.assertNoErrors();
    await app.close();
  });
});

describe('a long order history', () => {
  const suite = serverAndBrowser({ server: { env: { KOVRA_SEED: 'large' } } });

  test('scrolls through a thousand orders to the oldest, keeping only a window of rows on the page', async () => {
    const { server, browser } = suite;
    const all = await server.staff<Order[]>('GET', `/staff/customers/${DEMO.username}/orders`);
    assert.ok(all.length > 1000, `seeded ${all.length} orders`);
    // Relies on the server listing the newest order first.
    const oldest = all[all.length - 1];
    const app = await openApp(browser, server.url);
    const { page } = app;
    await openOrders(page);
    const rows = page.getByRole('button', { name: /^Order #[\u2066-\u2069]*\d+/ });
    await rows.first().waitFor();
    // Wheel events go to whatever is under the pointer, so it has to be over the list before
    // scrolling.
    await page.mouse.move(200, 400);
    const last = orderRow(page, oldest.id);
    // `isVisible` answers at once and is false for a row that is not on the page, so the loop
    // scrolls until the oldest row is drawn. The limit of 400 turns of 3,000 pixels, 1,200,000 in
    // all, keeps a list that never gets there from looping forever.
    for (let i = 0; i < 400 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 3000);
    // If the loop ran out of turns, this is the line that fails.
    await last.waitFor();
    // More than 1,000 orders exist at this point, so fewer than 200 rows shows that those scrolled
    // past were taken off the page.
    assert.ok((await rows.count()) < 200, `rows on the page: ${await rows.count()}`);
    app.assertNoErrors();
    await app.close();
  });
});
