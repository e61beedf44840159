import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO, openApp, screenshot, serverAndBrowser } from '../harness';

const suite = serverAndBrowser();

/** With the server gone, the browser reports each request that still goes to it (the worker's update check, sign-in). */
const serverGoneIsExpected = (text: string) =>
  text.includes('net::ERR_CONNECTION_REFUSED') || text.includes('Failed to update a ServiceWorker');

test('installed from cache, the app opens to its login screen with the server stopped; server data is never served from it', async () => {
  const app = await openApp(suite.browser, suite.server.url, { serviceWorkers: 'allow' }, serverGoneIsExpected);
  const { page } = app;
  await page.getByText('Welcome back', { exact: true }).waitFor();
  // Active means installed: the worker's install step has kept every file of the build.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  assert.equal(scope, `${suite.server.url}/`);

  await suite.server.stop();
  await page.reload();
  await page.getByText('Welcome back', { exact: true }).waitFor();
  const faces = await page.evaluate(() => [...document.fonts].map((f) => `${f.family.replace(/"/g, '')} ${f.status}`));
  assert.ok(
    faces.includes('Roboto_400Regular loaded') && faces.includes('Roboto_800ExtraBold loaded'),
    faces.join(', '),
  );
  await screenshot(page, 'installed-offline-login-en');

  await page.getByLabel('Username').fill(DEMO.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByText('Could not reach the server. Check your connection and try again.').waitFor();
  app.assertNoErrors();
  await app.close();
});
