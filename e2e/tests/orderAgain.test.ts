// Order again from a delivered order whose one item has since left the catalogue, into an
// empty cart and into a full one (both answers), in English and in Kurdish.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { DEMO, screenshot, serverAndBrowser, shownText, openSignedInAt } from '../harness';

/**
 * Just the fields these tests read. `catalogItemId` can be null, so the search for the removed
 * item compares ids and a line without one never matches.
 */
interface Order {
  readonly id: number;
  readonly status: string;
  readonly items: readonly { readonly catalogItemId: number | null; readonly name: string; readonly qty: number }[];
}

interface CatalogItem {
  readonly id: number;
  readonly name: string;
  readonly name_ku: string | null;
}

// The seed's delivered order of three days ago: 2.5 KG tenderloin (1), 5 KG minced beef (3) and item 26.
const REMOVED = 26;

/**
 * Both are filled by `afterStart` once the server runs and are read by the tests and by
 * `orderRow`, so nothing may use them while the file is still being loaded.
 */
let order: Order;
let removed: CatalogItem;

/**
 * The steps depend on their order: the order is found first, then the catalogue entry is read, and
 * item 26 is switched off last. Read after that, the catalogue could no longer be relied on to
 * give the name the notices are checked against.
 */
const suite = serverAndBrowser({
  afterStart: async (server) => {
    const orders = await server.staff<Order[]>('GET', `/staff/customers/${DEMO.username}/orders`);
    const found = orders.find((o) => o.status === 'delivered' && o.items.some((i) => i.catalogItemId === REMOVED));
    assert.ok(found, 'the seed has a delivered order holding item 26');
    order = found;
    const token = await server.tokenFor(DEMO.username, DEMO.password);
    const catalog = await server.api<CatalogItem[]>('GET', '/api/catalog/app', token);
    removed = catalog.body.find((i) => i.id === REMOVED)!;
    await server.staff('PUT', `/staff/catalog/${REMOVED}`, { active: false });
  },
});

/**
 * The title is turned into a pattern that allows direction marks between "#" and the number. The
 * lookahead ends the number: for id 17, "Order #17" matches and "Order #170" does not.
 */
const orderRow = (page: Page, title: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${title.replace('#', '#[\\u2066-\\u2069]*')}${order.id}(?!\\d)`) });

async function openDelivered(page: Page, ordersTab: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: ordersTab }).click();
  await orderRow(page, title).click();
}

/** Once the dialog's fade has ended. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  // The dialog already counts as visible while it fades in, so waiting for its role is not enough
  // for a steady picture.
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/**
 * `first()` is needed because `waitFor` fails when a locator matches several elements.
 */
const text = (page: Page, shown: string) => page.getByText(shownText(shown)).first();

test('into an empty cart: the current items, the order quantities, the cart opened and the removed item named', async () => {
  const app = await openSignedInAt(suite, 'en');
  const { page } = app;
  await openDelivered(page, 'My Orders', 'Order #');
  await page.getByRole('button', { name: 'Order Again' }).click();
  await page.getByRole('heading', { name: 'Your Cart', exact: true }).waitFor();
  await page.getByText(shownText(`No longer in the catalog, left out: ${removed.name}`)).waitFor();
  await screenshot(page, 'order-again-removed-item-en');
  await text(page, 'BEEF TENDERLOIN').waitFor();
  await text(page, 'BEEF MINCED').waitFor();
  // The cart prints names in capitals and the notice prints the name as the order has it, so an
  // exact match on capitals looks for a cart line and skips the notice. `count()` does not wait,
  // hence the two waits for the other lines before it.
  assert.equal(await page.getByText(removed.name.toUpperCase(), { exact: true }).count(), 0);
  // 2.5 × 28,000 + 5 × 16,000 at today's prices.
  await text(page, 'Subtotal (2 item(s))').waitFor();
  assert.equal(await page.getByText(shownText('150,000 IQD')).filter({ visible: true }).count(), 2);
  app.assertNoErrors();
  await app.close();
});

// Both answers end with two lines, because added tenderloin joins the line already there. Added:
// 3.5 × 28,000 + 5 × 16,000 = 178,000. Replaced: 2.5 × 28,000 + 80,000 = 150,000.
for (const [choice, subtotal, lines] of [
  // The cart held 1 KG of tenderloin: added, it is 3.5 KG; replaced, 2.5 KG.
  ['Add to Cart', '178,000 IQD', 2],
  ['Replace Cart', '150,000 IQD', 2],
] as const) {
  test(`into a full cart, asked first: ${choice}`, async () => {
    const app = await openSignedInAt(suite, 'en');
    const { page } = app;
    await page
      .getByRole('group', { name: 'Beef Tenderloin', exact: true })
      .getByRole('button', { name: 'Add', exact: true })
      .click();
    // The cart must hold the item before the order is opened, or there would be nothing to ask
    // about.
    await page.getByText(shownText('Cart (1)')).waitFor();
    await openDelivered(page, 'My Orders', 'Order #');
    await page.getByRole('button', { name: 'Order Again' }).click();
    await page.getByRole('dialog', { name: 'Your cart already has items' }).waitFor();
    // The question looks the same in both runs, so one picture is enough.
    if (choice === 'Add to Cart') await settledScreenshot(page, 'order-again-dialog-en');
    await page.getByRole('button', { name: choice, exact: true }).click();
    await page.getByRole('heading', { name: 'Your Cart', exact: true }).waitFor();
    await text(page, `Subtotal (${lines} item(s))`).waitFor();
    assert.equal(await page.getByText(shownText(subtotal)).filter({ visible: true }).count(), 2);
    app.assertNoErrors();
    await app.close();
  });
}

// Tenderloin goes into the cart first so that the question appears. The answer is Replace, so the
// subtotal is again 150,000 and the extra kilogram is gone.
test('in Kurdish: the question, the answer and the removed item named in Kurdish', async () => {
  const app = await openSignedInAt(suite, 'ckb');
  const { page } = app;
  await page
    .getByRole('group', { name: 'فیلەی گۆشتی مانگا', exact: true })
    .getByRole('button', { name: messagesCkb.addLabel, exact: true })
    .click();
  await openDelivered(page, messagesCkb.navMyOrders, 'داواکاری #');
  await page.getByRole('button', { name: messagesCkb.orderAgainButton }).click();
  await page.getByRole('dialog', { name: messagesCkb.orderAgainDialogTitle }).waitFor();
  await settledScreenshot(page, 'order-again-dialog-ckb');
  await page.getByRole('button', { name: messagesCkb.orderAgainReplaceButton, exact: true }).click();
  await page.getByRole('heading', { name: messagesCkb.cartTitle, exact: true }).waitFor();
  // Named as the order names it.
  const missing = messagesCkb.orderAgainMissingItems.replace('{names}', removed.name);
  await page.getByText(shownText(missing)).waitFor();
  // The notice can show while the dialog is still fading out, so the picture waits until the
  // dialog has left the page.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await screenshot(page, 'order-again-removed-item-ckb');
  assert.equal(await page.getByText(shownText('150,000 IQD')).filter({ visible: true }).count(), 2);
  app.assertNoErrors();
  await app.close();
});
