/*
 * Places one order for the demo customer, opens the orders tab in Kurdish at double font scale,
 * then saves a screenshot and prints the cut-off texts and page errors without asserting on them.
 */
import { test } from 'node:test';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { cutOffTexts, openSignedInAt, placeOrder, DEMO, screenshot, serverAndBrowser } from '../harness';
const suite = serverAndBrowser({ afterStart: async (s) => { await placeOrder(s, DEMO, [{ catalog_item_id: 1, qty: 2 }]); } });
test('debug', async () => {
  const app = await openSignedInAt(suite, 'ckb', undefined, { fontScale: 2 });
  const page = app.page;
  await page.getByRole('tab', { name: messagesCkb.navMyOrders }).click();
  await page.waitForTimeout(2000);
  await screenshot(page, 'debug-orders-ckb-200');
  console.log(JSON.stringify(await cutOffTexts(page)));
  console.log(app.errors.join('\n'));
  await app.close();
});
