import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { a11yLabelsCkb, a11yLabelsEn, type A11yLabelTable } from '../../app/src/l10n/accessibilityLabels';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn, type MessageTable } from '../../app/src/l10n/messages.en';
import { MODAL_MAX_WIDTH, PAGE_MAX_WIDTH } from '../../app/src/theme/layout';
import {
  cameraFilmingArgs,
  clippedTexts,
  DEMO,
  type DevServer,
  lowContrastTexts,
  openApp,
  qrVideo,
  screenshot,
  serverAndBrowser,
  shownText,
  stretchedParts,
  type WatchedPage,
} from '../harness';

type Lang = 'en' | 'ckb';
type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
const IMPACTS: readonly Impact[] = ['minor', 'moderate', 'serious', 'critical'];
const BLOCKING: readonly Impact[] = ['serious', 'critical'];

const TEXTS: Readonly<Record<Lang, MessageTable>> = { en: messagesEn, ckb: messagesCkb };
const LABELS: Readonly<Record<Lang, A11yLabelTable>> = { en: a11yLabelsEn, ckb: a11yLabelsCkb };
/** What the browser reports as its language, so that the app starts in it before anyone signs in. */
const BROWSER_LOCALE: Readonly<Record<Lang, string>> = { en: 'en-US', ckb: 'ckb-IQ' };

// The camera films a code that matches no invoice: the scan screen stays up with the refusal.
const UNKNOWN_CODE = 'KV-NO-SUCH-INVOICE';
const LOOKUP = '**/api/customer-auth/me/lookup/**';
const CHAT = '**/api/customer-auth/me/chat';

interface ScreenReport {
  readonly screen: string;
  readonly counts: Readonly<Record<Impact, number>>;
  /** Every violated rule, as "id (impact)". */
  readonly rules: readonly string[];
  /** One description per serious or critical rule, with the first offending elements. */
  readonly blocking: readonly string[];
}

/** axe on what the page shows now, plus the harness's own contrast measure (axe leaves most texts here undecided). */
async function audit(page: Page, screen: string): Promise<ScreenReport> {
  const results = await new AxeBuilder({ page }).analyze();
  const counts: Record<Impact, number> = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  const rules: string[] = [];
  const blocking: string[] = [];
  const count = (id: string, impact: Impact, details: () => string) => {
    counts[impact] += 1;
    rules.push(`${id} (${impact})`);
    if (BLOCKING.includes(impact)) blocking.push(`${screen}: [${impact}] ${id} ${details()}`);
  };
  for (const v of results.violations) {
    count(v.id, (v.impact ?? 'minor') as Impact, () => {
      const nodes = v.nodes.slice(0, 4).map((n) => `${n.html.slice(0, 240)}\n      ${n.failureSummary ?? ''}`);
      return `(${v.nodes.length} nodes) ${v.help}\n    ${nodes.join('\n    ')}`;
    });
  }
  const lowContrast = await lowContrastTexts(page);
  if (lowContrast.length > 0) {
    count('text-contrast', 'serious', () => {
      const texts = lowContrast.map((c) => `"${c.text}" ${c.ratio} < ${c.required} (${c.color} on ${c.background})`);
      return `(${lowContrast.length} texts)\n    ${texts.join('\n    ')}`;
    });
  }
  return { screen, counts, rules, blocking };
}

/** The table the lead copies into the closing note: rules violated per screen, by impact. */
function printReports(lang: Lang, reports: readonly ScreenReport[]): void {
  const row = (name: string, cells: readonly (string | number)[], rest = '') =>
    `${name.padEnd(24)}${cells.map((c) => String(c).padStart(10)).join('')}  ${rest}`;
  const total = (impact: Impact) => reports.reduce((sum, r) => sum + r.counts[impact], 0);
  console.log(
    [
      `axe violations (rules) by impact, ${lang}:`,
      row('screen', IMPACTS),
      ...reports.map((r) =>
        row(
          r.screen,
          IMPACTS.map((i) => r.counts[i]),
          r.rules.join(', '),
        ),
      ),
      row('total', IMPACTS.map(total)),
    ].join('\n'),
  );
}

