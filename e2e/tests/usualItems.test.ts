// The row of usual items above the catalogue's grid: the items of the customer's latest orders,
// most often first, with the quantity last ordered; a tap puts that quantity in the cart and the
// next opens the quantity dialog; an item taken off the catalogue is left out; a customer without
// orders sees no row; without a network the row comes from the orders' last copy.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { a11yLabelsCkb, a11yLabelsEn } from '../../app/src/l10n/accessibilityLabels';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn } from '../../app/src/l10n/messages.en';
import {
  DEMO,
  NEW_CUSTOMER,
  openSignedInAt,
  placeOrder,
  screenshot,
  serverAndBrowser,
  shownText,
  type Suite,
} from '../harness';

// Taken off the catalogue: the seed's delivered order of three days ago holds it.
const LAMB_TROTTERS = 26;
const TEXTS = {
  en: { t: messagesEn, label: a11yLabelsEn },
  ckb: { t: messagesCkb, label: a11yLabelsCkb },
} as const;

/**
 * The seed's orders, newest first, after today's order of 2 KG minced beef: every item once
 * but the minced beef, so it leads and the rest follow by date. The cancelled order does not
 * count, the trotters are no longer sold, and the eighth place is the last.
 */
const EXPECTED: readonly (readonly [en: string, ckb: string, qty: string, uom: string])[] = [
  ['Beef Minced', 'قیمەی گۆشتی مانگا', '2', 'KG'],
  ['Lamb Leg', 'ڕانی بەرخ', '4', 'KG'],
  ['Chicken Breast Fillet', 'سنگی مریشک', '6.50', 'KG'],
  ['Beef Tenderloin', 'فیلەی گۆشتی مانگا', '2.50', 'KG'],
  ['Lamb Chops', 'کۆتلێتی بەرخ', '3', 'KG'],
  ['Beef Burger Patties', 'بەرگەری گۆشتی مانگا', '3', 'PACK'],
  ['Chicken Wings', 'باڵی مریشک', '4', 'KG'],
  ['Beef Liver', 'جگەری مانگا', '1.50', 'KG'],
];

const fill = (text: string, values: Record<string, string>) =>
  Object.entries(values).reduce((out, [name, value]) => out.split(`{${name}}`).join(value), text);

const usualRow = (page: Page, locale: 'en' | 'ckb'): Locator =>
  page.getByRole('list', { name: TEXTS[locale].t.usualItemsTitle });

async function tileLabels(row: Locator): Promise<string[]> {
  await row.getByRole('button').first().waitFor();
  return row.getByRole('button').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
}

/** Once the grid shows and the app has had time to ask for the orders and draw what came. */
async function gridSettled(page: Page, locale: 'en' | 'ckb'): Promise<void> {
  await page.getByRole('button', { name: TEXTS[locale].label.increaseQuantity }).first().waitFor();
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/api/app-orders')),
  );
  await page.waitForTimeout(1000);
}

async function seedUsualOrders(server: Suite['server']): Promise<void> {
  await placeOrder(server, DEMO, [{ catalog_item_id: 3, qty: 2 }]);
  await server.staff('PUT', `/staff/catalog/${LAMB_TROTTERS}`, { active: false });
}

