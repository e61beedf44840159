/*
 * For each language, signs in, has the server end the customer's sessions and checks that the tabs
 * offer a new login while the stored profile stays. Pressing that button is what clears the
 * profile and returns to the login form. Both runs share one server, so each signs in anew.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn, type MessageTable } from '../../app/src/l10n/messages.en';
import { DEMO, openSignedInAt, pageDirection, screenshot, serverAndBrowser } from '../harness';

const TEXTS: Readonly<Record<'en' | 'ckb', MessageTable>> = { en: messagesEn, ckb: messagesCkb };

// Every request after the session ended is refused, and the live channel with it.
const refused = (text: string) => text.includes('status of 401') || /WebSocket connection to .* failed/.test(text);

const suite = serverAndBrowser();

for (const locale of ['en', 'ckb'] as const) {
  const t = TEXTS[locale];

  test(`${locale}: a session ended by the server offers Log In Again on each tab; only that signs out`, async () => {
    // Passes along the messages this test provokes on purpose: 401 replies and failed live
    // connections.
    const app = await openSignedInAt(suite, locale, refused);
    const { page } = app;
    await suite.server.staff('DELETE', `/staff/customers/${DEMO.username}/sessions`);

    // Tabs visited earlier may stay in the page, hidden, with the same text; without the filter
    // several elements could match.
    const expired = page.getByText(t.errorSessionExpired, { exact: true }).filter({ visible: true });
    const logInAgain = page.getByRole('button', { name: t.logInAgainButton }).filter({ visible: true });
    // These three load anew on every switch to them.
    for (const tab of [t.navMyOrders, t.navInvoices, t.navCatalog]) {
      await page.getByRole('tab', { name: tab }).click();
      await expired.waitFor();
      await logInAgain.waitFor();
    }
    await screenshot(page, `session-ended-catalog-${locale}`);

    // Nothing has signed the customer out by itself.
    assert.ok(await page.evaluate(() => localStorage.getItem('profile') !== null), 'still signed in');
    await logInAgain.click();

    await page.getByRole('button', { name: t.logInButton }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0, 'the home tabs are gone');
    assert.equal(await page.evaluate(() => localStorage.getItem('profile')), null, 'signed out');
    // Sign-out keeps the chosen language: Kurdish remains stored, while English has no entry.
    assert.equal(await page.evaluate(() => localStorage.getItem('locale')), locale === 'ckb' ? 'ckb' : null);
    if (locale === 'ckb') assert.equal(await pageDirection(page), 'rtl');
    await screenshot(page, `session-ended-login-${locale}`);
    app.assertNoErrors();
    await app.close();
  });
}
