import type { Browser } from 'playwright-core';

import { type DevServer, DEMO, signIn } from '../e2e/harness';
import { scrollFrames, throttledPage } from './lib/browser';

/** Opens a tab, times until `readyText` is painted, then scrolls and counts long frames. */
async function openAndScroll(browser: Browser, server: DevServer, tab: string, readyText: RegExp | string) {
  const { context, page } = await throttledPage(browser);
  await page.goto(server.url);
  await signIn(page, DEMO);
  const start = Date.now();
  await page.getByRole('tab', { name: tab }).click();
  await page.getByText(readyText).first().waitFor({ state: 'visible', timeout: 60000 });
  const openMs = Date.now() - start;
  const direction = tab === 'Chat' ? -1 : 1;
  const frames = await scrollFrames(page, 206, 400, 40, 600 * direction);
  await context.close();
  return { openMs, ...frames };
}

/** Orders at 1,000 (first row painted) and chat at 2,000 messages (newest message visible). */
export async function listBenchmarks(browser: Browser, server: DevServer, newestChatText: string) {
  return {
    orders: await openAndScroll(browser, server, 'My Orders', /^Order #\d+$/),
    chat: await openAndScroll(browser, server, 'Chat', newestChatText),
  };
}