const videoDir = mkdtempSync(path.join(os.tmpdir(), 'kovra-a11y-'));
after(() => rmSync(videoDir, { recursive: true, force: true }));

let seededDocno = '';
let catalogPhoto = '';

const suite = serverAndBrowser({
  // A long edit window: the order placed below stays open for changes through both languages.
  server: { env: { KOVRA_EDIT_WINDOW_SECONDS: '3600' } },
  browserArgs: [
    ...cameraFilmingArgs(qrVideo(UNKNOWN_CODE, videoDir)),
    // The call's connection runs between two local peers.
    '--allow-loopback-in-peer-connection',
  ],
  afterStart: async (server: DevServer) => {
    await server.staff('PUT', '/staff/settings', { callDesk: 'answer' });
    const token = await server.tokenFor(DEMO.username, DEMO.password);
    const summary = await server.api<{ invoices: { docno: string | null }[] }>(
      'GET',
      '/api/customer-auth/me/invoices',
      token,
    );
    seededDocno = summary.body.invoices.find((i) => i.docno)?.docno ?? '';
    assert.ok(seededDocno, 'the seed has an invoice with a document number');
    const catalog = await server.api<{ photo_path: string | null }[]>('GET', '/api/catalog/app', token);
    catalogPhoto = catalog.body.find((item) => item.photo_path)?.photo_path ?? '';
    assert.ok(catalogPhoto, 'the seed has catalogue photos');
    // An order of today, still open for changes: the order detail shows its edit fields,
    // and the cart its daily banner.
    const placed = await server.api('POST', '/api/app-orders', token, { items: [{ catalog_item_id: 1, qty: 2 }] });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
  },
});

/** The conversation as the server has it, plus one photo from staff, so that the viewer can open. */
async function withStaffPhoto(page: Page): Promise<void> {
  await page.route(CHAT, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const reply = await route.fetch();
    const messages = (await reply.json()) as object[];
    const photo = {
      id: 999999,
      sender: 'staff',
      staffName: 'Support',
      message: '',
      attachment_path: catalogPhoto,
      attachment_type: 'image',
      created_at: new Date().toISOString(),
    };
    return route.fulfill({ response: reply, json: [...messages, photo] });
  });
}

/**
 * Every screen and dialog in one language, in the order a customer meets them; `judge`
 * judges each once it is shown and settled.
 */
