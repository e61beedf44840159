import type { Browser, BrowserContext, Page } from 'playwright-core';

import { installPaintWatch } from './paintWatch';

export const CPU_THROTTLING = 4;

/** Slows the page's CPU to stand in for a low-end phone. */
export async function throttle(page: Page, rate = CPU_THROTTLING): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * tsx compiles this code with esbuild's keepNames, which wraps named functions in a
 * `__name(fn, "name")` call; callbacks sent to page.evaluate/waitForFunction carry that
 * call into the page, so every page gets a do-nothing `__name`.
 */
export async function allowBundledCallbacks(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
}

/**
 * A fresh phone-sized context whose first page is throttled (at `rate`) before it loads
 * anything, with the in-page input and paint watch of paintWatch.ts.
 */
export async function throttledPage(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
  rate = CPU_THROTTLING,
): Promise<{ context: BrowserContext; page: Page }> {
  // Without the app shell's service worker, whose download of the build would run beside the measures.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
    ...options,
  });
  await allowBundledCallbacks(context);
  await installPaintWatch(context);
  const page = await context.newPage();
  if (rate > 1) await throttle(page, rate);
  return { context, page };
}

/**
 * JS heap in use after a forced garbage collection, in bytes. The inspector keeps the last
 * thousand console lines (the app logs each live event) for debugger clients; a phone has
 * no such client, so those are dropped first.
 */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * Scrolls the element under (x, y) with the mouse wheel and reports frame gaps:
 * how many frames took longer than 50 ms and the longest one.
 */
export async function scrollFrames(page: Page, x: number, y: number, steps = 40, delta = 600) {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameLoop: boolean };
    w.__frames = [];
    w.__frameLoop = true;
    let last = performance.now();
    const tick = (t: number) => {
      w.__frames.push(t - last);
      last = t;
      if (w.__frameLoop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(x, y);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameLoop: boolean };
    w.__frameLoop = false;
    return w.__frames.slice(1);
  });
  return { longFrames: frames.filter((f) => f > 50).length, worstFrameMs: Math.max(0, ...frames) };
}
