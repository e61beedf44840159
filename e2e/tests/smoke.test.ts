/*
 * Opens the web build against the test server and checks that it draws some text, bears the
 * expected title and reports no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, serverAndBrowser } from '../harness';

const suite = serverAndBrowser();

test('the web build loads in Chromium without errors', async () => {
  const app = await openApp(suite.browser, suite.server.url);
  await app.page.waitForFunction(() => (document.body.innerText ?? '').trim().length > 0);
  assert.equal(await app.page.title(), 'KOVRA');
  app.assertNoErrors();
  await app.close();
});
