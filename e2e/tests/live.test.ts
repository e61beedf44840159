/*
 * Sends events through the staff API and checks what a signed-in customer's page shows through its
 * live socket. Pages are opened through `signedIn`, which returns only once the server counts one
 * socket for that customer, so an event sent next has a receiver. The page is kept in the shared
 * `app` variable so that the hook after each test can close it even when an assertion failed. One
 * group covers the alerts, the other reconnecting and replacing the socket.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import {
  DEMO,
  openApp,
  OTHER,
  screenshot,
  serverAndBrowser,
  shownText,
  signIn,
  type WatchedPage,
  type Account,
  orderRow,
  placeOrder,
  switchToKurdish,
} from '../harness';

interface Order {
  readonly id: number;
}

let app: WatchedPage | undefined;

// While the server is down the browser reports each refused socket as a console error.
const refusedSocket = (text: string) => /WebSocket connection to .* failed/.test(text);

const suite = serverAndBrowser();

// A page left open would keep its socket, and the next test for the same customer, which waits for
// a count of exactly 1, would see 2. Clearing the variable keeps a test that fails before opening
// its page from closing the old one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signs in on a fresh page and waits until the server holds the customer's live socket. */
async function signedIn(
  user: { username: string; password: string } = DEMO,
  allowConsoleError?: (text: string) => boolean,
): Promise<WatchedPage> {
  const opened = await openApp(suite.browser, suite.server.url, {}, allowConsoleError);
  await signIn(opened.page, user);
  await waitForSockets(user.username, 1);
  return opened;
}

async function sockets(username: string): Promise<number> {
  return (await suite.server.staff<{ count: number }>('GET', `/staff/customers/${username}/sockets`)).count;
}

/** Polls the staff API until the customer has `count` open live sockets. */
async function waitForSockets(username: string, count: number, attempts = 200): Promise<void> {
  // With the default 200 attempts and 100 ms between them, this gives up after at least 20 s;
  // request time comes on top.
  for (let i = 0; i < attempts; i++) {
    // The match is exact: a customer with more sockets than asked for keeps the loop waiting.
    if ((await sockets(username)) === count) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Asks for the count once more, so the number in the message can be newer than the last poll.
  assert.fail(`${username} never had ${count} live socket(s); last count ${await sockets(username)}`);
}

/** An order placed over the API, as another phone of the customer would. */
const placeOrderElsewhere = (user: Account) => placeOrder<Order>(suite.server, user, [{ catalog_item_id: 1, qty: 2 }]);

/**
 * `exact` matters for strings only; Playwright ignores it for a regular expression, which has to
 * anchor itself.
 */
const alert = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true });

describe('live alerts', () => {
  test('an approval alerts on whatever tab is open, and the orders list reloads by itself', async () => {
    // Placed before the page opens, so the list already holds the order when it is first loaded.
    const order = await placeOrderElsewhere(DEMO);
    app = await signedIn();
    const { page } = app;
    await page.getByRole('tab', { name: 'My Orders' }).click();
    // Proves the list was loaded with the old status; without this wait, a first load after the
    // approval could pass for a reload.
    await orderRow(page, order.id).filter({ hasText: 'Awaiting Approval' }).waitFor();

    await page.getByRole('tab', { name: 'Profile' }).click();
    const approved = await suite.server.staff<{ sockets: number }>('POST', `/staff/orders/${order.id}/approve`);
    // One matches the single page that `signedIn` waited for.
    assert.equal(approved.sockets, 1);
    await alert(page, shownText(`Order #${order.id} was approved!`)).waitFor();
    await screenshot(page, 'live-order-approved-en');

    // The list was loaded before the approval; it shows the new status without a pull.
    await page.getByRole('tab', { name: 'My Orders' }).click();
    await orderRow(page, order.id).filter({ hasText: 'Approved' }).waitFor();
    // This time the orders tab stays open, so both the alert and the changed row must appear in
    // place.
    await suite.server.staff('POST', `/staff/orders/${order.id}/advance`);
    await alert(page, shownText(`Order #${order.id} updated — now: Preparing`)).waitFor();
    await orderRow(page, order.id).filter({ hasText: 'Preparing' }).waitFor();
    app.assertNoErrors();
  });

  test('payment reminders, with an amount and without one', async () => {
    app = await signedIn();
    const { page } = app;
    await suite.server.staff('POST', `/staff/customers/${DEMO.username}/payment-reminders`, {
      dueDate: '2025-08-01',
      expectedAmount: 150000,
    });
    await alert(page, shownText('Your next payment is scheduled for 2025-08-01 150,000 IQD')).waitFor();
    // Leaving out the amount and setting `due` gives a different sentence. The character class in
    // the pattern below accepts the invisible direction marks U+2066 to U+2069 around the date.
    await suite.server.staff('POST', `/staff/customers/${DEMO.username}/payment-reminders`, {
      dueDate: '2025-09-01',
      due: true,
    });
    // No amount: the text ends at the date (the bar does not show the trailing space).
    await alert(
      page,
      /^Payment reminder: your scheduled payment is due on [\u2066-\u2069]*2025-09-01[\u2066-\u2069]*\s*$/,
    ).waitFor({
      timeout: 15_000,
    });
    app.assertNoErrors();
  });

  test('a recorded payment announces its receipt', async () => {
    app = await signedIn();
    const { page } = app;
    // The receipt number is known only from this reply, so the expected text is built from it.
    const paid = await suite.server.staff<{ receipt: { receipt_no: string } }>(
      'POST',
      `/staff/customers/${DEMO.username}/payments`,
      { amount: 25000 },
    );
    await alert(page, shownText(`Your signed payment receipt #${paid.receipt.receipt_no} is ready.`)).waitFor();
    app.assertNoErrors();
  });

  test('a chat message alerts while another tab is open, in Kurdish when the app speaks Kurdish', async () => {
    app = await signedIn(OTHER);
    const { page } = app;
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await suite.server.staff('POST', `/staff/customers/${OTHER.username}/chat`, {
      message: 'Your order is on its way',
    });
    await alert(page, 'New message from support').waitFor();

    await switchToKurdish(page);
    // Wait for the translated tab label before sending, or the second message could arrive while
    // the app still speaks English.
    await page.getByRole('tab', { name: messagesCkb.navChat }).waitFor();
    await suite.server.staff('POST', `/staff/customers/${OTHER.username}/chat`, { message: 'Driver is outside' });
    await alert(page, messagesCkb.liveChatMessage).waitFor({ timeout: 15_000 });
    await screenshot(page, 'live-chat-ckb');
    app.assertNoErrors();
  });
});

