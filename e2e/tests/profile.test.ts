/*
 * Drives the profile tab in a real browser: balance and customer details, language, log-out and
 * password change. Expected values are read from the server's API where they depend on its data,
 * and otherwise are the message texts on screen. The first three tests share one server, so what
 * one changes there, such as the balance, is still in force for the next. The password test has a
 * server to itself because it leaves the account with another password.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { DEMO, openApp, screenshot, serverAndBrowser, signIn, shownText, iqd, pageDirection } from '../harness';

interface Customer {
  readonly full_name: string;
  readonly phone: string;
  readonly address: string;
}

interface Totals {
  readonly paidTotal: number;
  readonly remainingTotal: number;
}

/** The browser logs each refused request; these tests make the server refuse passwords on purpose. */
const refusalIsExpected = (text: string) => text.includes('status of 400');

/**
 * Returns once the greeting is on screen, so callers may start with checks that do not wait.
 */
async function openProfile(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Welcome back,').waitFor();
}

/** Counts the requests that change the server's copy of the language. */
function countLocaleRequests(page: Page): { readonly count: number } {
  // The listener keeps updating the object that is returned, so callers must hold on to the object
  // and read `count` when they need it. A copied number would stay at its old value.
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/api/customer-auth/locale')) seen.count += 1;
  });
  return seen;
}

describe('profile', () => {
  const suite = serverAndBrowser();

  test('shows the balance and the customer details, and follows balance events while hidden', async () => {
    const { server, browser } = suite;
    // A login of its own, apart from the browser's, supplies the token and the customer record
    // that the page is compared with.
    const login = await server.api<{ token: string; customer: Customer }>(
      'POST',
      '/api/customer-auth/login',
      undefined,
      DEMO,
    );
    const { customer, token } = login.body;
    const totals = (await server.api<Totals>('GET', '/api/customer-auth/me/invoices', token)).body;

    const app = await openApp(browser, server.url);
    const { page } = app;
    await openProfile(page);
    // The hidden invoices tab shows the balance too (beside its spend chart): only the shown page counts.
    const shown = (text: string) => page.getByText(shownText(text)).filter({ visible: true });
    await shown(iqd(totals.paidTotal)).waitFor();
    await shown(iqd(totals.remainingTotal)).waitFor();
    // The name is expected in two places. count() does not wait, so this relies on the balance
    // waits above having let the page load.
    assert.equal(await page.getByText(customer.full_name, { exact: true }).count(), 2);
    await page.getByText(customer.phone, { exact: true }).waitFor();
    await page.getByText(customer.address, { exact: true }).waitFor();
    await page.getByText('Logged in', { exact: true }).waitFor();
    await screenshot(page, 'profile-en');

    // A balance event while another tab is shown reloads the hidden profile.
    await page.getByRole('tab', { name: 'Chat' }).click();
    // The reply tells how many live sockets the server holds for the customer. With none, no event
    // could reach the app and the wait below would prove nothing about it.
    const { sockets } = await server.staff<{ sockets: number }>('PUT', `/staff/customers/${DEMO.username}/balance`, {
      remainingTotal: 1234567.4,
    });
    assert.ok(sockets > 0, 'the app holds a live socket');
    await page.getByRole('tab', { name: 'Profile' }).click();
    // 1234567.4 is shown without its fraction and with grouped digits. The visible filter in
    // `shown` keeps the same amount in a hidden tab from satisfying the wait.
    await shown('1,234,567 IQD').waitFor();
    app.assertNoErrors();
    await app.close();
  });

  test('Kurdish turns the whole app right to left at once and stays after a reload and a log-out', async () => {
    const { server, browser } = suite;
    const app = await openApp(browser, server.url, {}, refusalIsExpected);
    const { page } = app;
    const localeRequests = countLocaleRequests(page);
    await openProfile(page);
    assert.equal(await pageDirection(page), 'ltr');

    // Picking the language in force changes nothing and sends nothing.
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    // A fresh app follows the system setting, so this is the choice already in force. The count is
    // read only after the dialog has gone, when a request caused by the pick would have had time
    // to start.
    await page.getByRole('radio', { name: 'System Default' }).click();
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    assert.equal(localeRequests.count, 0);

    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await page.getByRole('radio', { name: 'English' }).waitFor();
    // Let the dialog finish fading in before the picture.
    await page.waitForTimeout(400);
    await screenshot(page, 'profile-language-dialog-en');
    await page.getByRole('radio', { name: 'کوردی' }).click();
    // pageDirection reads the page once, so the translated heading is awaited first.
    await page.getByRole('heading', { name: messagesCkb.profileTitle }).waitFor();
    assert.equal(await pageDirection(page), 'rtl');
    await page.getByRole('tab', { name: messagesCkb.navMyOrders }).waitFor();
    // The dialog's own choice reads the same until it has faded out.
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    await page.getByText(messagesCkb.languageKurdish, { exact: true }).waitFor();
    // One request in total: the unchanged pick above added none and the switch to Kurdish added
    // one.
    assert.equal(localeRequests.count, 1);
    // Digits in groups keep their order inside a right-to-left line.
    const phone = page.getByText('+964', { exact: false }).first();
    // The direction is read from the element's computed style, as the page around it is now right
    // to left.
    assert.equal(await phone.evaluate((el) => getComputedStyle(el).direction), 'ltr');
    await screenshot(page, 'profile-ckb');

    // The server's refusal comes back translated, inside the dialog.
    await page.getByRole('button', { name: messagesCkb.changePasswordButton }).click();
    await page.getByLabel(messagesCkb.currentPasswordLabel).fill('not-my-password');
    await page.getByLabel(messagesCkb.newPasswordLabel).fill('whatever1');
    await page.getByRole('button', { name: messagesCkb.saveButton }).click();
    await page.getByText(messagesCkb.errorCurrentPasswordIncorrect).waitFor();
    // The dialog's heading is still there, so the refusal did not close it.
    await page.getByRole('heading', { name: messagesCkb.changePasswordDialogTitle }).waitFor();
    await screenshot(page, 'profile-password-error-ckb');
    await page.getByRole('button', { name: messagesCkb.cancelButton }).click();

    // A reload drops everything held in memory, so the direction afterwards must come from a
    // stored choice.
    await page.reload();
    await page.getByRole('tab', { name: messagesCkb.navProfile }).waitFor();
    assert.equal(await pageDirection(page), 'rtl');

    await page.getByRole('tab', { name: messagesCkb.navProfile }).click();
    await page.getByRole('button', { name: messagesCkb.logOutButton }).click();
    await page.getByLabel(messagesCkb.usernameLabel).waitFor();
    // The language outlives the session: the login page is still right to left with nobody signed
    // in.
    assert.equal(await pageDirection(page), 'rtl');
    app.assertNoErrors();
    await app.close();
  });

  test('log-out lands on a fresh login screen, and a reload stays there', async () => {
    const { server, browser } = suite;
    const app = await openApp(browser, server.url);
    const { page } = app;
    await openProfile(page);
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByLabel('Username').waitFor();
    // The field must not carry over the name used to sign in.
    assert.equal(await page.getByLabel('Username').inputValue(), '');
    assert.equal(await page.getByRole('tab').count(), 0);
    // Shows that the session itself is gone and not just its screens: a stored one would bring the
    // tabs back.
    await page.reload();
    await page.getByLabel('Username').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);
    app.assertNoErrors();
    await app.close();
  });
});

