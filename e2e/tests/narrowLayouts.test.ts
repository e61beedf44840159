// At 390 px, in both languages: dialog actions that do not fit side by side stack instead of
// running past the dialog, rows keep their groups whole, and small controls take a finger.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { a11yLabelsCkb, a11yLabelsEn, type A11yLabelTable } from '../../app/src/l10n/accessibilityLabels';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn, type MessageTable } from '../../app/src/l10n/messages.en';
import {
  clippedTexts,
  DEMO,
  openSignedInAt,
  placeOrder,
  screenshot,
  serverAndBrowser,
  shownText,
  visualLines,
} from '../harness';

interface Order {
  readonly id: number;
}

/**
 * One row per language: the locale, its message table and its accessibility labels. Both suites
 * loop over it, so every layout check runs left to right and right to left.
 */
const LANGUAGES: readonly (readonly ['en' | 'ckb', MessageTable, A11yLabelTable])[] = [
  ['en', messagesEn, a11yLabelsEn],
  ['ckb', messagesCkb, a11yLabelsCkb],
];

// Rounding of fractional boxes.
const SLACK = 1;

/**
 * boundingBox gives null for an element that is not visible; this type is its result without the
 * null.
 */
type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/**
 * Fails at once on an element without a box, so callers can do arithmetic on the result unchecked.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}

/** Every button of the open dialog lies inside it, and none of their texts is cut. */
async function assertActionsInside(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title, exact: true });
  await dialog.waitFor();
  // Let the dialog finish fading in before measuring and the picture.
  await page.waitForTimeout(400);
  const frame = await boxOf(dialog);
  const buttons = await dialog.getByRole('button').all();
  assert.ok(buttons.length > 0, `the "${title}" dialog has actions`);
  const names: string[] = [];
  for (const button of buttons) {
    const name = (await button.textContent()) ?? '';
    names.push(name);
    const box = await boxOf(button);
    // Only the horizontal edges are compared, since actions that do not fit would run out
    // sideways. With a frame at x 20 and 350 wide, a button may span 19 to 371.
    assert.ok(
      box.x >= frame.x - SLACK && box.x + box.width <= frame.x + frame.width + SLACK,
      `"${name}" runs past the "${title}" dialog: ${JSON.stringify({ box, frame })}`,
    );
  }
  // clippedTexts looks at the whole page, so its result is narrowed to texts that are part of a
  // button's name. A cut text elsewhere, such as behind the dialog, does not fail this check.
  const cut = (await clippedTexts(page)).filter((c) => names.some((name) => name.includes(c.text)));
  assert.deepEqual(cut, [], `cut texts in the "${title}" dialog`);
}

