// The last catalogue, orders and invoices stay readable when the server is gone: each tab
// shows its last copy under a banner with its failure text and load time, a retry once
// the server is back shows fresh data, and log-out removes the copies.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn, type MessageTable } from '../../app/src/l10n/messages.en';
import {
  DEMO,
  mirrored,
  screenshot,
  serverAndBrowser,
  shownText,
  visualLines,
  type WatchedPage,
  openSignedInAt,
} from '../harness';

const KEYS = ['lastCopy.catalog', 'lastCopy.orders', 'lastCopy.invoices', 'lastCopy.chat'] as const;
const TEXTS: Readonly<Record<'en' | 'ckb', MessageTable>> = { en: messagesEn, ckb: messagesCkb };

// What fails while the server is down: the requests and the live socket.
const serverGone = (text: string) =>
  /net::ERR_CONNECTION_REFUSED/.test(text) || /WebSocket connection to .* failed/.test(text);

const suite = serverAndBrowser();

let token = '';
let placedOrderId = 0;

async function openAt(locale: 'en' | 'ckb'): Promise<WatchedPage> {
  const app = await openSignedInAt(suite, locale, serverGone);
  token ||= await suite.server.tokenFor(DEMO.username, DEMO.password);
  return app;
}

const storedKeys = (page: Page) =>
  page.evaluate(() => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).sort());

/** The copies themselves, without the later load times kept beside those that came again unchanged. */
const storedCopies = async (page: Page) =>
  (await storedKeys(page)).filter((k) => k.startsWith('lastCopy.') && !k.endsWith('.loadedAt'));

