// Lines that mix right-to-left words with numbers, dates and Latin units, read as a
// reader sees them: the order of their characters measured on screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { a11yLabelsCkb } from '../../app/src/l10n/accessibilityLabels';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { DEMO, mirrored, screenshot, serverAndBrowser, shownText, visualLines, openSignedInAt } from '../harness';

/**
 * Drives the app in a browser and compares lines of text with expected strings written in
 * left-to-right screen order, so a right-to-left sentence stands there with its first part last
 * and its Kurdish words mirrored. One server and browser are shared by the tests. The start hook
 * places an order and picks an invoice without a number, and keeps both in module variables that
 * the tests read later. Each test signs in anew, goes to a tab, waits for a text and checks how
 * its lines are laid out.
 */
interface Invoice {
  readonly docno: string | null;
  readonly date: string;
}

interface Order {
  readonly id: number;
  readonly createdAt: string;
}

const MINCED_BEEF = 3; // 16,000 IQD per KG in the seed

/**
 * Filled by the start hook, so it may be read only inside test bodies; a describe callback that
 * runs before the hook would still see undefined.
 */
let order: Order;
let undatedInvoice: Invoice;

const suite = serverAndBrowser({
  afterStart: async (server) => {
    // A closed edit window shows the order's quantities as text, not in fields.
    await server.staff('PUT', '/staff/settings', { editWindowSeconds: 0 });
    const token = await server.tokenFor(DEMO.username, DEMO.password);
    const placed = await server.api<Order>('POST', '/api/app-orders', token, {
      items: [{ catalog_item_id: MINCED_BEEF, qty: 1 }],
    });
    // A refused order stops the suite here with the server's reply in the message, before any test
    // looks for an order that does not exist.
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    order = placed.body;
    const invoices = await server.api<{ invoices: Invoice[] }>('GET', '/api/customer-auth/me/invoices', token);
    // An empty document number counts as missing too, not only null.
    const found = invoices.body.invoices.find((i) => !i.docno);
    assert.ok(found, 'the seed has an invoice without a document number');
    undatedInvoice = found;
  },
});

/**
 * Several elements can show the same text, and Playwright refuses to act on a locator that matches
 * more than one, so the first in document order is taken.
 */
const text = (page: Page | Locator, shown: string) => page.getByText(shownText(shown)).first();

/**
 * Waits until the element is visible before measuring, since text that is not laid out yet has no
 * lines to read.
 */
async function seenAs(locator: Locator): Promise<string[]> {
  await locator.waitFor();
  return visualLines(locator);
}

/** Iraq time of a server timestamp, as the app writes it. */
function iraqDateTime(createdAt: string): string {
  // Moves the instant three hours on and then prints it as UTC, so the result does not depend on
  // the time zone of the machine: 2026-01-01T22:30:00Z becomes 2026-01-02T01:30 and is shown as
  // "2026-01-02 01:30". The timestamp must name its zone, because Date reads a date and time
  // without one as local time.
  const shifted = new Date(new Date(createdAt).getTime() + 3 * 3600_000);
  return shifted.toISOString().slice(0, 16).replace('T', ' ');
}

