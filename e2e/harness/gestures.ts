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