// A server of its own: the changed password must not reach the tests above.
describe('changing the password', () => {
  const suite = serverAndBrowser();

  test('a wrong current password is refused in the dialog; the right one changes it, and the new one signs in', async () => {
    const { server, browser } = suite;
    const app = await openApp(browser, server.url, {}, refusalIsExpected);
    const { page } = app;
    await openProfile(page);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByLabel('Current password').fill('wrong-one');
    await page.getByLabel('New password').fill('fresh-pass-1');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Current password is incorrect').waitFor();
    await screenshot(page, 'profile-password-error-en');
    // The dialog stays open with what was typed.
    assert.equal(await page.getByLabel('New password').inputValue(), 'fresh-pass-1');

    // Only the current password is typed again. The new one is still in its field from the refused
    // attempt, and that kept value is what gets saved.
    await page.getByLabel('Current password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Password changed').waitFor();
    await page.getByLabel('Current password').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByLabel('Username').fill(DEMO.username);
    // Playwright matches labels by part of their text and without regard to case, so `exact` keeps
    // other labels containing "password" out. The old password goes first, to show that it no
    // longer works.
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Invalid username or password').waitFor();
    // The username stays filled in after the refusal, so replacing the password is enough to sign
    // in.
    await page.getByLabel('Password', { exact: true }).fill('fresh-pass-1');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('tab', { name: 'My Orders' }).waitFor();
    app.assertNoErrors();
    await app.close();
  });
});