describe('reading order in Kurdish at 390 px', () => {
  test('orders list and order detail', async () => {
    const app = await openSignedInAt(suite, 'ckb');
    const { page } = app;
    await page.getByRole('tab', { name: messagesCkb.navMyOrders }).click();
    const when = iraqDateTime(order.createdAt);
    const title = messagesCkb.orderDetailTitle.replace('{id}', String(order.id));
    // The title reads from the right: the Kurdish word, the # sign, then the number. From left to
    // right on screen that gives the number, # and the mirrored word.
    assert.deepEqual(await seenAs(text(page, title)), [`${order.id}# ${mirrored('داواکاری')}`]);
    // "{count} کاڵا · {date}": the count at the right; the date with its time whole, on one
    // line, after it in reading order (at the left end, or on the next line when narrow).
    const count = text(page, messagesCkb.orderItemsCount.replace('{count}', '1').replace('{date}', when));
    const lines = await seenAs(count);
    assert.ok(lines[0].endsWith(' 1') || lines[0].endsWith('·'), JSON.stringify(lines));
    // Finds nothing if the time wraps away from its date or the two swap places, as in "01:30
    // 2026-01-02", because the whole string must occur within one line.
    const dateLine = lines.find((line) => line.includes(when));
    assert.ok(dateLine !== undefined, `the date and time on one line: ${JSON.stringify(lines)}`);
    // If the date shares the first line with the count, it must open that line at the left,
    // followed by the dot. If it has wrapped, its line must hold nothing else.
    assert.ok(dateLine === lines[0] ? dateLine.startsWith(`${when} · `) : dateLine === when, JSON.stringify(lines));
    await screenshot(page, 'reading-orders-ckb');

    await text(page, title).click();
    await page.getByRole('heading', { name: shownText(title) }).waitFor();
    assert.deepEqual(await seenAs(text(page, '1.00 KG')), ['1.00 KG']);
    // The price and the unit each keep their own left-to-right order, but the slash between them
    // follows the Kurdish paragraph. The amount therefore stands at the right and KG at the left.
    assert.deepEqual(await seenAs(text(page, '16,000 IQD / KG')), ['KG / 16,000 IQD']);
    // count() does not wait, so this relies on the detail page having been awaited above.
    assert.ok((await page.getByText(shownText('16,000 IQD')).count()) >= 1);
    assert.deepEqual(await seenAs(page.getByText(shownText('16,000 IQD')).last()), ['16,000 IQD']);
    await screenshot(page, 'reading-order-detail-ckb');
    app.assertNoErrors();
    await app.close();
  });

  test('cart line and totals', async () => {
    const app = await openSignedInAt(suite, 'ckb');
    const { page } = app;
    await page.getByRole('tab', { name: messagesCkb.navCatalog }).click();
    const minced = page.getByRole('group', { name: 'قیمەی گۆشتی مانگا', exact: true });
    // Two presses make 2 KG, and 2 × 16,000 gives the 32,000 IQD expected in the cart.
    await minced.getByRole('button', { name: a11yLabelsCkb.increaseQuantity }).click();
    await minced.getByRole('button', { name: a11yLabelsCkb.increaseQuantity }).click();
    await screenshot(page, 'reading-catalog-ckb');
    // The message serves as a pattern, so the button's name may hold more text around it.
    // Characters special to regular expressions would not be taken literally.
    await page.getByRole('button', { name: new RegExp(messagesCkb.viewCartButton) }).click();
    await page.getByRole('heading', { name: messagesCkb.cartTitle }).waitFor();
    // Read right to left: "2 KG", "×", "16,000 IQD".
    assert.deepEqual(await seenAs(text(page, '2 KG × 16,000 IQD')), ['16,000 IQD × 2 KG']);
    assert.deepEqual(await seenAs(text(page, '2 KG')), ['2 KG']);
    assert.deepEqual(await seenAs(page.getByText(shownText('32,000 IQD')).last()), ['32,000 IQD']);
    await screenshot(page, 'reading-cart-ckb');
    app.assertNoErrors();
    await app.close();
  });

  test('invoices: a title by date, a sale line, English notes, receipts; the profile balance', async () => {
    const app = await openSignedInAt(suite, 'ckb');
    const { page } = app;
    await page.getByRole('tab', { name: messagesCkb.navInvoices }).click();
    // An invoice without a number is titled by its date, so the date goes into the number's place
    // in the label.
    const title = text(page, messagesCkb.invoiceDocLabel.replace('{docno}', undatedInvoice.date));
    assert.deepEqual(await seenAs(title), [`${undatedInvoice.date}# ${mirrored('بەڵگەنامە')}`]);

    await text(page, messagesCkb.invoiceDocLabel.replace('{docno}', 'KV/PH/101')).click();
    assert.deepEqual(await seenAs(text(page, '12.50 KG · 275,000 IQD')), ['275,000 IQD · 12.50 KG']);
    const notes = await seenAs(text(page, messagesCkb.invoiceNotesLabel.replace('{notes}', NOTES)));
    // The two checks below look at the last and the first line separately, which says something
    // about wrapping only if there are at least two.
    assert.ok(notes.length >= 2, `notes wrap at 390 px: ${JSON.stringify(notes)}`);
    // In a right-to-left paragraph a closing full stop takes the paragraph's direction and jumps
    // to the left of the English, unless the English is isolated from the text around it.
    assert.ok(notes[notes.length - 1].endsWith('credited.'), `the full stop ends the English: ${notes.at(-1)}`);
    assert.ok(notes[0].startsWith('Two kilos'), `the English starts at the left: ${notes[0]}`);
    // Receipts and invoice cards: "{date} · {amount} IQD", read right to left.
    const datedAmounts = page.getByText(
      /^[\u2066-\u2069]*\d{4}-\d\d-\d\d[\u2066-\u2069]* · [\u2066-\u2069]*[\d,]+ IQD[\u2066-\u2069]*$/,
    );
    assert.ok((await datedAmounts.count()) >= 2);
    for (const line of await datedAmounts.all()) {
      assert.match((await visualLines(line)).join(' '), /^[\d,]+ IQD · \d{4}-\d\d-\d\d$/);
    }
    await screenshot(page, 'reading-invoices-ckb');

    await page.getByRole('tab', { name: messagesCkb.navProfile }).click();
    // The invoices tab, hidden behind, shows bare amounts too (its spend chart).
    const balance = page.getByText(/^[\u2066-\u2069]*[\d,]+ IQD[\u2066-\u2069]*$/).filter({ visible: true });
    // all() returns whatever matches at that moment without waiting. Without this wait the loop
    // could run over an empty list and pass with nothing checked.
    await balance.first().waitFor();
    for (const amount of await balance.all()) {
      const [line] = await visualLines(amount);
      assert.match(line, /^[\d,]+ IQD$/);
    }
    await screenshot(page, 'reading-profile-ckb');
    app.assertNoErrors();
    await app.close();
  });

  test('a payment reminder keeps its date whole, before the amount', async () => {
    const app = await openSignedInAt(suite, 'ckb');
    const { page } = app;
    await suite.server.staff('POST', `/staff/customers/${DEMO.username}/payment-reminders`, {
      dueDate: '2026-12-25',
      expectedAmount: 250000,
    });
    // The amount is a message of its own nested in the reminder: 250000 is first written as
    // "250,000" with its currency, and the result then fills the {amount} slot.
    const shown = messagesCkb.paymentReminderScheduled
      .replace('{date}', '2026-12-25')
      .replace('{amount}', messagesCkb.moneyAmount.replace('{amount}', '250,000'));
    const lines = (await seenAs(text(page, shown))).join(' ');
    // indexOf gives the position from the left, or -1 if the date is missing or broken across
    // lines.
    const date = lines.indexOf('2026-12-25');
    const amount = lines.indexOf('250,000');
    assert.ok(date >= 0, lines);
    // The lower bound matters: a missing amount gives -1, which would otherwise count as standing
    // left of the date.
    assert.ok(amount >= 0 && amount < date, `the amount follows the date, to its left: ${lines}`);
    await screenshot(page, 'reading-reminder-ckb');
    await page.getByRole('tab', { name: messagesCkb.navChat }).click();
    await text(page, 'سوپاس! Thank you.').waitFor();
    await screenshot(page, 'reading-chat-ckb');
    app.assertNoErrors();
    await app.close();
  });
});

