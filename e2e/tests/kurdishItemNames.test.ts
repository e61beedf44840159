// Order and invoice lines carry their item's English name; in Kurdish they are shown by the
// catalogue's Kurdish name of their item, as the catalogue itself shows it, else by their own.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { a11yLabelsCkb, a11yLabelsEn, type A11yLabelTable } from '../../app/src/l10n/accessibilityLabels';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn, type MessageTable } from '../../app/src/l10n/messages.en';
import {
  cameraFilmingArgs,
  DEMO,
  launchBrowser,
  openApp,
  openSignedInAt,
  PHONE,
  qrVideo,
  screenshot,
  serverAndBrowser,
  shownText,
  signIn,
} from '../harness';

/**
 * `name` is the English name kept on the line, and `catalogItemId` is null for a line tied to no
 * catalogue item.
 */
interface Order {
  readonly id: number;
  readonly status: string;
  readonly items: readonly { readonly catalogItemId: number | null; readonly name: string }[];
}

/**
 * `name_ku` is null for an item without a Kurdish name, which is then shown in English.
 */
interface CatalogItem {
  readonly id: number;
  readonly name: string;
  readonly name_ku: string | null;
}

// The minced beef, in the seed's delivered order of three days ago with the tenderloin and item 26.
// It leaves the catalogue while its order is open: the notice still names it as the catalogue did.
const LEAVING = 3;
// The seed's invoice taken by phone: its lines have no catalogue id, only names.
const PHONE_INVOICE_DOCNO = 'KV/PH/101';
/**
 * English names, turned into the expected ones by `shownName`, so each must also be the exact name
 * of a catalogue item.
 */
const PHONE_INVOICE_LINES = ['Lamb Leg', 'Beef Liver', 'Whole Chicken'];

/**
 * Set in `afterStart` together with `catalog`, so both may be read only inside a running test.
 */
let order: Order;
let catalog: readonly CatalogItem[];

const suite = serverAndBrowser({
  afterStart: async (server) => {
    const orders = await server.staff<Order[]>('GET', `/staff/customers/${DEMO.username}/orders`);
    // Found by status and content, so the test does not depend on the id the seed gives the order.
    const found = orders.find((o) => o.status === 'delivered' && o.items.some((i) => i.catalogItemId === LEAVING));
    assert.ok(found, 'the seed has a delivered order holding the minced beef');
    order = found;
    const token = await server.tokenFor(DEMO.username, DEMO.password);
    // Read before any test withdraws an item, so the leaving item's names can still be looked up
    // here when the notice is checked.
    catalog = (await server.api<CatalogItem[]>('GET', '/api/catalog/app', token)).body;
  },
});

const videoDir = mkdtempSync(path.join(os.tmpdir(), 'kovra-qr-'));
after(() => rmSync(videoDir, { recursive: true, force: true }));

const LANGUAGES: readonly (readonly ['en' | 'ckb', MessageTable, A11yLabelTable])[] = [
  ['en', messagesEn, a11yLabelsEn],
  ['ckb', messagesCkb, a11yLabelsCkb],
];

/** A line's name as the app shows it in `locale`: the catalogue's Kurdish name where it has one. */
function shownName(locale: 'en' | 'ckb', english: string): string {
  // Looked up by English name because the phone invoice's lines have no id to go by. A name
  // missing from the catalogue fails with its own message and is not passed over as a fallback.
  const item = catalog.find((i) => i.name === english);
  assert.ok(item, `the catalogue has ${english}`);
  return locale === 'ckb' && item.name_ku ? item.name_ku : english;
}

/**
 * Tabs already visited stay alive behind the current one and can hold the same text, so only
 * visible matches count, and the first of them is taken.
 */
const text = (page: Page, shown: string) => page.getByText(shownText(shown)).filter({ visible: true }).first();

