// Choosing the language before signing in, each language named in itself, and the server's
// refusals that reach the customer shown in the customer's language.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn, type MessageTable } from '../../app/src/l10n/messages.en';
import {
  DEMO,
  OTHER as REZAN,
  openApp,
  openSignedInAt,
  pageDirection,
  PHONE,
  screenshot,
  serverAndBrowser,
  shownText,
  signIn,
} from '../harness';

/**
 * The tests are defined in a loop over this table, one set per language, each with the texts it
 * should see.
 */
const LANGUAGES: readonly (readonly ['en' | 'ckb', MessageTable])[] = [
  ['en', messagesEn],
  ['ckb', messagesCkb],
];

/**
 * Maps a language to the one the login screen offers in its place: from `en` the button leads to
 * `ckb`, and back.
 */
const OTHER = { en: 'ckb', ckb: 'en' } as const;
const TABLES = { en: messagesEn, ckb: messagesCkb } as const;
// Each language as it names itself.
const OWN_NAMES = { en: 'English', ckb: 'کوردی' } as const;

/** The browser logs every refused request; these tests meet refusals on purpose. */
const refusalsExpected = (text: string) => /status of (400|401|404|429)/.test(text);

/**
 * `name_ku` may be null; the cart test below needs an item that has one.
 */
interface CatalogItem {
  readonly id: number;
  readonly name: string;
  readonly name_ku: string | null;
}

/**
 * Set when the server has started, so it can be read inside the tests but not while the loop
 * defines them.
 */
let catalog: readonly CatalogItem[];

