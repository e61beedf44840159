/*
 * Checks that switching tabs hides the chat without resetting it. The chat is fed a fixed long
 * conversation, scrolled up to its oldest message, left for the profile and reopened, and the
 * message's vertical position must be the same to the pixel.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { openApp, screenshot, serverAndBrowser, signIn } from '../harness';

const suite = serverAndBrowser();

/**
 * Distance from the top of the viewport. An element that is not visible has no box and fails here.
 */
async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not on screen');
  return box.y;
}

test('a hidden tab keeps its scroll position: chat → profile → chat shows the same messages at the same place', async () => {
  const app = await openApp(suite.browser, suite.server.url);
  const { page } = app;
  // Set before signing in, so the first load already gets it. The messages are ten minutes apart:
  // the first at 08:00, the sixtieth (i = 59) at 17:50.
  await page.route('**/api/customer-auth/me/chat', (route) =>
    route.fulfill({
      json: Array.from({ length: 60 }, (_, i) => ({
        id: i + 1,
        sender: 'customer',
        message: `Question ${i + 1}`,
        created_at: `2025-03-01T${String(Math.floor(i / 6) + 8).padStart(2, '0')}:${String((i % 6) * 10).padStart(2, '0')}:00Z`,
      })),
    }),
  );
  await signIn(page);
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.getByText('Question 60', { exact: true }).waitFor();
  const oldest = page.getByText('Question 1', { exact: true });
  // Scrolls in steps, as older messages may be drawn only when neared; 30 steps bound the loop.
  for (let i = 0; i < 30 && !(await oldest.isVisible()); i++) {
    await page.mouse.move(206, 400);
    await page.mouse.wheel(0, -1500);
  }
  // Lets the scrolling settle, or `before` could be measured in motion.
  await page.waitForTimeout(300);
  const before = await top(oldest);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).waitFor();
  assert.equal(await oldest.isVisible(), false, 'the chat is not drawn behind the profile');

  await page.getByRole('tab', { name: 'Chat' }).click();
  await oldest.waitFor();
  assert.equal(await top(oldest), before);
  await screenshot(page, 'home-chat-scroll-kept-en');
  app.assertNoErrors();
  await app.close();
});
