/*
 * Drives the app in a real browser against a seeded server and checks the customer's invoices tab,
 * its PDF receipts and the opening of an invoice from its QR code. Once the server is up, the
 * suite's hook reads the customer's invoices and receipts over the API into `summary`, and the
 * tests take the document and receipt numbers they look for from there. The scanning tests turn a
 * code into a video, launch a browser whose camera plays it and close that browser themselves. The
 * other tests open and close their own app in the suite's shared browser.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { a11yLabelsCkb, a11yLabelsEn } from '../../app/src/l10n/accessibilityLabels';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn } from '../../app/src/l10n/messages.en';
import {
  cameraFilmingArgs,
  DEMO,
  fillBehind,
  launchBrowser,
  openApp,
  qrVideo,
  screenshot,
  serverAndBrowser,
  signIn,
  type WatchedPage,
  shownText,
  iqd,
  openSignedInAt,
  pageDirection,
  switchToKurdish,
} from '../harness';

/**
 * `id` is what the PDF address uses. `receipt_no` is the printed number and may be null, in which
 * case the screen and the file name fall back to `id`.
 */
interface Receipt {
  readonly id: number;
  readonly receipt_no: number | null;
  readonly amount: number;
}

/**
 * `stage` is a plain string, not a union of known stages, because the server may send one the app
 * has no label for.
 */
interface Invoice {
  readonly id: string;
  readonly docno: string | null;
  readonly date: string;
  readonly stage: string;
  readonly total: number;
}

/**
 * The array itself is left writable: the unknown-stage test swaps its first element before handing
 * the reply on.
 */
interface Summary {
  readonly invoices: Invoice[];
  readonly paymentReceipts: Receipt[];
}

// The invisible isolates around values filled into a text.
const MARKS = '[\\u2066-\\u2069]*';

/**
 * Filled by `afterStart` below, so it may be read only while a test runs. Code that runs when the
 * tests are being defined would still find it undefined.
 */
let summary: Summary;
const videoDir = mkdtempSync(path.join(os.tmpdir(), 'kovra-qr-'));
after(() => rmSync(videoDir, { recursive: true, force: true }));

// The QR tests below each film their code with a browser of their own; the others share the suite's.
const suite = serverAndBrowser({
  // Reads the same endpoint the tab loads, so the expected numbers follow the seed and are not
  // repeated here.
  afterStart: async (server) => {
    const token = await server.tokenFor(DEMO.username, DEMO.password);
    summary = (await server.api<Summary>('GET', '/api/customer-auth/me/invoices', token)).body;
  },
});

/** A browser whose only camera shows `code`, allowed without asking. */
function browserFilming(code: string): Promise<Browser> {
  // The camera picture is a launch argument and so is fixed for the life of the browser. A second
  // code needs a second browser, and the caller has to close the one it gets.
  return launchBrowser(cameraFilmingArgs(qrVideo(code, videoDir)));
}

/** The browser logs every 404 reply, and a code without an invoice gets one. */
const notFoundIsExpected = (text: string) => text.includes('status of 404');

/**
 * Returns only when the receipts heading is on screen, so callers can act on the tab at once. It
 * looks for English labels, which is why the Kurdish tests walk there by themselves.
 * `allowConsoleError` names the console messages a test brings about on purpose.
 */
async function openInvoices(browser: Browser, allowConsoleError?: (text: string) => boolean): Promise<WatchedPage> {
  const app = await openApp(browser, suite.server.url, {}, allowConsoleError);
  await signIn(app.page);
  await app.page.getByRole('tab', { name: 'Invoices' }).click();
  await app.page.getByText('PAYMENT RECEIPTS').waitFor();
  return app;
}

/**
 * A function and not a constant, since `summary` is still empty when the module loads. Invoices
 * with a null number are skipped by `?.`, and the assertion also narrows the result to a plain
 * string.
 */
const seededDocno = () => {
  const phoneInvoice = summary.invoices.find((i) => i.docno?.startsWith('KV/PH/'));
  assert.ok(phoneInvoice?.docno, 'the seed has an invoice whose document number has slashes');
  return phoneInvoice.docno;
};