describe('language choice and server texts', () => {
  const suite = serverAndBrowser({
    afterStart: async (server) => {
      // `true` marks a form as filed, so this customer has neither monthly form waiting.
      await server.staff('PUT', `/staff/customers/${DEMO.username}/forms`, { survey: true, feedback: true });
      // Rezan's forms wait at the feedback report.
      await server.staff('PUT', `/staff/customers/${REZAN.username}/forms`, { survey: true, feedback: false });
      const token = await server.tokenFor(DEMO.username, DEMO.password);
      catalog = (await server.api<CatalogItem[]>('GET', '/api/catalog/app', token)).body;
    },
  });

  for (const [locale, t] of LANGUAGES) {
    test(`the login screen switches to the other language, named in itself, from ${locale}`, async () => {
      const app = await openApp(suite.browser, suite.server.url, { viewport: PHONE });
      const { page } = app;
      if (locale === 'ckb') {
        // Puts the app into Kurdish without using the button under test; the reload makes it read
        // the stored choice.
        await page.evaluate(() => localStorage.setItem('locale', 'ckb'));
        await page.reload();
      }
      await page.getByRole('heading', { name: t.welcomeBackTitle }).waitFor();
      const other = TABLES[OTHER[locale]];
      // From English the button reads "کوردی", from Kurdish "English": a customer who cannot read
      // the current language still finds their own.
      await page.getByRole('button', { name: OWN_NAMES[OTHER[locale]], exact: true }).click();
      await page.getByRole('heading', { name: other.welcomeBackTitle }).waitFor();
      assert.equal(await pageDirection(page), OTHER[locale] === 'ckb' ? 'rtl' : 'ltr');
      // The way back is named in the language it leads to.
      await page.getByRole('button', { name: OWN_NAMES[locale], exact: true }).waitFor();
      await screenshot(page, `login-switched-from-${locale}`);

      // From here on the labels come from the other language's table, so the choice has to last
      // through the sign-in and on to the tabs.
      await page.getByLabel(other.usernameLabel).fill(DEMO.username);
      await page.getByLabel(other.passwordLabel, { exact: true }).fill(DEMO.password);
      await page.getByRole('button', { name: other.logInButton }).click();
      await page.getByRole('tab', { name: other.navMyOrders }).waitFor();
      app.assertNoErrors();
      await app.close();
    });

    test(`the language dialog names each language in itself, ${locale}`, async () => {
      const app = await openSignedInAt(suite, locale);
      const { page } = app;
      await page.getByRole('tab', { name: t.navProfile }).click();
      await page.getByRole('button', { name: t.languageChangeButton, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: t.languageLabel });
      for (const name of [t.languageSystem, OWN_NAMES.en, OWN_NAMES.ckb]) {
        await dialog.getByRole('radio', { name, exact: true }).waitFor();
      }
      // Three choices were just waited for by name, so a count of three rules out any further one.
      assert.equal(await dialog.getByRole('radio').count(), 3);
      // Gives the dialog time to finish fading in before the picture is taken.
      await page.waitForTimeout(400);
      await screenshot(page, `language-dialog-${locale}`);
      app.assertNoErrors();
      await app.close();
    });

    test(`the sign-in limit is told in the customer's language, ${locale}`, async () => {
      const app = await openApp(suite.browser, suite.server.url, { viewport: PHONE }, refusalsExpected);
      const { page } = app;
      // Chosen with the login screen's own button, since nobody is signed in yet.
      if (locale === 'ckb') await page.getByRole('button', { name: OWN_NAMES.ckb, exact: true }).click();
      // A user name of its own per language: each has its own budget of failed attempts.
      await page.getByLabel(t.usernameLabel).fill(`nobody-${locale}`);
      await page.getByLabel(t.passwordLabel, { exact: true }).fill('wrong');
      const limit = t.errorTooManySignIns.replace('{count}', '15');
      // An alert region can be on the page while still empty; requiring a visible character picks
      // the one that says something.
      const refusal = page.getByRole('alert').filter({ hasText: /\S/ });
      // Ten failures are answered as ordinary refusals and the eleventh with the limit, so the
      // loop runs to 11 and checks on attempts 1 to 10 that the limit is not yet named.
      for (let attempt = 1; attempt <= 11; attempt++) {
        await page.getByRole('button', { name: t.logInButton }).click();
        await page.getByRole('button', { name: t.logInButton }).waitFor();
        await refusal.first().waitFor();
        if (attempt <= 10) assert.equal(await page.getByText(shownText(limit)).count(), 0, `attempt ${attempt}`);
      }
      // Only the last attempt may bring this text, which gives the waiting time as 15.
      await page.getByText(shownText(limit)).waitFor();
      await screenshot(page, `sign-in-limit-${locale}`);
      app.assertNoErrors();
      await app.close();
    });

    test(`an item that left the catalogue after it went into the cart, ${locale}`, async () => {
      const app = await openSignedInAt(suite, locale, refusalsExpected);
      const { page } = app;
      // One item per run, so the English run's removal leaves the Kurdish one its own.
      const itemId = locale === 'en' ? 5 : 6;
      await page.getByRole('tab', { name: t.navCatalog }).click();
      const item = catalog.find((i) => i.id === itemId)!;
      // The card is a group named after its item in the current language. The `!` holds only while
      // item 6 has a Kurdish name.
      const card = page.getByRole('group', { name: locale === 'ckb' ? item.name_ku! : item.name, exact: true });
      await card.getByRole('button', { name: t.addLabel, exact: true }).click();
      // The order matters: the item goes into the cart first and is withdrawn afterwards. The page
      // still works from the catalogue it loaded, so the refusal comes only when the order is
      // placed.
      await suite.server.staff('PUT', `/staff/catalog/${itemId}`, { active: false });
      await page.getByRole('button', { name: t.viewCartButton }).click();
      await page.getByRole('button', { name: t.placeOrderButton }).click();
      // The server's refusal names the item by id, 5 in the English run and 6 in the Kurdish one,
      // inside a sentence from the app's own table.
      await page.getByText(shownText(t.errorCatalogItemUnavailable.replace('{id}', String(itemId)))).waitFor();
      await screenshot(page, `item-unavailable-${locale}`);
      app.assertNoErrors();
      await app.close();
    });

    // The app never asks for another customer's receipt; the request is sent for one that is not there.
    test(`a payment receipt the server does not find, ${locale}`, async () => {
      const app = await openSignedInAt(suite, locale, refusalsExpected);
      const { page } = app;
      // Only the id in the address is changed, so /payment-receipts/12/pdf goes out as
      // /payment-receipts/999999/pdf. The request still reaches the real server, and the refusal
      // shown is its own.
      await page.route('**/payment-receipts/*/pdf', (route) =>
        route.continue({
          url: route
            .request()
            .url()
            .replace(/payment-receipts\/\d+/, 'payment-receipts/999999'),
        }),
      );
      await page.getByRole('tab', { name: t.navInvoices }).click();
      await page
        .getByRole('button', { name: new RegExp(`^${t.paymentReceiptDownload} `) })
        .first()
        .click();
      await page.getByText(shownText(t.errorPaymentReceiptNotFound)).waitFor();
      app.assertNoErrors();
      await app.close();
    });

    // The screen itself refuses an empty description; the request is sent with one of spaces only.
    test(`a feedback report the server finds empty, ${locale}`, async () => {
      const app = await openApp(suite.browser, suite.server.url, { viewport: PHONE }, refusalsExpected);
      const { page } = app;
      // This customer's feedback report is still to be filed, so the forms screen offers it.
      await signIn(page, REZAN);
      if (locale === 'ckb') {
        await page.evaluate(() => localStorage.setItem('locale', 'ckb'));
        await page.reload();
      }
      // The posted fields are kept and only the description is replaced. The server therefore
      // judges an otherwise complete report, and its refusal can concern nothing but the blank
      // text.
      await page.route('**/api/customer-forms/feedback', (route) =>
        route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), description: '   ' }) }),
      );
      await page.getByRole('tab', { name: t.navProfile }).click();
      await page.getByRole('button', { name: t.monthlyFormsTitle }).click();
      await page.getByRole('radio', { name: t.feedbackTypeComplaint }).click();
      // A real sentence is typed to get past the screen's own check; the route above swaps it for
      // blanks on the way out.
      await page.getByLabel(t.feedbackDescriptionLabel).fill('The lamb came late.');
      await page.getByRole('button', { name: t.submitFeedbackButton }).click();
      // The refusal has to appear in the chosen language, although the server was the one to find
      // the text empty.
      await page.getByText(shownText(t.errorFeedbackDescriptionRequired)).waitFor();
      await screenshot(page, `feedback-refused-${locale}`);
      app.assertNoErrors();
      await app.close();
    });
  }
});