/** When the copy under `key` was last loaded: its own time, or the later one beside it. */
async function loadedAt(page: Page, key: string): Promise<string> {
  const [stored, reloaded] = await page.evaluate(
    (k) => [localStorage.getItem(k), localStorage.getItem(`${k}.loadedAt`)],
    key,
  );
  assert.ok(stored, `${key} is stored`);
  const time = (text: string | null) => (text === null ? 0 : (JSON.parse(text) as { loadedAt: number }).loadedAt);
  const at = Math.max(time(stored), time(reloaded));
  // Iraq time, UTC+3 all year, as "yyyy-MM-dd HH:mm".
  return new Date(at + 3 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

interface Tab {
  readonly name: 'catalog' | 'orders' | 'invoices';
  readonly tab: (t: MessageTable) => string;
  readonly failure: (t: MessageTable) => string;
  /** Something the last copy shows. */
  readonly copied: (t: MessageTable) => RegExp | string;
  /** Changes the data at the server and returns what only the fresh data shows, or no longer shows. */
  readonly change: (locale: 'en' | 'ckb') => Promise<{ shown?: RegExp; gone?: string }>;
}

const TABS: readonly Tab[] = [
  {
    name: 'catalog',
    tab: (t) => t.navCatalog,
    failure: (t) => t.catalogLoadError,
    copied: (t) => (t === messagesCkb ? 'فیلەی گۆشتی مانگا' : 'Beef Tenderloin'),
    change: async (locale) => {
      // The ribeye (2) goes in the English run, the brisket (4) in the Kurdish one.
      await suite.server.staff('PUT', `/staff/catalog/${locale === 'en' ? 2 : 4}`, { active: false });
      // 40 items in the seed: 39 are left after the English run, 38 after the Kurdish one.
      const count = locale === 'en' ? '39 products' : `38 ${messagesCkb.productsLabel}`;
      return { shown: shownText(count), gone: locale === 'en' ? 'Beef Ribeye Steak' : 'سنگی مانگا' };
    },
  },
  {
    name: 'orders',
    tab: (t) => t.navMyOrders,
    failure: (t) => t.ordersLoadError,
    copied: (t) => new RegExp(`^${t.orderDetailTitle.replace('#{id}', '#')}`),
    change: async (locale) => {
      if (locale === 'en') {
        const placed = await suite.server.api<{ id: number }>('POST', '/api/app-orders', token, {
          items: [{ catalog_item_id: 1, qty: 1 }],
        });
        assert.equal(placed.status, 201, JSON.stringify(placed.body));
        placedOrderId = placed.body.id;
        return { shown: shownText(`Order #${placedOrderId}`) };
      }
      // One order a day: the Kurdish run cancels the one the English run placed.
      await suite.server.api('POST', `/api/app-orders/${placedOrderId}/cancel`, token);
      return { shown: shownText(messagesCkb.statusCancelled) };
    },
  },
  {
    name: 'invoices',
    tab: (t) => t.navInvoices,
    failure: (t) => t.invoicesLoadError,
    copied: (t) => new RegExp(t.paymentReceiptsTitle, 'i'),
    change: async () => {
      const paid = await suite.server.staff<{ receipt: { receipt_no: number } }>(
        'POST',
        `/staff/customers/${DEMO.username}/payments`,
        { amount: 12345 },
      );
      return { shown: new RegExp(String(paid.receipt.receipt_no)) };
    },
  },
];

for (const locale of ['en', 'ckb'] as const) {
  const t = TEXTS[locale];
  test(`${locale}: with the server stopped each tab shows its last copy, banner and time; a retry once it is back shows fresh data`, async () => {
    const app = await openAt(locale);
    const { page } = app;
    for (const tab of TABS) {
      await page.getByRole('tab', { name: tab.tab(t) }).click();
      await page.getByText(tab.copied(t)).first().waitFor();
    }
    assert.deepEqual(await storedCopies(page), [...KEYS].sort());

    for (const tab of TABS) {
      const time = await loadedAt(page, `lastCopy.${tab.name}`);
      await suite.server.halt();
      await page.getByRole('tab', { name: tab.tab(t) }).click();
      await page.getByText(tab.failure(t), { exact: true }).waitFor();
      const loadedLine = page.getByText(shownText(t.lastCopyLoadedAt.replace('{date}', time)));
      if (locale === 'ckb') {
        // Read from the right: the label, its colon, then the date and time whole (on the next line when narrow).
        const label = `:${mirrored(messagesCkb.lastCopyLoadedAt.replace(': {date}', ''))}`;
        const seen = await visualLines(loadedLine);
        assert.ok(
          [[`${time} ${label}`].join('|'), [label, time].join('|')].includes(seen.join('|')),
          JSON.stringify(seen),
        );
      } else {
        await loadedLine.waitFor();
      }
      await page.getByText(tab.copied(t)).first().waitFor();
      await screenshot(page, `last-copy-${tab.name}-${locale}`);

      await suite.server.resume();
      const { shown, gone } = await tab.change(locale);
      await page.getByRole('button', { name: t.retryButton }).click();
      await page.getByText(tab.failure(t), { exact: true }).waitFor({ state: 'detached' });
      if (shown) await page.getByText(shown).first().waitFor();
      if (gone) await page.getByRole('group', { name: gone, exact: true }).waitFor({ state: 'detached' });
      const loadedLabel = t.lastCopyLoadedAt.replace(' {date}', '');
      assert.equal(await page.getByText(loadedLabel).count(), 0, 'the banner has gone');
    }
    app.assertNoErrors();
    await app.close();
  });
}

test('log-out removes every copy and keeps the language', async () => {
  const app = await openAt('en');
  const { page } = app;
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab.tab(messagesEn) }).click();
    await page.getByText(tab.copied(messagesEn)).first().waitFor();
  }
  await page.evaluate(() => localStorage.setItem('locale', 'en'));
  assert.deepEqual(await storedCopies(page), [...KEYS].sort());
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Log in' }).waitFor();
  const left = await storedKeys(page);
  assert.deepEqual(
    left.filter((k) => k.startsWith('lastCopy.') || k === 'profile'),
    [],
  );
  assert.ok(left.includes('locale'));
  app.assertNoErrors();
  await app.close();
});
