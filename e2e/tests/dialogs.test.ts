// The app's dialogs as a screen reader and a keyboard meet them, in both languages.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { a11yLabelsCkb, a11yLabelsEn, type A11yLabelTable } from '../../app/src/l10n/accessibilityLabels';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn, type MessageTable } from '../../app/src/l10n/messages.en';
import { DEMO, openApp, serverAndBrowser, shownText, signIn } from '../harness';

interface Order {
  readonly id: number;
}

/**
 * Filled in by afterStart, so it may be read inside the test bodies but not while the tests are
 * being declared.
 */
let order: Order;

const suite = serverAndBrowser({
  // Places one order through the API, so that the order page with its cancel button can be reached
  // in both languages. A status other than 201 stops here with the reply's body in the message,
  // instead of as a missing button later.
  afterStart: async (server) => {
    const token = await server.tokenFor(DEMO.username, DEMO.password);
    const placed = await server.api<Order>('POST', '/api/app-orders', token, {
      items: [{ catalog_item_id: 1, qty: 1 }],
    });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    order = placed.body;
  },
});

const LANGUAGES: readonly (readonly [string, MessageTable, A11yLabelTable])[] = [
  ['en', messagesEn, a11yLabelsEn],
  ['ckb', messagesCkb, a11yLabelsCkb],
];

/** The open dialog: its role, modal state and name, and the keyboard focus kept inside through Tab. */
async function assertModalDialog(page: Page, title: string, backdropName: string) {
  const dialog = page.getByRole('dialog', { name: title, exact: true });
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  const focusInside = () => dialog.evaluate((el) => el.contains(document.activeElement));
  // Focus may arrive a moment after the dialog is drawn. Pressing Tab before that would start from
  // the page behind and fail for the wrong reason.
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  // Checked after every press, because focus could leave and come back within the six and a single
  // check at the end would miss it.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await focusInside(), `focus left the "${title}" dialog after ${i + 1} Tab presses`);
  }
  // The backdrop counts as a button named from the label table. It need only be attached, and
  // `last()` picks the latest in the document when several buttons share the name. The English
  // 'Close modal' must be absent in both languages.
  await page.getByRole('button', { name: backdropName, exact: true }).last().waitFor({ state: 'attached' });
  assert.equal(await page.getByRole('button', { name: 'Close modal' }).count(), 0);
}

describe('dialogs', () => {
  for (const [lang, t, label] of LANGUAGES) {
    test(`quantity, cancel, language and password dialogs are modal dialogs, ${lang}`, async () => {
      const app = await openApp(suite.browser, suite.server.url, { viewport: { width: 390, height: 844 } });
      const { page } = app;
      await signIn(page);
      // The locale is read when the app loads, hence the reload. The session survives it, as the
      // test goes on without signing in again.
      if (lang === 'ckb') {
        await page.evaluate(() => localStorage.setItem('locale', 'ckb'));
        await page.reload();
      }
      // Waits until the dialog is gone from the document, so the next assertModalDialog cannot
      // meet the old one.
      const escape = async () => {
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      };

      await page.getByRole('tab', { name: t.navCatalog }).click();
      await page.getByRole('button', { name: / KG$/ }).first().click();
      await assertModalDialog(page, t.enterQuantityTitle, label.close);
      await escape();

      await page.getByRole('tab', { name: t.navMyOrders }).click();
      // The number may be wrapped in invisible direction marks, which the character class skips.
      // The lookahead forbids a further digit, so order 1 does not match "#12".
      await page.getByRole('button', { name: new RegExp(`#[\\u2066-\\u2069]*${order.id}(?!\\d)`) }).click();
      await page
        .getByRole('heading', { name: shownText(t.orderDetailTitle.replace('{id}', String(order.id))) })
        .waitFor();
      await page.getByRole('button', { name: t.cancelOrderButton, exact: true }).click();
      await assertModalDialog(page, t.cancelOrderDialogTitle, label.close);
      await escape();

      // Leaves the order's page first, so the tab bar can be used again.
      await page.getByRole('button', { name: label.back, exact: true }).click();
      await page.getByRole('tab', { name: t.navProfile }).click();
      await page.getByRole('button', { name: t.languageChangeButton, exact: true }).click();
      await assertModalDialog(page, t.languageLabel, label.close);
      await escape();
      await page.getByRole('button', { name: t.changePasswordButton, exact: true }).click();
      await assertModalDialog(page, t.changePasswordDialogTitle, label.close);
      await escape();
      // Focus returns to the control that opened the dialog.
      const focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
      assert.ok(focused.includes(t.changePasswordButton), `focus on ${JSON.stringify(focused)}`);
      app.assertNoErrors();
      await app.close();
    });
  }
});
