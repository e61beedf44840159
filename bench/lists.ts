import type { Browser, Page } from 'playwright-core';

import { type DevServer, DEMO, signIn } from '../e2e/harness';
import { scrollFrames, throttledPage } from './lib/browser';
import { lastInputAt, paintedAt, tapAt, watchFor } from './lib/paintWatch';
import { median } from './lib/stats';

export const LIST_SAMPLES = 10;
/** Time for the tabs loaded at sign-in to finish, so a tap is timed against a settled app. */
const SETTLE_MS = 3000;
const AWAY_TAB = 'Profile';

export interface ListFigures {
  /** Median milliseconds from the tap on the tab to the first frame of that tab (its progress indicator or its content). */
  readonly shownMs: number;
  /** Median milliseconds from the tap on the tab to the first frame showing the list's ready text. */
  readonly openMs: number;
  readonly longFrames: number;
  readonly worstFrameMs: number;
}

const TAB_WATCH = 'tab';

async function tabBox(page: Page, name: string) {
  const box = await page.getByRole('tab', { name }).boundingBox();
  if (!box) throw new Error(`no ${name} tab on screen`);
  return box;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Opens `tab` from another tab again and again, timing tap to the tab's first frame and
 * tap to painted `ready` text, then scrolls the open list and counts long frames.
 */
async function openAndScroll(browser: Browser, server: DevServer, tab: string, ready: RegExp, scrollBy: number) {
  const { context, page } = await throttledPage(browser);
  await page.goto(server.url);
  await signIn(page, DEMO);
  await page.getByRole('button', { name: 'Increase quantity' }).first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(SETTLE_MS);
  const [tabAt, awayAt] = [await tabBox(page, tab), await tabBox(page, AWAY_TAB)];
  const shown: number[] = [];
  const open: number[] = [];
  for (let i = 0; i < LIST_SAMPLES; i++) {
    await tapAt(page, awayAt);
    await page.waitForTimeout(500);
    await watchFor(page, ready);
    // The tab's first frame: its progress indicator or its content, whichever shows first.
    await watchFor(page, ready, { name: TAB_WATCH, orProgress: true });
    await tapAt(page, tabAt);
    const pressed = await lastInputAt(page);
    open.push((await paintedAt(page)) - pressed);
    shown.push((await paintedAt(page, 30000, TAB_WATCH)) - pressed);
  }
  await page.waitForTimeout(1000);
  const frames = await scrollFrames(page, 206, 400, 40, scrollBy);
  await context.close();
  return { shownMs: median(shown), openMs: median(open), ...frames };
}

/**
 * Orders at 1,000 (first row painted), the invoices (the receipts' title painted, below the
 * spend chart) and chat at 2,000 messages (newest message on screen).
 */
export async function listBenchmarks(
  browser: Browser,
  server: DevServer,
  newestChatText: string,
): Promise<{ orders: ListFigures; invoices: ListFigures; chat: ListFigures }> {
  return {
    orders: await openAndScroll(browser, server, 'My Orders', /^Order #[\u2066-\u2069]*\d+[\u2066-\u2069]*$/, 600),
    invoices: await openAndScroll(browser, server, 'Invoices', /^PAYMENT RECEIPTS$/, 600),
    // The chat list is inverted: older messages are above.
    chat: await openAndScroll(browser, server, 'Chat', new RegExp(escapeRegExp(newestChatText)), -600),
  };
}
