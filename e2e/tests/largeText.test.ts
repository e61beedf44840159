// At a phone's largest text sizes (130 % and 200 %), at 390 px, in both languages: the login,
// every tab, the cart, the monthly forms, the order detail, the dialogs and the call screen keep
// their texts whole, inside their boxes and inside the window.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { a11yLabelsCkb, a11yLabelsEn, type A11yLabelTable } from '../../app/src/l10n/accessibilityLabels';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn, type MessageTable } from '../../app/src/l10n/messages.en';
import {
  brokenWords,
  clippedTexts,
  cutOffTexts,
  DEMO,
  openApp,
  openSignedInAt,
  PHONE,
  placeOrder,
  screenshot,
  serverAndBrowser,
  shownText,
} from '../harness';

interface Order {
  readonly id: number;
}

type Lang = 'en' | 'ckb';

const LANGUAGES: readonly (readonly [Lang, MessageTable, A11yLabelTable])[] = [
  ['en', messagesEn, a11yLabelsEn],
  ['ckb', messagesCkb, a11yLabelsCkb],
];
/** What the browser reports as its language, so that the login screen shows in it. */
const BROWSER_LOCALE: Readonly<Record<Lang, string>> = { en: 'en-US', ckb: 'ckb-IQ' };

// Rounding of fractional boxes.
const SLACK = 1;

interface Walk {
  readonly page: Page;
  readonly t: MessageTable;
  readonly label: A11yLabelTable;
  readonly order: Order;
}