describe('invoices tab', () => {
  test('shows the seeded receipts and invoices with sale, ruin and return lines', async () => {
    const app = await openInvoices(suite.browser);
    const { page } = app;
    for (const receipt of summary.paymentReceipts) {
      // A receipt without a number is shown by its id: `receipt_no` null and `id` 7 give "Receipt
      // #7".
      const number = receipt.receipt_no ?? receipt.id;
      await page.getByText(shownText(`Receipt #${number}`)).waitFor();
      // The pattern is anchored at both ends, so the line must hold a date, the amount and nothing
      // else but the invisible marks. Two receipts can share an amount, and Playwright refuses to
      // wait on a locator with several matches, hence `first()`.
      await page
        .getByText(new RegExp(`^${MARKS}\\d{4}-\\d{2}-\\d{2}${MARKS} · ${MARKS}${iqd(receipt.amount)}${MARKS}$`))
        .first()
        .waitFor();
    }
    // Guards the seed: without such a receipt the loop above would never meet the fallback to the
    // id.
    assert.ok(
      summary.paymentReceipts.some((r) => r.receipt_no === null),
      'one seeded receipt has no number',
    );

    const docno = seededDocno();
    // The name is matched as a part, so the card's button may carry more text around the number.
    // The class after "#" lets the isolates stand between the label and the value.
    const card = page.getByRole('button', { name: new RegExp(`Doc #[\\u2066-\\u2069]*${docno}`) });
    await card.click();
    // The catalogue tab, alive behind this one, shows the same cut under a product.
    await page.getByText('Leg, bone-in').filter({ visible: true }).waitFor();
    await page.getByText(shownText('12.50 KG · 275,000 IQD')).waitFor();
    await page.getByText('Ruin / Loss').waitFor();
    // Exact, because the default match ignores case and accepts any longer text that contains the
    // word.
    await page.getByText('Return', { exact: true }).waitFor();
    await page.getByText(shownText('Delivered by: Karwan Aziz')).waitFor();
    // This wait and those above also prepare the count below: `count()` reads the page once
    // without waiting, so zero means something only after the invoice's lines are drawn.
    await page.getByText(/^Notes: [\u2066-\u2069]*Two kilos of liver/).waitFor();
    // Ruined and returned lines carry no amount of their own.
    assert.equal(
      await page
        .getByText(/18,000 IQD/)
        .filter({ visible: true })
        .count(),
      0,
    );

    // Despite the variable's name, the invoice has a date; what it lacks is a document number, and
    // its card shows the date after "Doc #" instead.
    const undated = summary.invoices.find((i) => !i.docno);
    assert.ok(undated, 'the seed has an invoice without a document number');
    await page.getByRole('button', { name: new RegExp(`Doc #[\\u2066-\\u2069]*${undated.date}`) }).waitFor();

    // Exact keeps "Delivered by: …" out, and the colour is compared as the browser's own `rgb()`
    // text.
    assert.equal(await fillBehind(page.getByText('Delivered', { exact: true }).first()), 'rgb(36, 115, 79)');
    await screenshot(page, 'invoices-en');
    app.assertNoErrors();
    await app.close();
  });

  test('draws a stage the app does not know in a grey pill with its raw text', async () => {
    const app = await openApp(suite.browser, suite.server.url);
    const { page } = app;
    // Registered before signing in, so that the app's first request for the invoices is caught
    // too. The real reply is fetched and only one stage in it changed, while its status and
    // headers are passed on.
    await page.route('**/api/customer-auth/me/invoices', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Summary;
      // The fields are readonly, so the invoice is replaced by a changed copy.
      body.invoices[0] = { ...body.invoices[0], stage: 'on_hold' };
      await route.fulfill({ response: reply, json: body });
    });
    await signIn(page);
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await page.getByText('on_hold', { exact: true }).waitFor();
    assert.equal(await fillBehind(page.getByText('on_hold', { exact: true }).first()), 'rgb(102, 106, 119)');
    app.assertNoErrors();
    await app.close();
  });

  test('downloads a receipt as Kovra-Payment-Receipt-<number>.pdf', async () => {
    const app = await openInvoices(suite.browser);
    const { page } = app;
    const numbered = summary.paymentReceipts.find((r) => r.receipt_no !== null)!;
    const unnumbered = summary.paymentReceipts.find((r) => r.receipt_no === null)!;
    // Pairs each receipt with the number expected on its button and in its file name: the printed
    // number for the first, the id for the second.
    for (const [receipt, number] of [
      [numbered, numbered.receipt_no],
      [unnumbered, unnumbered.id],
    ] as const) {
      // The array is evaluated from top to bottom, so both waits are listening before the click;
      // clicking first could miss a fast request. The address takes the receipt's id in both
      // cases, even where the button shows the printed number.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.waitForRequest(`${suite.server.url}/api/customer-auth/me/payment-receipts/${receipt.id}/pdf`),
        page.getByRole('button', { name: shownText(`PDF Receipt #${number}`) }).click(),
      ]);
      assert.equal(download.suggestedFilename(), `Kovra-Payment-Receipt-${number}.pdf`);
      // `path()` resolves when the download has finished. The file has to be read before the app
      // is closed, because Playwright deletes downloads along with their browser context.
      const bytes = readFileSync(await download.path());
      // Every PDF starts with these four characters, so an error reply saved under the right name
      // would fail here.
      assert.equal(bytes.subarray(0, 4).toString('latin1'), '%PDF');
    }
    app.assertNoErrors();
    await app.close();
  });

  test('a receipt that cannot be fetched shows a brief message', async () => {
    const app = await openInvoices(suite.browser);
    const { page } = app;
    // Aborting makes the request fail with no reply at all, unlike a refusal from the server. The
    // browser logs that failure itself, so this test ends without `assertNoErrors`.
    await page.route('**/payment-receipts/*/pdf', (route) => route.abort('connectionrefused'));
    const receipt = summary.paymentReceipts[0];
    await page.getByRole('button', { name: shownText(`PDF Receipt #${receipt.receipt_no ?? receipt.id}`) }).click();
    await page.getByText('Could not download the payment receipt.').waitFor();
    // The tab must still stand after the failure, with the message beside its content and not in
    // place of it.
    await page.getByText('PAYMENT RECEIPTS').waitFor();
    await app.close();
  });
});

