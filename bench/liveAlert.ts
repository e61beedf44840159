import type { Browser } from 'playwright-core';

import { type DevServer, DEMO, signIn } from '../e2e/harness';
import { throttledPage } from './lib/browser';
import { median } from './lib/stats';

const EVENTS = 50;

/**
 * Staff-sent payment reminders: milliseconds from the request leaving this process to
 * the alert text appearing in the page (both read the same system clock).
 */
export async function liveEventToAlert(browser: Browser, server: DevServer): Promise<number> {
  const { context, page } = await throttledPage(browser);
  await page.goto(server.url);
  await signIn(page, DEMO);
  await page.evaluate(() => {
    const w = window as unknown as { __seen: Record<string, number> };
    w.__seen = {};
    new MutationObserver(() => {
      const m = /#BENCH-(\d+)/.exec(document.body.innerText);
      if (m && w.__seen[m[1]] === undefined) w.__seen[m[1]] = Date.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const delays: number[] = [];
  for (let i = 0; i < EVENTS; i++) {
    const sentAt = Date.now();
    await server.staff('POST', `/staff/customers/${DEMO.username}/payment-reminders`, {
      dueDate: `#BENCH-${i}`,
      due: true,
    });
    const shownAt = await page.waitForFunction(
      (n) => (window as unknown as { __seen: Record<string, number> }).__seen[String(n)],
      i,
      { timeout: 15000 },
    );
    delays.push(((await shownAt.jsonValue()) as number) - sentAt);
    // Dismiss the bar (a tap, as a person would) so the next alert is not queued behind it.
    await page.getByText(`#BENCH-${i}`).click();
    await page.waitForFunction((n) => !document.body.innerText.includes(`#BENCH-${n}`), i, { timeout: 15000 });
  }
  await context.close();
  return median(delays);
}
