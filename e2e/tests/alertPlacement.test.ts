/*
 * Raises a chat alert on the catalogue, on the cart and on the catalogue again, and compares its
 * box with that of the control at the bottom of each screen. The tests, one in English and one in
 * Kurdish, share a server and a browser, but each opens its own signed-in page. An alert is
 * clicked away and awaited gone before the next staff message, because every alert is found by the
 * same text and a leftover one would be mistaken for the new one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn, type MessageTable } from '../../app/src/l10n/messages.en';
import { DEMO, openSignedInAt, screenshot, serverAndBrowser } from '../harness';

const TEXTS: Readonly<Record<'en' | 'ckb', MessageTable>> = { en: messagesEn, ckb: messagesCkb };

const suite = serverAndBrowser();

/** A chat message from the desk: its alert shows on whatever screen is open. */
async function alertOn(page: Page, t: MessageTable): Promise<Locator> {
  await suite.server.staff('POST', `/staff/customers/${DEMO.username}/chat`, { message: 'Your order is ready' });
  const alert = page.getByText(t.liveChatMessage, { exact: true });
  await alert.waitFor();
  return alert;
}

/** `alert`'s bar ends above `control` begins. */
async function assertAbove(alert: Locator, control: Locator, what: string): Promise<void> {
  // The locator points at the text, so its parent element is measured as the bar. Another wrapper
  // around the text would make this the wrong box.
  const bar = await alert.locator('xpath=..').boundingBox();
  const below = await control.boundingBox();
  assert.ok(bar && below, 'both on screen');
  // y grows downwards, and touching counts as clear: a bar at 600 with height 48 ends at 648,
  // which passes for a control starting at 648 and fails for one at 647.
  assert.ok(bar.y + bar.height <= below.y, `the alert (bottom ${bar.y + bar.height}) covers ${what} (top ${below.y})`);
}

for (const locale of ['en', 'ckb'] as const) {
  const t = TEXTS[locale];

  test(`${locale}: an alert sits above the cart bar and above Place Order, and again on the way back`, async () => {
    const app = await openSignedInAt(suite, locale);
    const { page } = app;
    await page.getByRole('button', { name: t.addLabel, exact: true }).first().click();
    const cartBar = page.getByRole('button').filter({ hasText: t.viewCartButton });
    await cartBar.waitFor();
    await assertAbove(await alertOn(page, t), cartBar, 'the cart bar');
    await screenshot(page, `alert-above-cart-bar-${locale}`);
    await page.getByText(t.liveChatMessage, { exact: true }).click();
    await page.getByText(t.liveChatMessage, { exact: true }).waitFor({ state: 'detached' });

    await cartBar.click();
    const placeOrder = page.getByRole('button', { name: t.placeOrderButton });
    await placeOrder.waitFor();
    await assertAbove(await alertOn(page, t), placeOrder, 'Place Order');
    await screenshot(page, `alert-above-place-order-${locale}`);
    await page.getByText(t.liveChatMessage, { exact: true }).click();
    await page.getByText(t.liveChatMessage, { exact: true }).waitFor({ state: 'detached' });

    // Back on the catalogue, the cart bar is the control to keep clear again.
    await page.goBack();
    await cartBar.waitFor();
    await assertAbove(await alertOn(page, t), cartBar, 'the cart bar on the way back');
    app.assertNoErrors();
    await app.close();
  });
}
