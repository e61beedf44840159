// The README's screenshots: the real web build against the development server, signed in as
// the demo customer on a phone-sized page, each screen in English and in Kurdish.
// Run by `npm run screenshots`, which makes the build first.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { a11yLabelsCkb, a11yLabelsEn } from '../../app/src/l10n/accessibilityLabels';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn } from '../../app/src/l10n/messages.en';
import { launchBrowser, openSignedInAt, repoRoot, startDevServer, type Suite } from '../harness';

export const SCREENSHOTS_DIR = path.join(repoRoot, 'docs', 'screenshots');

type Locale = 'en' | 'ckb';
const TEXTS = {
  en: { t: messagesEn, a11y: a11yLabelsEn },
  ckb: { t: messagesCkb, a11y: a11yLabelsCkb },
} as const;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Waits for the photos in view and the fonts, then saves it as `<name>-<locale>.png`. */
async function save(page: Page, name: string, locale: Locale): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Photos below the fold or on a screen hidden under the shown one load lazily and never complete
  // until shown; only the photos on view count.
  await page.waitForFunction(() =>
    [...document.images]
      .filter((image) => {
        const box = image.getBoundingClientRect();
        const inView = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        return inView && image.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true });
      })
      .every((image) => image.complete),
  );
  await page.screenshot({ path: path.join(SCREENSHOTS_DIR, `${name}-${locale}.png`) });
}

async function catalogueAndCart(suite: Suite, locale: Locale): Promise<void> {
  const { t, a11y } = TEXTS[locale];
  const app = await openSignedInAt(suite, locale);
  const { page } = app;
  await save(page, 'catalogue', locale);
  // Three lines in the cart, one of them more than a single unit.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: t.addLabel, exact: true }).nth(i).click();
  await page.getByRole('button', { name: a11y.increaseQuantity }).first().click();
  await page.getByRole('button', { name: new RegExp(escape(t.viewCartButton)) }).click();
  await page.getByRole('heading', { name: t.cartTitle }).waitFor();
  await save(page, 'cart', locale);
  app.assertNoErrors();
  await app.close();
}

async function orderInvoicesAndChat(suite: Suite, locale: Locale): Promise<void> {
  const { t, a11y } = TEXTS[locale];
  const app = await openSignedInAt(suite, locale);
  const { page } = app;
  await page.getByRole('tab', { name: t.navMyOrders }).click();
  // The newest of the demo customer's orders; its row's name begins with its number.
  await page
    .getByRole('button', { name: /#[\u2066-\u2069]*\d+/ })
    .first()
    .click();
  await page.getByRole('heading', { name: /#[\u2066-\u2069]*\d+/ }).waitFor();
  await save(page, 'order', locale);
  await page.getByRole('button', { name: a11y.back, exact: true }).click();
  await page.getByRole('tab', { name: t.navInvoices }).click();
  await page.getByText(t.spendChartTitle).waitFor();
  await save(page, 'invoices', locale);
  await page.getByRole('tab', { name: t.navChat }).click();
  await page.getByPlaceholder(t.chatInputHint).waitFor();
  await save(page, 'chat', locale);
  app.assertNoErrors();
  await app.close();
}

async function main(): Promise<void> {
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  const server = await startDevServer();
  const browser = await launchBrowser();
  try {
    const suite: Suite = { server, browser };
    for (const locale of ['en', 'ckb'] as const) {
      await catalogueAndCart(suite, locale);
      await orderInvoicesAndChat(suite, locale);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`Screenshots written to ${path.relative(repoRoot, SCREENSHOTS_DIR)}/`);
}

await main();
