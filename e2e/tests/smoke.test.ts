import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { type DevServer, ensureWebBuild, launchBrowser, openApp, startDevServer } from '../harness';

let server: DevServer;
let browser: Browser;

before(async () => {
  ensureWebBuild();
  server = await startDevServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('the web build loads in Chromium without errors', async () => {
  const app = await openApp(browser, server.url);
  await app.page.waitForFunction(() => (document.body.innerText ?? '').trim().length > 0);
  assert.equal(await app.page.title(), 'KOVRA');
  app.assertNoErrors();
  await app.close();
});
