/*
 * Drives the catalogue's pull-to-refresh gesture in a real browser, by mouse and by touch, and
 * judges it by the GET requests the page sends. Each test opens its own app on the shared suite
 * server, signs in, waits for the catalogue to show and only then starts counting, so the first
 * load stays out of the figure. A pull that should reload is awaited by polling; one that should
 * do nothing is given half a second, after which the count must be unchanged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, pullDown, serverAndBrowser, signIn, touchPullDown } from '../harness';

const suite = serverAndBrowser();

/** Counts the catalogue loads the page makes from now on. */
function countCatalogLoads(page: Page): () => number {
  let loads = 0;
  page.on('request', (r) => {
    // Comparing the pathname alone lets a query string vary without hiding a load.
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/catalog/app') loads += 1;
  });
  // Returns a reader, not a number, because the listener goes on adding to `loads` after this
  // function has returned.
  return () => loads;
}

async function waitUntil(check: () => boolean, what: string): Promise<void> {
  // Up to 100 waits of 50 ms, so about five seconds at most; a check that already holds costs no
  // wait.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 50));
  assert.ok(check(), what);
}

test('a drag down from the top of the catalogue reloads it, and is no tap on the card it started on', async () => {
  const app = await openApp(suite.browser, suite.server.url);
  const { page } = app;
  await signIn(page);
  const addButton = page.getByRole('button', { name: 'Add', exact: true }).first();
  await addButton.waitFor();
  const loads = countCatalogLoads(page);

  await pullDown(page, addButton);
  await waitUntil(() => loads() === 1, 'the pull reloads the catalogue once');
  await addButton.waitFor();
  assert.equal(await page.getByText('View Cart').count(), 0, 'nothing was added to the cart');

  // A plain tap still works afterwards.
  await addButton.click();
  await page.getByText('View Cart').waitFor();
  assert.equal(loads(), 1);
  app.assertNoErrors();
  await app.close();
});

test('a drag from a photo reloads at the top; once the list is scrolled down the same drag does not', async () => {
  const app = await openApp(suite.browser, suite.server.url);
  const { page } = app;
  await signIn(page);
  await page.getByText('Products', { exact: true }).waitFor();
  const loads = countCatalogLoads(page);
  // The middle of a card is its photo: a mouse drag there must not turn into dragging the image.
  await pullDown(page, page.getByRole('group').filter({ visible: true }).first());
  await waitUntil(() => loads() === 1, 'the pull from the photo reloads the catalogue');

  await page.getByText('Products', { exact: true }).waitFor();
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 900);
  // The wheel call does not wait for the scrolling it causes, so the drag is held back until some
  // element has really moved.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('div')).some((el) => el.scrollTop > 300));
  await pullDown(page, page.getByRole('group').filter({ visible: true }).nth(2));
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal(loads(), 1, 'a drag on a scrolled list is no pull');
  app.assertNoErrors();
  await app.close();
});

test('a finger pulling down from the top reloads the catalogue; a second finger landing undoes the pull', async () => {
  const app = await openApp(suite.browser, suite.server.url, { hasTouch: true });
  const { page } = app;
  await signIn(page);
  const addButton = page.getByRole('button', { name: 'Add', exact: true }).first();
  await addButton.waitFor();
  const loads = countCatalogLoads(page);

  await touchPullDown(page, addButton);
  await waitUntil(() => loads() === 1, 'the finger pull reloads the catalogue once');
  await addButton.waitFor();
  assert.equal(await page.getByText('View Cart').count(), 0, 'nothing was added to the cart');

  // A second finger makes it a pinch, which belongs to the browser: letting go is no pull.
  await touchPullDown(page, addButton, { secondFinger: true });
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal(loads(), 1, 'a pull that a second finger joined does not reload');
  app.assertNoErrors();
  await app.close();
});