/** A place on the way through the app: how to get there from the place before, and back when it is a dialog. */
interface Stop {
  readonly name: string;
  readonly open: (walk: Walk) => Promise<void>;
  /** Closes a dialog or leaves a screen, back to where the next stop opens from. */
  readonly leave?: (walk: Walk) => Promise<void>;
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
const back = ({ page, label }: Walk) => button(page, label.back).last().click();
const tab = ({ page }: Walk, name: string) => page.getByRole('tab', { name }).click();

async function dialogShown({ page }: Walk, title: string): Promise<void> {
  await page.getByRole('dialog', { name: title, exact: true }).waitFor();
}

async function closeDialog({ page }: Walk): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

// In the order a customer meets them. The card's plus leaves a line in the cart, so that the
// cart has a line and order again asks first.
const EVERY_SCREEN: readonly Stop[] = [
  {
    name: 'catalogue',
    open: async (walk) => {
      await tab(walk, walk.t.navCatalog);
      await walk.page.getByRole('group').first().waitFor();
    },
  },
  {
    name: 'quantity dialog',
    open: async (walk) => {
      const card = walk.page.getByRole('group').first();
      await card.getByRole('button', { name: walk.label.increaseQuantity }).click();
      await card.getByRole('button', { name: / KG$/ }).click();
      await dialogShown(walk, walk.t.enterQuantityTitle);
    },
    leave: closeDialog,
  },
  {
    name: 'cart',
    open: async ({ page, t }) => {
      await page.getByRole('button', { name: new RegExp(t.viewCartButton) }).click();
      await page.getByRole('heading', { name: t.cartTitle }).waitFor();
    },
  },
  {
    name: 'monthly forms',
    open: async ({ page, t }) => {
      await button(page, t.monthlyFormsBannerButton).click();
      await page.getByText(t.satisfactionSurveyTitle).waitFor();
    },
    leave: async (walk) => {
      await back(walk);
      await walk.page.getByRole('heading', { name: walk.t.cartTitle }).waitFor();
      await back(walk);
    },
  },
  {
    name: 'orders',
    open: async (walk) => {
      await tab(walk, walk.t.navMyOrders);
      const row = walk.page.getByText(shownText(walk.t.orderDetailTitle.replace('{id}', String(walk.order.id))));
      await row.filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'order detail',
    open: async ({ page, t, label, order }) => {
      const title = shownText(t.orderDetailTitle.replace('{id}', String(order.id)));
      await page.getByText(title).first().click();
      await page.getByRole('heading', { name: title }).waitFor();
      await page.getByRole('progressbar', { name: label.orderProgress }).waitFor();
    },
  },
  {
    name: 'cancel dialog',
    open: async (walk) => {
      await button(walk.page, walk.t.cancelOrderButton).click();
      await dialogShown(walk, walk.t.cancelOrderDialogTitle);
    },
    leave: closeDialog,
  },
  {
    name: 'order again dialog',
    open: async (walk) => {
      await button(walk.page, walk.t.orderAgainButton).click();
      await dialogShown(walk, walk.t.orderAgainDialogTitle);
    },
    leave: async (walk) => {
      await closeDialog(walk);
      await back(walk);
    },
  },
  {
    name: 'invoices',
    open: async (walk) => {
      await tab(walk, walk.t.navInvoices);
      await walk.page.getByText(walk.t.paymentReceiptsTitle).waitFor();
    },
  },
  {
    name: 'profile',
    open: async (walk) => {
      await tab(walk, walk.t.navProfile);
      await walk.page.getByText(walk.t.welcomeBackLabel).waitFor();
    },
  },
  {
    name: 'language dialog',
    open: async (walk) => {
      await button(walk.page, walk.t.languageChangeButton).click();
      await dialogShown(walk, walk.t.languageLabel);
    },
    leave: closeDialog,
  },
  {
    name: 'change password dialog',
    open: async (walk) => {
      await button(walk.page, walk.t.changePasswordButton).click();
      await dialogShown(walk, walk.t.changePasswordDialogTitle);
    },
    leave: closeDialog,
  },
  {
    name: 'chat',
    open: async (walk) => {
      await tab(walk, walk.t.navChat);
      await walk.page.getByRole('textbox', { name: walk.t.chatInputHint }).waitFor();
    },
  },
  {
    name: 'call',
    open: async ({ page, label }) => {
      await button(page, label.call).click();
      await button(page, label.mute).waitFor();
    },
    leave: async ({ page, t, label }) => {
      await button(page, label.hangUp).click();
      await page.getByRole('textbox', { name: t.chatInputHint }).waitFor();
    },
  },
];

/** The lighter pass: the tabs and the cart. */
const TABS_AND_CART = EVERY_SCREEN.filter((stop) =>
  ['catalogue', 'quantity dialog', 'cart', 'monthly forms', 'orders', 'invoices', 'profile', 'chat'].includes(
    stop.name,
  ),
);

/** A dialog that runs past the window, or whose buttons cannot be reached inside it. */
async function dialogFaults(page: Page): Promise<string[]> {
  const dialog = page.getByRole('dialog');
  if ((await dialog.count()) === 0) return [];
  const faults: string[] = [];
  const frame = await dialog.boundingBox();
  const window = page.viewportSize();
  assert.ok(frame && window, 'the dialog is laid out');
  if (frame.x < -SLACK || frame.x + frame.width > window.width + SLACK) {
    faults.push(`the dialog runs past the window's sides: ${JSON.stringify(frame)}`);
  }
  for (const action of await dialog.getByRole('button').all()) {
    // Reachable: it scrolls into the window, inside the dialog's frame.
    await action.scrollIntoViewIfNeeded();
    const box = await action.boundingBox();
    const name = (await action.textContent()) ?? '';
    const shown = await dialog.boundingBox();
    if (
      !box ||
      !shown ||
      box.x < shown.x - SLACK ||
      box.x + box.width > shown.x + shown.width + SLACK ||
      box.y + box.height > window.height + SLACK
    ) {
      faults.push(`"${name}" is out of reach: ${JSON.stringify({ box, dialog: shown })}`);
    }
  }
  return faults;
}

/** Whatever the text size cuts or pushes out on what the page shows now. */
async function layoutFaults(page: Page): Promise<string[]> {
  const clipped = (await clippedTexts(page)).map((c) => `${c.role} "${c.text}" cut short by ${c.overflow} px`);
  const cut = (await cutOffTexts(page)).map((c) => `"${c.text}" hidden by ${c.hidden} px`);
  const broken = (await brokenWords(page)).map((b) => `"${b.word}" broken across lines in "${b.text}"`);
  return [...clipped, ...cut, ...broken, ...(await dialogFaults(page))];
}

describe('every screen at a large text size', () => {
  let order: Order;
  const suite = serverAndBrowser({
    // A long edit window: the order below stays open for cancelling through every pass.
    server: { env: { KOVRA_EDIT_WINDOW_SECONDS: '3600' } },
    // The call's fake microphone, without a prompt, and its connection between two local peers.
    browserArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--allow-loopback-in-peer-connection',
    ],
    afterStart: async (server) => {
      await server.staff('PUT', '/staff/settings', { callDesk: 'answer' });
      order = await placeOrder<Order>(server, DEMO, [{ catalog_item_id: 1, qty: 2 }]);
    },
  });

  for (const [lang, t] of LANGUAGES) {
    test(`at 200 % text the login screen keeps its texts whole, ${lang}`, async () => {
      const context = { viewport: PHONE, locale: BROWSER_LOCALE[lang], fontScale: 2 };
      const app = await openApp(suite.browser, suite.server.url, context);
      try {
        await app.page.getByLabel(t.usernameLabel).waitFor();
        await app.page.waitForTimeout(450);
        await screenshot(app.page, `text-200-login-${lang}`);
        assert.deepEqual(await layoutFaults(app.page), []);
        app.assertNoErrors();
      } finally {
        await app.close();
      }
    });
  }

  const PASSES = [
    { fontScale: 2, stops: EVERY_SCREEN },
    { fontScale: 1.3, stops: TABS_AND_CART },
  ] as const;
  for (const { fontScale, stops } of PASSES) {
    for (const [lang, t, label] of LANGUAGES) {
      test(`at ${fontScale * 100} % text nothing is cut off or pushed out, ${lang}`, async () => {
        // Forms not filed: the cart shows the monthly banner, and the forms open from it.
        await suite.server.staff('PUT', `/staff/customers/${DEMO.username}/forms`, { survey: false, feedback: false });
        const app = await openSignedInAt(suite, lang, undefined, { fontScale });
        const walk: Walk = { page: app.page, t, label, order };
        const faults: string[] = [];
        try {
          for (const stop of stops) {
            await stop.open(walk);
            // Dialogs fade in, and photos and fonts settle.
            await walk.page.waitForTimeout(450);
            await screenshot(walk.page, `text-${fontScale * 100}-${stop.name.replace(/\W+/g, '-')}-${lang}`);
            faults.push(...(await layoutFaults(walk.page)).map((fault) => `${stop.name}: ${fault}`));
            await stop.leave?.(walk);
          }
        } finally {
          await app.close();
        }
        assert.deepEqual(faults, []);
        app.assertNoErrors();
      });
    }
  }
});