/**
 * Escape leaves without confirming anything. The wait matters because a dialog still fading out
 * could take the next click or be found by the next role query.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe('dialogs, rows and touch targets', () => {
  let order: Order;
  // The order is placed once and shared by both languages, so no test may really cancel it: the
  // dialogs are opened, measured and dismissed.
  const suite = serverAndBrowser({
    afterStart: async (server) => {
      order = await placeOrder<Order>(server, DEMO, [{ catalog_item_id: 1, qty: 1 }]);
    },
  });

  for (const [locale, t, label] of LANGUAGES) {
    test(`dialog actions stay inside every dialog, ${locale}`, async () => {
      const app = await openSignedInAt(suite, locale);
      const { page } = app;
      await page.getByRole('tab', { name: t.navCatalog }).click();
      // The quantity button's name holds its amount, so this finds an item sold by the KG of which
      // none is in the cart yet.
      await page
        .getByRole('button', { name: label.quantity.replace('{qty}', '0').replace('{uom}', 'KG') })
        .first()
        .click();
      await assertActionsInside(page, t.enterQuantityTitle);
      await closeDialog(page);
      // A cart with a line, so that order again asks first.
      await page.getByRole('button', { name: t.addLabel, exact: true }).first().click();

      await page.getByRole('tab', { name: t.navMyOrders }).click();
      const title = t.orderDetailTitle.replace('{id}', String(order.id));
      await page.getByText(shownText(title)).first().click();
      await page.getByRole('heading', { name: shownText(title) }).waitFor();
      // The button is there only while the order can still be cancelled. The Kurdish run needs
      // that too, so the dialog must not be confirmed here.
      await page.getByRole('button', { name: t.cancelOrderButton, exact: true }).click();
      await assertActionsInside(page, t.cancelOrderDialogTitle);
      await screenshot(page, `dialog-cancel-${locale}`);
      await closeDialog(page);
      await page.getByRole('button', { name: t.orderAgainButton }).click();
      await assertActionsInside(page, t.orderAgainDialogTitle);
      await screenshot(page, `dialog-order-again-${locale}`);
      await closeDialog(page);

      await page.getByRole('button', { name: label.back, exact: true }).click();
      await page.getByRole('tab', { name: t.navProfile }).click();
      await page.getByRole('button', { name: t.changePasswordButton, exact: true }).click();
      await assertActionsInside(page, t.changePasswordDialogTitle);
      await closeDialog(page);
      app.assertNoErrors();
      await app.close();
    });

    test(`orders rows keep the count and the date on one line, ${locale}`, async () => {
      const app = await openSignedInAt(suite, locale);
      const { page } = app;
      await page.getByRole('tab', { name: t.navMyOrders }).click();
      // Turns the message template into a pattern: placeholders become `.*`, then brackets are
      // escaped so that they match literally. A template like `{count} items ({date})` would
      // become `.* items \(.*\)`.
      const countLine = new RegExp(t.orderItemsCount.replace(/\{count\}|\{date\}/g, '.*').replace(/[()]/g, '\\$&'));
      const lines = page.getByText(countLine).filter({ visible: true });
      await lines.first().waitFor();
      const rows = await lines.all();
      // The setup above places a single order, so the other rows must already be in the server's
      // data. Without this check the loop below could pass after looking at hardly anything.
      assert.ok(rows.length >= 3, `${rows.length} rows`);
      for (const row of rows) {
        // visualLines returns the text as it is broken on screen, so one entry means that the row
        // did not wrap.
        const seen = await visualLines(row);
        assert.equal(seen.length, 1, `the count and the date break apart: ${JSON.stringify(seen)}`);
      }
      assert.deepEqual(await clippedTexts(page), []);
      await screenshot(page, `orders-rows-${locale}`);
      app.assertNoErrors();
      await app.close();
    });

    test(`small controls take a 48 px finger, ${locale}`, async () => {
      const app = await openSignedInAt(suite, locale);
      const { page } = app;
      await page.getByRole('tab', { name: t.navCatalog }).click();
      // The card is the first group holding an add button. Its three controls are then looked up
      // inside it, so they belong to the same product.
      const card = page
        .getByRole('group')
        .filter({ has: page.getByRole('button', { name: t.addLabel }) })
        .first();
      await assertTouchTarget(card.getByRole('button', { name: t.addLabel, exact: true }));
      await assertTouchTarget(card.getByRole('button', { name: label.decreaseQuantity, exact: true }));
      await assertTouchTarget(card.getByRole('button', { name: label.increaseQuantity, exact: true }));
      await screenshot(page, `touch-catalog-${locale}`);

      await page.getByRole('tab', { name: t.navInvoices }).click();
      await assertTouchTarget(page.getByRole('button', { name: t.qrScanTitle, exact: true }));
      // The accessible name goes on after the download text, so the pattern fixes only its start
      // and the space that follows.
      await assertTouchTarget(page.getByRole('button', { name: new RegExp(`^${t.paymentReceiptDownload} `) }).first());
      await screenshot(page, `touch-invoices-${locale}`);

      await page.getByRole('tab', { name: t.navChat }).click();
      await assertTouchTarget(page.getByRole('button', { name: label.call, exact: true }));
      await assertTouchTarget(page.getByRole('button', { name: label.attachPhoto, exact: true }));
      await screenshot(page, `touch-chat-${locale}`);
      app.assertNoErrors();
      await app.close();
    });
  }
});

/**
 * In CSS pixels. It sets both the smallest box accepted and how far from the centre the taps are
 * tried.
 */
const MIN_TOUCH = 48;