describe('with orders', () => {
  const suite = serverAndBrowser({ afterStart: seedUsualOrders });

  for (const locale of ['en', 'ckb'] as const) {
    test(`${locale}: the usual items in rank, each with its last quantity, the trotters left out`, async () => {
      const { t, label } = TEXTS[locale];
      const app = await openSignedInAt(suite, locale);
      const { page } = app;
      const row = usualRow(page, locale);
      const names = EXPECTED.map(([en, ckb]) => (locale === 'en' ? en : ckb));
      assert.deepEqual(
        await tileLabels(row),
        EXPECTED.map(([, , qty, uom], i) => fill(label.usualItemToAdd, { name: names[i], qty, uom })),
      );
      await row.getByText(shownText(fill(t.usualItemLastQty, { qty: '6.50 KG' }))).waitFor();
      await page.getByRole('heading', { name: t.usualItemsTitle }).waitFor();
      // Above the products heading and the grid.
      const rowBox = (await row.boundingBox())!;
      const productsBox = (await page.getByRole('heading', { name: t.productsLabel }).boundingBox())!;
      assert.ok(rowBox.y + rowBox.height <= productsBox.y, 'the row sits above the products heading');

      // Each tile takes a finger; the row scrolls sideways, the first tile at the reading start.
      const [first, second] = [
        (await row.getByRole('button').nth(0).boundingBox())!,
        (await row.getByRole('button').nth(1).boundingBox())!,
      ];
      assert.ok(first.height >= 48 && first.width >= 48, `tile of ${first.width}×${first.height}`);
      if (locale === 'ckb') assert.ok(first.x > second.x, 'in Kurdish the first tile is at the right');
      else assert.ok(first.x < second.x, 'in English the first tile is at the left');
      const scroll = await row.evaluate((el) => ({ client: el.clientWidth, content: el.scrollWidth }));
      assert.ok(scroll.content > scroll.client, 'more tiles than fit: the row scrolls');
      await screenshot(page, `usual-items-${locale}`);
      app.assertNoErrors();
      await app.close();
    });
  }

  for (const locale of ['en', 'ckb'] as const) {
    test(`${locale}: a tap puts the last quantity in the cart, the next opens the quantity dialog`, async () => {
      const { t, label } = TEXTS[locale];
      const app = await openSignedInAt(suite, locale);
      const { page } = app;
      const [en, ckb] = EXPECTED[1];
      const name = locale === 'en' ? en : ckb;
      const row = usualRow(page, locale);
      await row.getByRole('button', { name: fill(label.usualItemToAdd, { name, qty: '4', uom: 'KG' }) }).click();

      // 4 KG at today's 22,000: the cart bar's total.
      const cartBar = (total: string) =>
        page.getByText(shownText(fill(t.moneyAmount, { amount: total }))).filter({ visible: true });
      await page.getByText(shownText(fill(t.cartCountLabel, { count: '1' }))).waitFor();
      await cartBar('88,000').waitFor();
      const inCart = row.getByRole('button', { name: fill(label.usualItemInCart, { name, qty: '4', uom: 'KG' }) });
      await inCart.getByText(shownText(fill(t.usualItemInCart, { qty: '4 KG' }))).waitFor();
      await screenshot(page, `usual-items-in-cart-${locale}`);

      await inCart.click();
      const dialog = page.getByRole('dialog', { name: t.enterQuantityTitle });
      const field = dialog.getByRole('textbox');
      assert.equal(await field.inputValue(), '4');
      await field.fill('5.5');
      await dialog.getByRole('button', { name: t.setButton }).click();
      await row.getByRole('button', { name: fill(label.usualItemInCart, { name, qty: '5.50', uom: 'KG' }) }).waitFor();
      await cartBar('121,000').waitFor();
      await page.getByText(shownText(fill(t.cartCountLabel, { count: '1' }))).waitFor();
      app.assertNoErrors();
      await app.close();
    });
  }

  test('the search hides the row; closing it shows the row again at once', async () => {
    const app = await openSignedInAt(suite, 'en');
    const { page } = app;
    const row = usualRow(page, 'en');
    await row.waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('searchbox').waitFor();
    assert.equal(await row.count(), 0);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await row.waitFor({ timeout: 500 });
    app.assertNoErrors();
    await app.close();
  });
});

describe('a customer without orders', () => {
  const suite = serverAndBrowser();

  for (const locale of ['en', 'ckb'] as const) {
    test(`${locale}: no row, the grid as always`, async () => {
      const app = await openSignedInAt(suite, locale, undefined, { user: NEW_CUSTOMER });
      const { page } = app;
      await gridSettled(page, locale);
      assert.equal(await page.getByRole('heading', { name: TEXTS[locale].t.usualItemsTitle }).count(), 0);
      assert.equal(await usualRow(page, locale).count(), 0);
      await page.getByRole('heading', { name: TEXTS[locale].t.productsLabel }).waitFor();
      app.assertNoErrors();
      await app.close();
    });
  }
});

describe('without a network', () => {
  // What fails while the server is down: the requests and the live socket.
  const serverGone = (text: string) =>
    /net::ERR_CONNECTION_REFUSED/.test(text) || /WebSocket connection to .* failed/.test(text);
  const suite = serverAndBrowser({ afterStart: seedUsualOrders });

  test('the row comes from the last copy of the orders, beside the last catalogue', async () => {
    const app = await openSignedInAt(suite, 'en', serverGone);
    const { page } = app;
    const row = usualRow(page, 'en');
    await row.getByRole('button').first().waitFor();
    await suite.server.halt();
    try {
      // The catalogue tab is built afresh, and both of its loads fail.
      await page.getByRole('tab', { name: 'My Orders' }).click();
      await page.getByRole('tab', { name: 'Larderhall' }).click();
      await page.getByText(shownText(messagesEn.catalogLoadError)).first().waitFor();
      assert.deepEqual(
        await tileLabels(row),
        EXPECTED.map(([name, , qty, uom]) => fill(a11yLabelsEn.usualItemToAdd, { name, qty, uom })),
      );
    } finally {
      await suite.server.resume();
    }
    await app.close();
  });
});
