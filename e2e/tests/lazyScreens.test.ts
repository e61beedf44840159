/*
 * Checks in a real browser when the app's separately loaded scripts are requested, and what the
 * user sees when such a request fails. One server and browser serve the three tests, and each test
 * opens and closes its own app. Two tests abort the script's request in a route handler that reads
 * a local `offline` flag, so clearing the flag lets the next tap through without touching the
 * route. The remaining test only listens, telling a prefetch from a run by the request's resource
 * type.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO, openApp, screenshot, serverAndBrowser, signIn } from '../harness';

/**
 * Chromium then offers a synthetic camera, so the result does not hang on the machine's hardware.
 * The flag grants no permission, which is why the first test ends on the refusal message.
 */
const suite = serverAndBrowser({ browserArgs: ['--use-fake-device-for-media-stream'] });

/** The browser reports the refused script fetch itself. */
const refusedFetchIsExpected = (text: string) => text.includes('net::ERR_FAILED');

test('the QR reader is fetched on first opening, and a failed fetch closes it with a retry on the next tap', async () => {
  const app = await openApp(suite.browser, suite.server.url, {}, refusedFetchIsExpected);
  const { page } = app;
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) fetched.push(r.url());
  });
  let offline = true;
  // The handler reads `offline` at each request, not once when the route is set.
  await page.route('**/QrScanScreen-*.js', (route) => (offline ? route.abort('failed') : route.continue()));
  await signIn(page);
  assert.equal(fetched.filter((url) => url.includes('QrScanScreen')).length, 0, 'not fetched before it is opened');

  await page.getByRole('tab', { name: 'Invoices' }).click();
  const scan = page.getByRole('button', { name: 'Scan Invoice QR Code' });
  await scan.click();
  await page.getByText('Could not reach the server. Check your connection and try again.').waitFor();
  await scan.waitFor();
  await screenshot(page, 'lazy-screen-offline-en');

  offline = false;
  // The camera message can only come from the reader's own code, so it shows that the second tap
  // fetched and ran it.
  await scan.click();
  await page.getByText('Camera access is not allowed. Allow it in your settings and try again.').waitFor();
  app.assertNoErrors();
  await app.close();
});

test('the login page has the signed-in screens fetched without running them; the sign-in runs them', async () => {
  const app = await openApp(suite.browser, suite.server.url);
  const { page } = app;
  // A prefetch is a request of its own kind; a script element that runs the code asks as 'script'.
  const asked: { url: string; kind: string }[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/signedInScreens-')) asked.push({ url: r.url(), kind: r.resourceType() });
  });
  await page.getByLabel('Username').waitFor();
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/signedInScreens-')),
  );
  // An absent request cannot be waited for, so a late one gets half a second to appear.
  await page.waitForTimeout(500);
  assert.deepEqual(
    asked.filter((a) => a.kind === 'script'),
    [],
    'fetched on the login page, but not run',
  );
  await signIn(page, DEMO);
  const ran = asked.filter((a) => a.kind === 'script');
  assert.equal(ran.length, 1);
  assert.equal(new Set(asked.map((a) => a.url)).size, 1, 'the same script both times');
  app.assertNoErrors();
  await app.close();
});

test('home code that cannot be fetched after sign-in says so, and a tap on the message fetches it again', async () => {
  const app = await openApp(suite.browser, suite.server.url, {}, refusedFetchIsExpected);
  const { page } = app;
  let offline = true;
  await page.route('**/signedInScreens-*.js', (route) => (offline ? route.abort('failed') : route.continue()));
  await page.getByLabel('Username').fill(DEMO.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  const message = page.getByRole('button', {
    name: 'Could not reach the server. Check your connection and try again.',
  });
  await message.waitFor();
  await screenshot(page, 'lazy-home-offline-en');

  offline = false;
  // The message is itself the button. The tabs appear only once the home code has loaded.
  await message.click();
  await page.getByRole('tab', { name: 'My Orders' }).waitFor();
  app.assertNoErrors();
  await app.close();
});