for (const [locale, t, label] of LANGUAGES) {
  test(`order detail, the order-again notice and the invoices tab name lines by the catalogue, ${locale}`, async () => {
    const app = await openSignedInAt(suite, locale);
    const { page } = app;
    await page.getByRole('tab', { name: t.navMyOrders }).click();
    await text(page, t.orderDetailTitle.replace('{id}', String(order.id))).click();
    await page
      .getByRole('heading', { name: shownText(t.orderDetailTitle.replace('{id}', String(order.id))) })
      .waitFor();
    for (const line of order.items) await text(page, shownName(locale, line.name)).waitFor();
    // In Kurdish the English name must be gone. The count does not wait, so it relies on the loop
    // above having seen every line; it also needs the order's first item to have a Kurdish name.
    if (locale === 'ckb') assert.equal(await page.getByText(order.items[0].name, { exact: true }).count(), 0);
    await screenshot(page, `item-names-order-${locale}`);

    const leaving = order.items.find((i) => i.catalogItemId === LEAVING)!;
    // Withdrawn only now, with the order already open, so that ordering again meets an item that
    // has just left.
    await suite.server.staff('PUT', `/staff/catalog/${LEAVING}`, { active: false });
    try {
      await page.getByRole('button', { name: t.orderAgainButton }).click();
      await page.getByRole('heading', { name: t.cartTitle, exact: true }).waitFor();
      // The notice is expected to name this one item alone, as the rest of the order is still on
      // sale.
      const notice = t.orderAgainMissingItems.replace('{names}', shownName(locale, leaving.name));
      await text(page, notice).waitFor();
      await screenshot(page, `item-names-order-again-${locale}`);
    } finally {
      // Both languages share one server. Without this, a failed check would leave the item
      // withdrawn for the tests that follow.
      await suite.server.staff('PUT', `/staff/catalog/${LEAVING}`, { active: true });
    }

    // The cart, then the order, back to the tabs.
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: label.back, exact: true }).last().click();
    await page.getByRole('tab', { name: t.navInvoices }).click();
    await text(page, t.invoiceDocLabel.replace('{docno}', PHONE_INVOICE_DOCNO)).click();
    for (const name of PHONE_INVOICE_LINES) await text(page, shownName(locale, name)).waitFor();
    await screenshot(page, `item-names-invoices-${locale}`);
    app.assertNoErrors();
    await app.close();
  });

  test(`without a network the last copies name the invoice lines, ${locale}`, async () => {
    // With the server halted, each request the app tries is logged as a failed load, so those
    // messages are allowed.
    const app = await openSignedInAt(suite, locale, (text) => text.includes('Failed to load resource'));
    const { page } = app;
    await page.getByRole('tab', { name: t.navInvoices }).click();
    // Both copies must be stored before the server stops: the invoices give the lines and the
    // catalogue gives their Kurdish names.
    await page.waitForFunction(() => ['lastCopy.catalog', 'lastCopy.invoices'].every((k) => localStorage.getItem(k)));
    // Leaves the tab so that coming back to it, with the server down, is what brings up the load
    // error.
    await page.getByRole('tab', { name: t.navMyOrders }).click();
    await suite.server.halt();
    try {
      await page.getByRole('tab', { name: t.navInvoices }).click();
      // The error and the kept copy appear together: the message is shown, and the invoice below
      // it can still be opened.
      await page.getByText(t.invoicesLoadError, { exact: true }).waitFor();
      await text(page, t.invoiceDocLabel.replace('{docno}', PHONE_INVOICE_DOCNO)).click();
      for (const name of PHONE_INVOICE_LINES) await text(page, shownName(locale, name)).waitFor();
      await screenshot(page, `item-names-offline-${locale}`);
    } finally {
      // The next tests need the server, so it is brought back even when a check above fails.
      await suite.server.resume();
    }
    app.assertNoErrors();
    await app.close();
  });

  test(`the scanned invoice names its lines by the catalogue, ${locale}`, async () => {
    // The code is part of how the browser is launched, so this test cannot use the suite's
    // browser.
    const browser = await launchBrowser(cameraFilmingArgs(qrVideo(PHONE_INVOICE_DOCNO, videoDir)));
    try {
      const app = await openApp(browser, suite.server.url, { viewport: PHONE });
      const { page } = app;
      await signIn(page);
      if (locale === 'ckb') {
        // The app takes its language from this entry when it loads, hence the reload. The sign-in
        // outlasts it, as the tabs are used straight afterwards.
        await page.evaluate(() => localStorage.setItem('locale', 'ckb'));
        await page.reload();
      }
      await page.getByRole('tab', { name: t.navInvoices }).click();
      await page.getByRole('button', { name: t.qrScanTitle }).click();
      // The ruin label belongs to the opened invoice, so the names are looked for only after the
      // scan has succeeded.
      await page.getByText(t.invoiceRuinLabel).waitFor();
      for (const name of PHONE_INVOICE_LINES) await text(page, shownName(locale, name)).waitFor();
      await screenshot(page, `item-names-scanned-${locale}`);
      app.assertNoErrors();
      await app.close();
    } finally {
      await browser.close();
    }
  });
}