/**
 * Must match the notes of the seeded invoice KV/PH/101. It is declared below the test that uses
 * it, which works because that test body reads it only after the module has loaded.
 */
const NOTES = 'Two kilos of liver spoiled in transit and were credited.';

describe('reading order in English at 390 px', () => {
  test('an order row keeps its date and time on one line; a Kurdish chat message reads right to left', async () => {
    const app = await openSignedInAt(suite, 'en');
    const { page } = app;
    await page.getByRole('tab', { name: 'My Orders' }).click();
    const when = iraqDateTime(order.createdAt);
    const lines = await seenAs(text(page, `1 item(s) · ${when}`));
    // Joining the lines with a space lets the row wrap between words; the next check then insists
    // that the break does not fall inside the date and time.
    assert.equal(lines.join(' '), `1 item(s) · ${when}`);
    assert.ok(
      lines.some((line) => line.endsWith(when)),
      `the date and time on one line: ${JSON.stringify(lines)}`,
    );

    // The message expected below runs from the right: the Kurdish word, its exclamation mark, then
    // the English, whose full stop ends up at the far left.
    await page.getByRole('tab', { name: 'Chat' }).click();
    // First letter Kurdish: the bubble is a right-to-left paragraph, its English after the Kurdish.
    assert.deepEqual(await seenAs(text(page, 'سوپاس! Thank you.')), [`.Thank you !${mirrored('سوپاس')}`]);
    await screenshot(page, 'reading-chat-en');
    app.assertNoErrors();
    await app.close();
  });
});