/**
 * The control, scrolled to mid-screen, takes taps over at least 48×48: its box is that large,
 * and a tap 23 px from its centre in each direction lands on it (nothing clips or covers its edges).
 */
async function assertTouchTarget(control: Locator): Promise<void> {
  await control.waitFor();
  // Judged on screen: below the fold, the tab bar covers what a finger would scroll up first.
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await boxOf(control);
  const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
  // Half the usual slack: a box of 47.5 px passes and one of 47 does not.
  assert.ok(
    box.width >= MIN_TOUCH - SLACK / 2 && box.height >= MIN_TOUCH - SLACK / 2,
    `"${name}" is ${box.width}×${box.height}`,
  );
  // 48 / 2 - 1 = 23, one pixel inside the edge, because a point right on the border may already
  // belong to the neighbour.
  const reach = MIN_TOUCH / 2 - 1;
  // Runs in the page, where elementFromPoint gives the topmost element at a point. For a control
  // centred at (100, 200) the points are (77, 200), (123, 200), (100, 177) and (100, 223). A hit
  // on a child, such as an icon, counts as a hit on the control. A point outside the viewport
  // yields null, which contains() answers with false, so it counts as a miss.
  const missed = await control.evaluate((el, r) => {
    const rect = el.getBoundingClientRect();
    const [cx, cy] = [rect.left + rect.width / 2, rect.top + rect.height / 2];
    return [
      [cx - r, cy],
      [cx + r, cy],
      [cx, cy - r],
      [cx, cy + r],
    ].filter(([x, y]) => !el.contains(document.elementFromPoint(x, y)));
  }, reach);
  assert.deepEqual(missed, [], `taps at the edge of "${name}" miss it`);
}

// A server of its own: these tests stop it.
describe('the last-copy banner without a server', () => {
  const suite = serverAndBrowser();

  for (const [locale, t] of LANGUAGES) {
    test(`keeps its text readable, the retry under it when room is short, ${locale}`, async () => {
      const app = await openSignedInAt(suite, locale, (text) => text.includes('Failed to load resource'));
      const { page } = app;
      await page.getByRole('tab', { name: t.navMyOrders }).click();
      // The copy must be stored before the server stops, or there would be nothing to show under
      // the banner.
      await page.waitForFunction(() => localStorage.getItem('lastCopy.orders') !== null);
      // Leaves the orders tab so that opening it again after the halt starts a load that fails.
      await page.getByRole('tab', { name: t.navCatalog }).click();
      await suite.server.halt();
      try {
        await page.getByRole('tab', { name: t.navMyOrders }).click();
        const failure = page.getByText(t.ordersLoadError, { exact: true });
        await failure.waitFor();
        // Found through the failure text it holds, so another status element on the page cannot be
        // measured by mistake.
        const banner = page.getByRole('status').filter({ has: failure });
        const retry = banner.getByRole('button', { name: t.retryButton });
        const lines = await visualLines(failure);
        assert.ok(lines.length <= 2, `the failure text squeezed into ${lines.length} lines: ${JSON.stringify(lines)}`);
        const [textBox, retryBox, bannerBox] = [await boxOf(failure), await boxOf(retry), await boxOf(banner)];
        // The retry counts as beside the text when its top is above the text's bottom. With text
        // from y 100 to 140, a retry at 120 is beside it and one at 148 is under it.
        const besideText = retryBox.y < textBox.y + textBox.height;
        if (besideText) {
          // Beside the text only where it leaves the text most of the banner.
          assert.ok(textBox.width >= bannerBox.width / 2, JSON.stringify({ textBox, bannerBox }));
        }
        assert.ok(
          retryBox.x >= bannerBox.x - SLACK && retryBox.x + retryBox.width <= bannerBox.x + bannerBox.width + SLACK,
        );
        assert.deepEqual(await clippedTexts(page), []);
        await screenshot(page, `last-copy-banner-${locale}`);
      } finally {
        // In a finally block because the other language's test uses the same server: a failed
        // check must not leave it stopped.
        await suite.server.resume();
      }
      app.assertNoErrors();
      await app.close();
    });
  }
});
