import type { Locator, Page } from 'playwright-core';

/**
 * Drags down with the mouse from just inside the top of `from`, as a finger pulls a list
 * to refresh it. The app's browser pull-to-refresh follows mouse and touch drags alike.
 */
export async function pullDown(page: Page, from: Locator, distance = 250): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('pullDown: the element is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(10, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 10;
  for (let step = 1; step <= steps; step++) await page.mouse.move(x, y + (distance * step) / steps);
  await page.mouse.up();
}

/**
 * Drags a finger down from just inside the top of `from`, through Chromium's touch input (the
 * page needs `hasTouch`). With `secondFinger`, another finger lands beside it once it has
 * pulled all the way, before both lift: a pinch's start, which must undo the pull.
 */
export async function touchPullDown(
  page: Page,
  from: Locator,
  { distance = 250, secondFinger = false }: { distance?: number; secondFinger?: boolean } = {},
): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('touchPullDown: the element is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(10, box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  try {
    await touch('touchStart', [{ x, y }]);
    const steps = 10;
    for (let step = 1; step <= steps; step++) await touch('touchMove', [{ x, y: y + (distance * step) / steps }]);
    if (secondFinger) {
      await touch('touchStart', [
        { x, y: y + distance },
        { x: x + 40, y: y + distance },
      ]);
    }
    await touch('touchEnd', []);
  } finally {
    await cdp.detach();
  }
}
