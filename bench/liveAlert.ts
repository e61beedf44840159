import type { Browser } from 'playwright-core';

import { type DevServer, DEMO, signIn } from '../e2e/harness';
import { throttledPage } from './lib/browser';
import { paintedAt, toEpochMs, watchFor } from './lib/paintWatch';
import { median } from './lib/stats';

export const ALERT_EVENTS = 50;

/**
 * Staff-sent payment reminders: milliseconds from the request leaving this process to
 * the first frame that paints the alert (both read the same system clock).
 */
export async function liveEventToAlert(browser: Browser, server: DevServer): Promise<number> {
  const { context, page } = await throttledPage(browser);
  await page.goto(server.url);
  await signIn(page, DEMO);
  await page.getByRole('button', { name: 'Increase quantity' }).first().waitFor({ timeout: 60000 });
  const delays: number[] = [];
  for (let i = 0; i < ALERT_EVENTS; i++) {
    const tag = `#BENCH-${i}`;
    await watchFor(page, new RegExp(`${tag}\\b`));
    const sentAt = Date.now();
    await server.staff('POST', `/staff/customers/${DEMO.username}/payment-reminders`, { dueDate: tag, due: true });
    delays.push((await toEpochMs(page, await paintedAt(page, 15000))) - sentAt);
    // Put the bar away (a tap, as a person would) so the next alert is not queued behind it.
    const bar = page.getByText(new RegExp(`${tag}\\b`));
    await bar.click();
    await bar.waitFor({ state: 'detached', timeout: 15000 });
  }
  await context.close();
  return median(delays);
}
