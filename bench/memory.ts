import type { Browser } from 'playwright-core';

import { type DevServer, DEMO, signIn } from '../e2e/harness';
import { heapAfterGc, throttledPage } from './lib/browser';

const TABS = ['Larderhall', 'My Orders', 'Invoices', 'Chat', 'Profile'];

/**
 * Heap after a forced GC: after 10 tab switches, then after 200 more with 1,000 live
 * events sent in between. A ratio near 1 means nothing is retained per switch or event.
 */
export async function heapGrowth(browser: Browser, server: DevServer) {
  const { context, page } = await throttledPage(browser);
  await page.goto(server.url);
  await signIn(page, DEMO);
  const switchTabs = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await page.getByRole('tab', { name: TABS[i % TABS.length] }).click();
    }
  };
  await switchTabs(10);
  await page.waitForTimeout(2000);
  const after10 = await heapAfterGc(page);
  for (let round = 0; round < 20; round++) {
    await switchTabs(10);
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        server.staff('POST', `/staff/customers/${DEMO.username}/payment-reminders`, {
          dueDate: `2026-01-${String((i % 28) + 1).padStart(2, '0')}`,
        }),
      ),
    );
  }
  await page.waitForTimeout(3000);
  const after200 = await heapAfterGc(page);
  await context.close();
  return { after10, after200, ratio: after200 / after10 };
}
