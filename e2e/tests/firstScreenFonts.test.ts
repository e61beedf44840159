/*
 * Checks that the login card does not appear in fallback fonts first and change afterwards. An
 * observer installed before the page loads notes which faces are ready at the moment the title
 * first enters the document; the test then compares that record with the faces its language needs.
 * Looking only at the end would prove nothing, as the faces load sooner or later anyway.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { serverAndBrowser } from '../harness';

const suite = serverAndBrowser();

/**
 * In the page before anything loads: the first time `text` is in the document, which faces
 * of the font set are loaded then.
 */
function recordFacesAtFirstDraw(text: string): void {
  // This function is serialized into the page, so it can use its argument and browser globals but
  // nothing from this module. The result is left on `window` for the test to collect.
  const w = window as unknown as { __facesAtFirstDraw?: string[] };
  new MutationObserver((_changes, observer) => {
    if (!document.body?.innerText.includes(text)) return;
    w.__facesAtFirstDraw = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const firstScreens: [string, string, string[]][] = [
  ['en', 'Welcome back', ['Roboto_400Regular', 'Roboto_700Bold', 'Roboto_800ExtraBold']],
  ['ckb', messagesCkb.welcomeBackTitle, ['NotoSansArabic_400Regular', 'NotoSansArabic_700Bold']],
];
for (const [locale, title, faces] of firstScreens) {
  test(`on a slow network the ${locale} login card is first drawn with its own faces already loaded`, async () => {
    // A service worker could answer from its cache and bypass the throttled network.
    const context = await suite.browser.newContext({ locale, serviceWorkers: 'block' });
    await context.addInitScript(recordFacesAtFirstDraw, title);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // About a slow 3G line, so the faces take a while after the script.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 300,
      downloadThroughput: (400 * 1024) / 8,
      uploadThroughput: (400 * 1024) / 8,
    });
    await page.goto(suite.server.url);
    // The line carries 51,200 bytes a second (400 × 1024 / 8), so the script alone may take long;
    // hence the generous timeout.
    await page.getByText(title, { exact: true }).waitFor({ timeout: 60000 });
    const loaded = await page.evaluate(
      () => (window as unknown as { __facesAtFirstDraw: string[] }).__facesAtFirstDraw,
    );
    for (const face of faces)
      assert.ok(loaded.map((f) => f.replace(/"/g, '')).includes(face), `${face} in ${loaded.join(', ')}`);
    await context.close();
  });
}