describe('staying connected', () => {
  test('survives a server restart: reconnects by itself and the next event arrives', async () => {
    app = await signedIn(DEMO, refusedSocket);
    const { page } = app;
    // Photos and fonts still loading when the server goes away would fail too; only the socket may.
    await page.waitForLoadState('networkidle');
    const retries: { at: number; line: string }[] = [];
    // Attached before the restart so that the first retry line is not missed.
    page.on('console', (m) => {
      if (m.text().includes('reconnecting in')) retries.push({ at: Date.now(), line: m.text() });
    });
    const stoppedAt = Date.now();
    // Down long enough for the app to retry three times into a closed port.
    await suite.server.restart(9000);
    const upAt = Date.now();
    // Waits of 2, 4 and 8 s put the attempts roughly 2, 6 and 14 s after the drop, so the app can
    // come back some seconds after the server does. 400 polls allow at least 40 s for that.
    await waitForSockets(DEMO.username, 1, 400);
    const reconnectedAt = Date.now();
    // Takes the seconds out of each line: "reconnecting in 4 s" gives 4. A line without that
    // pattern gives NaN, which fails the comparison below.
    const delays = retries.map((r) => Number(/reconnecting in (\d+) s/.exec(r.line)?.[1]));
    console.log(
      `restart: server down for ${upAt - stoppedAt} ms; app back ${reconnectedAt - upAt} ms after the server; ` +
        `retries: ${retries.map((r, i) => `${delays[i]} s (logged at +${r.at - stoppedAt} ms)`).join(', ')}`,
    );
    // Only the first three are compared, since a slow restart may add further retries.
    assert.deepEqual(delays.slice(0, 3), [2, 4, 8]);
    // An open socket is not enough: the alert shows that events reach the page through the new
    // one.
    await suite.server.staff('POST', `/staff/customers/${DEMO.username}/chat`, { message: 'Back online?' });
    await alert(page, 'New message from support').waitFor();
    app.assertNoErrors();
  });

  test('20 returns to the foreground leave exactly one socket at the server', async () => {
    app = await signedIn();
    const { page } = app;
    // Counting starts after sign-in, so the first socket is left out. The script below overrides
    // `visibilityState`, which a page cannot set directly, and fires a hidden and a visible event
    // in each of 20 rounds, so 20 new sockets are expected.
    let opened = 0;
    page.on('websocket', () => (opened += 1));
    // As text: the test runner's transpiler would add helpers the page does not have.
    await page.evaluate(`(async () => {
      let state = 'visible';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      for (let i = 0; i < 20; i++) {
        for (const next of ['hidden', 'visible']) {
          state = next;
          document.dispatchEvent(new Event('visibilitychange'));
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
    })()`);
    // Let every replaced socket finish closing before counting.
    await page.waitForTimeout(1500);
    // Read once after the pause instead of through `waitForSockets`, which would go on polling
    // until a surplus had drained away.
    const count = await sockets(DEMO.username);
    console.log(`sockets opened by the 20 foreground returns: ${opened}; open at the server afterwards: ${count}`);
    assert.equal(opened, 20, 'each return to the foreground replaces the channel');
    assert.equal(count, 1);
    // No alert is awaited for the balance change; the chat message after it is what the test looks
    // for.
    await suite.server.staff('PUT', `/staff/customers/${DEMO.username}/balance`, { remainingTotal: 1000 });
    await suite.server.staff('POST', `/staff/customers/${DEMO.username}/chat`, { message: 'Still there?' });
    await alert(page, 'New message from support').waitFor();
    app.assertNoErrors();
  });
});