async function visitEveryScreen(app: WatchedPage, lang: Lang, judge: (screen: string) => Promise<void>): Promise<void> {
  const { page } = app;
  const t = TEXTS[lang];
  const label = LABELS[lang];
  const check = async (screen: string) => {
    // Dialogs and sheets fade in; they are judged once they have settled.
    await page.waitForTimeout(450);
    await judge(screen);
  };
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  // Screens under the top one stay in the page: the last back button is the top screen's.
  const back = () => button(label.back).last().click();

  await page.getByLabel(t.usernameLabel).waitFor();
  await check('login');
  await page.getByLabel(t.usernameLabel).fill(DEMO.username);
  await page.getByLabel(t.passwordLabel, { exact: true }).fill(DEMO.password);
  await button(label.showPassword).click();
  await button(label.hidePassword).waitFor();
  await button(t.logInButton).click();

  const firstCard = page.getByRole('group').first();
  await firstCard.waitFor();
  await check('catalogue');
  await firstCard.getByRole('button', { name: label.increaseQuantity }).click();
  // The stepper's middle, named by the quantity and the unit, opens the quantity dialog.
  await firstCard.getByRole('button', { name: / KG$/ }).click();
  const quantityField = page.getByRole('textbox', { name: t.enterQuantityTitle });
  await quantityField.waitFor();
  await check('quantity dialog');
  await page.keyboard.press('Escape');
  await quantityField.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: new RegExp(t.viewCartButton) }).click();
  await button(t.monthlyFormsBannerButton).waitFor();
  await check('cart');
  await button(t.monthlyFormsBannerButton).click();
  await page.getByText(t.satisfactionSurveyTitle).waitFor();
  await check('monthly forms: survey');
  for (const group of await page.getByRole('radiogroup').all()) await group.getByRole('radio').last().click();
  await button(t.submitSurveyButton).click();
  await page.getByText(t.feedbackReportTitle).waitFor();
  await check('monthly forms: feedback');
  await back();
  await page.getByRole('heading', { name: t.cartTitle }).waitFor();
  await back();

  await page.getByRole('tab', { name: t.navMyOrders }).click();
  const orderRow = page.getByRole('button', { name: t.orderDetailTitle.replace('{id}', '') }).first();
  await orderRow.waitFor();
  await check('orders');
  await orderRow.click();
  await page.getByRole('progressbar', { name: label.orderProgress }).waitFor();
  await page.getByRole('textbox').first().waitFor();
  await check('order detail');
  await back();

  await page.getByRole('tab', { name: t.navInvoices }).click();
  await page.getByText(t.paymentReceiptsTitle).waitFor();
  await check('invoices');
  await button(t.qrScanTitle).click();
  await page.getByText(t.errorNoInvoiceForCode).waitFor();
  await check('QR scanner');
  // The same camera, the lookup sent to a real invoice: the invoice opens over the scanner.
  await page.route(LOOKUP, (route) =>
    route.continue({ url: `${suite.server.url}/api/customer-auth/me/lookup/${encodeURIComponent(seededDocno)}` }),
  );
  await page.getByRole('heading', { name: shownText(t.invoiceDocLabel.replace('{docno}', seededDocno)) }).waitFor();
  await check('scanned invoice');
  await page.unroute(LOOKUP);
  await back();
  await page.getByText(t.errorNoInvoiceForCode).waitFor();
  await back();

  await page.getByRole('tab', { name: t.navProfile }).click();
  await page.getByText(t.welcomeBackLabel).waitFor();
  await check('profile');
  await button(t.languageChangeButton).click();
  await page.getByRole('radio', { name: t.languageSystem, checked: true }).waitFor();
  await check('language dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('radio').first().waitFor({ state: 'detached' });
  await button(t.changePasswordButton).click();
  await page.getByLabel(t.currentPasswordLabel).waitFor();
  await check('change-password dialog');
  await button(t.cancelButton).click();
  await page.getByLabel(t.currentPasswordLabel).waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: t.navChat }).click();
  await page.getByRole('textbox', { name: t.chatInputHint }).waitFor();
  await button(label.attachPhoto).click();
  await page.getByText(t.chatChooseGallery).waitFor();
  await check('photo source sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(t.chatChooseGallery).click();
  const photo = Buffer.from(await (await fetch(suite.server.url + catalogPhoto)).arrayBuffer());
  await (await chooser).setFiles({ name: 'meat.png', mimeType: 'image/png', buffer: photo });
  await button(t.chatRemoveAttachment).waitFor();
  await button(label.openPhoto).last().waitFor();
  await check('chat');
  await button(label.openPhoto).last().click();
  await page.getByRole('img', { name: label.photo }).waitFor();
  await check('full-screen image');
  await back();

  await button(label.call).click();
  await button(label.mute).waitFor();
  await check('call');
  await button(label.hangUp).click();
  await page.getByRole('textbox', { name: t.chatInputHint }).waitFor();
}

/** A browser page in `lang` that the walk can run on; a screenshot records where a failed walk stopped. */
async function inLanguage(
  lang: Lang,
  /** The phone-sized page of the harness unless given. */
  viewport: { width: number; height: number } | undefined,
  walk: (app: WatchedPage) => Promise<void>,
): Promise<void> {
  // Forms not filed: the cart shows the monthly banner, and the forms open from it.
  await suite.server.staff('PUT', `/staff/customers/${DEMO.username}/forms`, { survey: false, feedback: false });
  // The browser logs the refused lookups of the unknown code.
  const context = { locale: BROWSER_LOCALE[lang], ...(viewport && { viewport }) };
  const app = await openApp(suite.browser, suite.server.url, context, (text) => text.includes('status of 404'));
  try {
    await withStaffPhoto(app.page);
    await walk(app).catch(async (error: unknown) => {
      await screenshot(app.page, `a11y-failed-${lang}`);
      throw error;
    });
    app.assertNoErrors();
  } finally {
    await app.close();
  }
}

