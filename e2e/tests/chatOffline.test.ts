import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { a11yLabelsCkb, a11yLabelsEn } from '../../app/src/l10n/accessibilityLabels';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { messagesEn, type MessageTable } from '../../app/src/l10n/messages.en';
import {
  DEMO,
  openApp,
  openSignedInAt,
  PHONE,
  screenshot,
  serverAndBrowser,
  signIn,
  type WatchedPage,
} from '../harness';

const TEXTS: Readonly<Record<'en' | 'ckb', MessageTable>> = { en: messagesEn, ckb: messagesCkb };
const LABELS = { en: a11yLabelsEn, ckb: a11yLabelsCkb } as const;

const CHAT = '**/api/customer-auth/me/chat';
// The seed's last word from the support desk.
const STAFF_TEXT = 'Yes, the driver will be there at 8:30.';

// What fails while the server is down or a request is cut: the requests and the live socket.
const offline = (text: string) =>
  /net::ERR_(CONNECTION_REFUSED|FAILED)/.test(text) ||
  /WebSocket connection to .* failed/.test(text) ||
  text.startsWith('Failed to load resource');

const suite = serverAndBrowser();

async function openChat(locale: 'en' | 'ckb'): Promise<WatchedPage> {
  const app = await openSignedInAt(suite, locale, offline);
  await app.page.getByRole('tab', { name: TEXTS[locale].navChat }).click();
  await app.page.getByText(STAFF_TEXT).waitFor();
  return app;
}

/** Until the live channel is open at the server. */
async function waitForSocket(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const { count } = await suite.server.staff<{ count: number }>('GET', `/staff/customers/${DEMO.username}/sockets`);
    if (count > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail('the app never reconnected');
}

/** The chat requests fail as they would without a network; sends go through unless `sends` is false. */
async function cutChatLoads(page: Page, { sends = true } = {}): Promise<void> {
  await page.route(CHAT, (route) =>
    route.request().method() === 'GET' || !sends ? route.abort('internetdisconnected') : route.continue(),
  );
}

/** The message bar showing `text` sits wholly above `control`. */
async function assertAbove(page: Page, text: string, control: Locator): Promise<void> {
  const bar = await page.getByText(text, { exact: true }).boundingBox();
  const below = await control.boundingBox();
  assert.ok(bar && below, 'both on screen');
  assert.ok(
    bar.y + bar.height <= below.y,
    `the bar (bottom ${bar.y + bar.height}) covers the composer (top ${below.y})`,
  );
}

for (const locale of ['en', 'ckb'] as const) {
  const t = TEXTS[locale];
  const label = LABELS[locale];

  test(`${locale}: offline the chat shows its last copy with a retry, and reloads once the live channel is back`, async () => {
    const app = await openChat(locale);
    const { page } = app;
    // The server goes while the app looks; what it says meanwhile reaches the app only by a reload.
    await suite.server.halt();
    await page.waitForTimeout(3000);
    await suite.server.resume();
    const missed = `While you were away ${locale}`;
    await suite.server.staff('POST', `/staff/customers/${DEMO.username}/chat`, { message: missed });
    await page.getByText(missed).waitFor({ timeout: 20_000 });

    await page.waitForFunction(() => localStorage.getItem('lastCopy.chat') !== null);
    // Again, with the chat's own requests failing once the channel is back: the last copy shows.
    await cutChatLoads(page);
    await suite.server.halt();
    await page.waitForTimeout(2500);
    await suite.server.resume();
    await waitForSocket();
    await page.getByText(t.chatLoadError, { exact: true }).waitFor();
    await page.getByText(STAFF_TEXT).waitFor();
    await page.getByText(missed).waitFor();
    await screenshot(page, `chat-last-copy-${locale}`);

    // What the desk says now reloads the chat, which still cannot load; the retry can once the network is back.
    const fresh = `Fresh from the desk ${locale}`;
    await suite.server.staff('POST', `/staff/customers/${DEMO.username}/chat`, { message: fresh });
    await page.waitForTimeout(500);
    await page.getByText(t.chatLoadError, { exact: true }).waitFor();
    await page.unroute(CHAT);
    await page.getByRole('button', { name: t.retryButton }).click();
    await page.getByText(fresh).waitFor();
    await page.getByText(t.chatLoadError, { exact: true }).waitFor({ state: 'detached' });
    app.assertNoErrors();
    await app.close();
  });

  test(`${locale}: a chat that never loaded offers a retry`, async () => {
    // Cut before signing in: the chat tab is built, and loads, soon after the first tab shows.
    const app = await openApp(suite.browser, suite.server.url, { viewport: PHONE }, offline);
    const { page } = app;
    await cutChatLoads(page);
    await signIn(page);
    if (locale === 'ckb') {
      await page.evaluate(() => localStorage.setItem('locale', 'ckb'));
      await page.reload();
    }
    await page.getByRole('tab', { name: t.navChat }).click();
    await page.getByText(t.chatLoadError, { exact: true }).waitFor();
    await page.unroute(CHAT);
    await page.getByRole('button', { name: t.retryButton }).click();
    await page.getByText(STAFF_TEXT).waitFor();
    await page.getByText(t.chatLoadError, { exact: true }).waitFor({ state: 'detached' });
    await app.close();
  });

  test(`${locale}: a send that fails puts the text and the photo back, with the error above the composer`, async () => {
    const app = await openChat(locale);
    const { page } = app;
    const input = page.getByRole('textbox', { name: t.chatInputHint });
    const composer = page.getByRole('button', { name: label.attachPhoto });
    await cutChatLoads(page, { sends: false });

    await composer.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText(t.chatChooseGallery, { exact: true }).click();
    await (await chooser).setFiles({ name: 'bones.png', mimeType: 'image/png', buffer: TINY_PNG });
    await page.getByText('bones.jpg', { exact: true }).waitFor();
    const typed = locale === 'ckb' ? 'دوو کیلۆ گۆشتی بەرخ زیاد بکە' : 'Please add two kilos of lamb.';
    await input.fill(typed);
    await page.getByRole('button', { name: label.send }).click();

    await page.getByText(t.chatSendError, { exact: true }).waitFor();
    assert.equal(await input.inputValue(), typed);
    await page.getByText('bones.jpg', { exact: true }).waitFor();
    await assertAbove(page, t.chatSendError, input);
    await screenshot(page, `chat-send-failed-${locale}`);

    // Sent, but the conversation cannot be reloaded: said to be sent, and not offered again.
    await page.unroute(CHAT);
    await cutChatLoads(page);
    await page.getByRole('button', { name: label.send }).click();
    await page.getByText(t.chatSentNotShown, { exact: true }).waitFor();
    assert.equal(await input.inputValue(), '');
    assert.equal(await page.getByText('bones.jpg', { exact: true }).count(), 0);
    const token = await suite.server.tokenFor(DEMO.username, DEMO.password);
    const stored = await suite.server.api<{ message: string }[]>('GET', '/api/customer-auth/me/chat', token);
    assert.equal(stored.body.filter((m) => m.message === typed).length, 1, 'sent once');
    await assertAbove(page, t.chatSentNotShown, input);
    await app.close();
  });
}

/** A 1×1 PNG. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
