import { test } from 'node:test';
import { clippedTexts, cutOffTexts, openApp, PHONE, screenshot, serverAndBrowser } from '../harness';
const suite = serverAndBrowser();
test('debug', async () => {
  const app = await openApp(suite.browser, suite.server.url, { viewport: PHONE, fontScale: 2 });
  const page = app.page;
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('demo123');
  await screenshot(page, 'debug-login-200');
  console.log(JSON.stringify(await cutOffTexts(page)), JSON.stringify(await clippedTexts(page)));
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForTimeout(3000);
  await screenshot(page, 'debug-login-200-after');
  await app.close();
});
