import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn, type MessageTable } from '../../app/src/l10n/messages.en';
import { DEMO, openSignedInAt, pageDirection, screenshot, serverAndBrowser, shownText } from '../harness';

const TEXTS: Readonly<Record<'en' | 'ckb', MessageTable>> = { en: messagesEn, ckb: messagesCkb };

// The order detail below is refused on purpose; the browser logs the failed request.
const failedRequest = (text: string) => /Failed to load resource|net::ERR_FAILED/.test(text);

// The seed's delivered order, which offers "Order Again".
let id = 0;
const suite = serverAndBrowser({
  afterStart: async (server) => {
    const orders = await server.staff<{ id: number; status: string }[]>(
      'GET',
      `/staff/customers/${DEMO.username}/orders`,
    );
    const delivered = orders.find((o) => o.status === 'delivered');
    assert.ok(delivered, 'the seed has a delivered order');
    id = delivered.id;
  },
});

/** Order `id`'s row in the list, in either language (its name begins with the title and the number). */
function orderRow(page: Page, t: MessageTable, id: number) {
  const title = t.orderDetailTitle.replace('#{id}', '#');
  return page.getByRole('button', { name: new RegExp(`^${title}[\\u2066-\\u2069]*${id}(?!\\d)`) });
}

const detailTitle = (page: Page, t: MessageTable, id: number) =>
  page.getByRole('heading', { name: shownText(t.orderDetailTitle.replace('{id}', String(id))) });

for (const locale of ['en', 'ckb'] as const) {
  const t = TEXTS[locale];

  test(`${locale}: the browser's back closes pushed screens one at a time, and at home leaves the page`, async () => {
    const app = await openSignedInAt(suite, locale);
    const { page } = app;

    await page.getByRole('tab', { name: t.navMyOrders }).click();
    await orderRow(page, t, id).click();
    await detailTitle(page, t, id).waitFor();
    // Order again fills the cart and opens it above the detail: two screens above home.
    await page.getByRole('button', { name: t.orderAgainButton }).click();
    await page.getByRole('heading', { name: t.cartTitle, exact: true }).waitFor();

    await page.goBack();
    await detailTitle(page, t, id).waitFor();
    await page.getByRole('heading', { name: t.cartTitle, exact: true }).waitFor({ state: 'detached' });
    await page.goBack();
    await orderRow(page, t, id).waitFor();
    await detailTitle(page, t, id).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).origin, suite.server.url, 'still in the app');
    if (locale === 'ckb') assert.equal(await pageDirection(page), 'rtl');

    // The forward button has no screen to bring back: the app stays at home.
    await page.goForward();
    await page.waitForTimeout(300);
    await orderRow(page, t, id).waitFor();
    assert.equal(await detailTitle(page, t, id).count(), 0);

    // At home there is nothing left to close: back leaves the app, as a page's back does.
    await page.goBack();
    await page.waitForURL('about:blank');
    app.assertNoErrors();
    await app.close();
  });

  test(`${locale}: an order detail that could not load is left by the browser's back`, async () => {
    const app = await openSignedInAt(suite, locale, failedRequest);
    const { page } = app;
    await page.route(`**/api/app-orders/${id}`, (route) => route.abort());
    await page.getByRole('tab', { name: t.navMyOrders }).click();
    await orderRow(page, t, id).click();
    await page.getByText(t.couldNotLoadOrder).waitFor();
    await screenshot(page, `order-detail-failed-${locale}`);
    await page.goBack();
    await orderRow(page, t, id).waitFor();
    await page.getByText(t.couldNotLoadOrder).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).origin, suite.server.url);
    await app.close();
  });
}