/** How many catalogue cards stand side by side in the grid's first row. */
function cardsInFirstRow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tops = [...document.querySelectorAll('[role=group]')].map((card) => card.getBoundingClientRect().top);
    return tops.filter((top) => Math.abs(top - tops[0]) < 1).length;
  });
}

describe('accessibility of every screen', () => {
  for (const lang of ['en', 'ckb'] as const) {
    test(`axe and the contrast measure find nothing serious or critical, ${lang}`, async () => {
      await inLanguage(lang, undefined, async (app) => {
        const reports: ScreenReport[] = [];
        await visitEveryScreen(app, lang, async (screen) => {
          await screenshot(app.page, `a11y-${screen.replace(/\W+/g, '-')}-${lang}`);
          reports.push(await audit(app.page, screen));
        });
        printReports(lang, reports);
        const blocking = reports.flatMap((r) => r.blocking);
        assert.equal(blocking.length, 0, blocking.join('\n'));
      });
    });
  }

  // A 320 px screen gives key texts the room a large system font leaves on a phone; the large
  // text sizes themselves are walked in largeText.test.ts.
  for (const lang of ['en', 'ckb'] as const) {
    test(`on a 320 px wide screen no button, tab or heading cuts its text, ${lang}`, async () => {
      await inLanguage(lang, { width: 320, height: 640 }, async (app) => {
        const clipped: string[] = [];
        await visitEveryScreen(app, lang, async (screen) => {
          for (const c of await clippedTexts(app.page)) {
            clipped.push(`${screen}: ${c.role} "${c.text}" over by ${c.overflow} px`);
          }
        });
        await screenshot(app.page, `a11y-narrow-${lang}`);
        assert.deepEqual(clipped, []);
      });
    });
  }

  // A tablet upright and on its side, and a phone on its side: the phone's layouts capped and
  // centred where they would stretch, the grid in more columns, dialogs at a phone's width.
  // With the catalogue's cards per row there: a phone's two would stretch them.
  const LARGE_SIZES = [
    { width: 800, height: 1280, columns: 4 },
    { width: 1280, height: 800, columns: 6 },
    { width: 844, height: 390, columns: 4 },
  ] as const;
  const COLUMNS = { page: PAGE_MAX_WIDTH, modal: MODAL_MAX_WIDTH };
  for (const lang of ['en', 'ckb'] as const) {
    for (const size of LARGE_SIZES) {
      const name = `${size.width}x${size.height}`;
      test(`at ${name} nothing is cut off or stretched from edge to edge, ${lang}`, async () => {
        const viewport = { width: size.width, height: size.height };
        await inLanguage(lang, viewport, async (app) => {
          const faults: string[] = [];
          await visitEveryScreen(app, lang, async (screen) => {
            await screenshot(app.page, `large-${screen.replace(/\W+/g, '-')}-${name}-${lang}`);
            if (screen === 'catalogue') {
              const columns = await cardsInFirstRow(app.page);
              if (columns !== size.columns) faults.push(`catalogue: ${columns} cards a row, not ${size.columns}`);
            }
            for (const c of await clippedTexts(app.page)) {
              faults.push(`${screen}: ${c.role} "${c.text}" cut short by ${c.overflow} px`);
            }
            for (const s of await stretchedParts(app.page, COLUMNS)) {
              faults.push(`${screen}: ${s.role} "${s.text}" ${s.width} px wide`);
            }
          });
          assert.deepEqual(faults, []);
        });
      });
    }
  }
});