describe('invoice lookup by QR code', () => {
  test('a printed code opens its invoice, and opens it again after going back', async () => {
    const docno = seededDocno();
    const browser = await browserFilming(docno);
    try {
      const app = await openInvoices(browser);
      const { page } = app;
      // The slashes are escaped so that the number stays one path segment: KV/PH/101 is asked for
      // as KV%2FPH%2F101.
      const lookup = `${suite.server.url}/api/customer-auth/me/lookup/${docno.replaceAll('/', '%2F')}`;
      // Starts listening before the click and is awaited after it, as the camera may read the code
      // at once.
      const firstLookup = page.waitForRequest(lookup);
      await page.getByRole('button', { name: 'Scan Invoice QR Code' }).click();
      await firstLookup;
      const title = page.getByRole('heading', { name: shownText(`Doc #${docno}`) });
      await title.waitFor();
      await page.getByText(shownText(iqd(310000))).waitFor();
      await page.getByText('12.50 KG').waitFor();
      await page.getByText('Ruin / Loss').waitFor();
      await screenshot(page, 'scanned-invoice-en');

      // The camera still shows the same code when the scanner comes back, so a second lookup must
      // follow with no further click. A scanner that kept ignoring the code it read last would
      // time out here.
      const secondLookup = page.waitForRequest(lookup);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Point your camera at the QR code on a printed invoice or receipt.').waitFor();
      await secondLookup;
      await title.waitFor();
      app.assertNoErrors();
      await app.close();
    } finally {
      // Runs on failure too; a browser left open would outlive its test.
      await browser.close();
    }
  });

  test('a code with a slash, a blank and Kurdish letters goes as one segment; no match is explained', async () => {
    const code = 'KV/PH 999 پسوڵە';
    const browser = await browserFilming(code);
    try {
      const app = await openInvoices(browser, notFoundIsExpected);
      const { page } = app;
      // Written out instead of computed, so the app's encoding is checked against fixed bytes: the
      // slash is %2F, each blank %20, and the five Kurdish letters take two UTF-8 bytes each.
      const encoded = 'KV%2FPH%20999%20%D9%BE%D8%B3%D9%88%DA%B5%DB%95';
      const lookup = page.waitForRequest(`${suite.server.url}/api/customer-auth/me/lookup/${encoded}`);
      await page.getByRole('button', { name: 'Scan Invoice QR Code' }).click();
      await lookup;
      await page.getByText('No invoice found for this code').waitFor();
      await screenshot(page, 'qr-scan-no-match-en');
      app.assertNoErrors();
      await app.close();
    } finally {
      await browser.close();
    }
  });

  test('in Kurdish: an unknown code is refused in Kurdish', async () => {
    const docno = seededDocno();
    // A real number with an ending added: a lookup that matched only the beginning would wrongly
    // find the invoice.
    const browser = await browserFilming(`${docno}-X`);
    try {
      const app = await openApp(browser, suite.server.url, {}, notFoundIsExpected);
      const { page } = app;
      await signIn(page);
      await switchToKurdish(page);
      await page.getByRole('tab', { name: messagesCkb.navInvoices }).click();
      await page.getByRole('button', { name: messagesCkb.qrScanTitle }).click();
      await page.getByText(messagesCkb.errorNoInvoiceForCode).waitFor();
      await screenshot(page, 'qr-scan-no-match-ckb');
      app.assertNoErrors();
      await app.close();
    } finally {
      await browser.close();
    }
  });

  test('in Kurdish: a found invoice', async () => {
    const docno = seededDocno();
    const browser = await browserFilming(docno);
    try {
      const app = await openApp(browser, suite.server.url);
      const { page } = app;
      await signIn(page);
      await switchToKurdish(page);
      await page.getByRole('tab', { name: messagesCkb.navInvoices }).click();
      await page.getByText(messagesCkb.paymentReceiptsTitle).waitFor();
      await screenshot(page, 'invoices-ckb');
      await page.getByRole('button', { name: messagesCkb.qrScanTitle }).click();
      await page.getByText(messagesCkb.invoiceRuinLabel).waitFor();
      // Kurdish is written from right to left, and the whole page has to turn with the language.
      assert.equal(await pageDirection(page), 'rtl');
      await screenshot(page, 'scanned-invoice-ckb');
      app.assertNoErrors();
      await app.close();
    } finally {
      await browser.close();
    }
  });

  for (const locale of ['en', 'ckb'] as const) {
    const t = locale === 'en' ? messagesEn : messagesCkb;
    const labels = locale === 'en' ? a11yLabelsEn : a11yLabelsCkb;

    test(`${locale}: a camera that cannot start offers a retry, and the printed code can be typed instead`, async () => {
      // The browser has a fake camera but no flag that answers the permission prompt, so access
      // stays refused until the test grants it.
      const browser = await launchBrowser(['--use-fake-device-for-media-stream']);
      try {
        // Takes the suite's server but this test's own browser.
        const app = await openSignedInAt({ server: suite.server, browser }, locale, notFoundIsExpected);
        const { page } = app;
        await page.getByRole('tab', { name: t.navInvoices }).click();
        await page.getByRole('button', { name: t.qrScanTitle }).click();
        await page.getByText(labels.cameraDenied).waitFor();
        await screenshot(page, `qr-scan-camera-denied-${locale}`);

        // Typed, the code finds its invoice as a scanned one does.
        const field = page.getByRole('textbox', { name: t.qrCodeFieldLabel });
        const docno = seededDocno();
        await field.fill(docno);
        await page.getByRole('button', { name: t.qrCodeFindButton }).click();
        const title = page.getByRole('heading', { name: shownText(t.invoiceDocLabel.replace('{docno}', docno)) });
        await title.waitFor();
        await page.getByText(t.invoiceRuinLabel).waitFor();
        // Goes back through the browser's history, and waits for the invoice to be gone before the
        // field is used again.
        await page.goBack();
        await title.waitFor({ state: 'detached' });

        // And a code without an invoice is refused with the scanner's own text.
        await field.fill(`${docno}-X`);
        // Submits with Enter this time; the first code went through the button, so both ways are
        // covered.
        await field.press('Enter');
        await page.getByText(t.errorNoInvoiceForCode).waitFor();

        // Allowed now, the retry starts the camera.
        await app.context.grantPermissions(['camera']);
        await page.getByRole('button', { name: t.retryButton }).click();
        // A stream attached to the video element shows that the camera really started. Only then
        // is the absence of the refusal text worth reading, since `count()` does not wait.
        await page.waitForFunction(() => document.querySelector('video')?.srcObject instanceof MediaStream);
        assert.equal(await page.getByText(labels.cameraDenied).count(), 0);
        app.assertNoErrors();
        await app.close();
      } finally {
        await browser.close();
      }
    });
  }

  test('a refused camera shows why instead of a black preview', async () => {
    const browser = await launchBrowser(['--use-fake-device-for-media-stream']);
    try {
      const app = await openInvoices(browser);
      const { page } = app;
      await page.getByRole('button', { name: 'Scan Invoice QR Code' }).click();
      // Spelled out here, while the test above takes its text from the label table, so a changed
      // wording shows up in this one.
      await page.getByText('Camera access is not allowed. Allow it in your settings and try again.').waitFor();
      await screenshot(page, 'qr-scan-camera-denied-en');
      await app.close();
    } finally {
      await browser.close();
    }
  });
});
