/*
 * Checks the login screen in a real browser: refused and failed sign-ins, what a good sign-in
 * stores, the restore after a reload, and the reading direction for each browser language. Each
 * test opens its own page and shares only the server and browser. Tests that provoke a refused
 * request hand `openApp` a filter for that console message, and finish with `assertNoErrors`. The
 * helpers read the page's state inside the browser and return plain strings for the assertions in
 * Node.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, openApp, screenshot, serverAndBrowser, signIn } from '../harness';

const suite = serverAndBrowser();

/**
 * The order counts: it is compared with the tabs' labels in document order.
 */
const TAB_NAMES = ['Larderhall', 'My Orders', 'Invoices', 'Chat', 'Profile'];

/** Chromium reports every refused request on the console; these tests expect exactly such refusals. */
const failedRequest = (status: string) => (text: string) =>
  text.startsWith('Failed to load resource:') && text.includes(status);

async function tabNames(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  // `evaluateAll` does not wait for elements, so without this line a tab bar not yet drawn would
  // give an empty list.
  await tabs.first().waitFor();
  return tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

/** Every value kept in localStorage and in every IndexedDB store, as text (bytes read as Latin-1). */
async function storedValues(page: Page): Promise<string[]> {
  // The test runner's compiler names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  // This function runs in the page, so it can use nothing from this module, and its result must
  // survive serialisation.
  return page.evaluate(async () => {
    // Flattens a value to its contents, without property names: `{ a: 1, b: [2, 3] }` becomes "1 2
    // 3". Buffers and keys must be tested before the general object case, because `Object.values`
    // finds nothing in an ArrayBuffer or a CryptoKey. A value that contains itself would recurse
    // without end.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      // Reads the whole underlying buffer, even where the view covers only a part of it.
      if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer));
      // A key object does not expose its bytes as properties, so only its type is noted, such as
      // "[key secret]".
      if (value instanceof CryptoKey) return `[key ${value.type}]`;
      if (value !== null && typeof value === 'object') {
        return Object.values(value as Record<string, unknown>)
          .map(asText)
          .join(' ');
      }
      return String(value);
    };
    const values: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      values.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so no upgrade runs.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        // Each store gets its own transaction, because an IndexedDB transaction ends by itself
        // once it is idle. `getAll` returns the values only, so the records' keys are not in the
        // result.
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result as unknown[]);
          req.onerror = () => reject(req.error);
        });
        values.push(...all.map(asText));
      }
      // A connection left open could block the app from upgrading or deleting this database later.
      db.close();
    }
    return values;
  });
}

describe('login screen', () => {
  test('a wrong password shows the refusal and keeps the typed user name', async () => {
    const app = await openApp(suite.browser, suite.server.url, {}, failedRequest('400'));
    const { page } = app;
    await page.getByLabel('Username').fill(DEMO.username);
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Invalid username or password').waitFor();
    assert.equal(await page.getByLabel('Username').inputValue(), DEMO.username);
    // No tabs on the page means that home was not opened.
    assert.equal(await page.getByRole('tab').count(), 0);
    await screenshot(page, 'login-en-wrong-password');
    app.assertNoErrors();
    await app.close();
  });

  test('an unreachable server shows the no-server text', async () => {
    const app = await openApp(suite.browser, suite.server.url, {}, failedRequest('net::ERR_FAILED'));
    const { page } = app;
    // Added after the page has loaded, so only the API calls fail. `abort()` without a reason is
    // reported as net::ERR_FAILED, the text the filter above expects.
    await page.route('**/api/**', (route) => route.abort());
    await page.getByLabel('Username').fill(DEMO.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    // Submits with the Enter key, where the other tests here tap the button.
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await page.getByText('Could not reach the server. Check your connection and try again.').waitFor();
    // The button must be usable again after the failure so that the customer can retry.
    assert.equal(await page.getByRole('button', { name: 'Log in' }).isEnabled(), true);
    app.assertNoErrors();
    await app.close();
  });

  test('empty fields are refused without a request', async () => {
    const app = await openApp(suite.browser, suite.server.url);
    const { page } = app;
    let requests = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/customer-auth/login')) requests += 1;
    });
    // Three spaces rather than nothing: a blank name has to be refused like an empty one.
    await page.getByLabel('Username').fill('   ');
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Enter your username and password').waitFor();
    assert.equal(requests, 0);
    app.assertNoErrors();
    await app.close();
  });

  test('a good sign-in lands on home with five tabs; a reload comes back to home without the login screen', async () => {
    const app = await openApp(suite.browser, suite.server.url);
    const { page } = app;
    // Starts listening before the sign-in, since the reply could otherwise pass unseen. It is
    // awaited only afterwards; awaiting it here would hang, as nothing has been sent yet.
    const loginReply = page.waitForResponse((r) => r.url().endsWith('/api/customer-auth/login'));
    await signIn(page);
    const { token } = (await (await loginReply).json()) as { token: string };
    assert.deepEqual(await tabNames(page), TAB_NAMES);
    assert.equal(await page.getByRole('tab', { name: 'Larderhall' }).getAttribute('aria-selected'), 'true');
    await screenshot(page, 'home-en');

    // Stored session: kept, but never as plain text.
    const stored = await storedValues(page);
    // `storedValues` writes localStorage entries as `key=value`, so the prefix finds the entry by
    // its key.
    assert.ok(
      stored.some((v) => v.startsWith('profile=')),
      'the customer record is stored',
    );
    // A very short token could turn up in other text by chance, which would make the next check
    // meaningless.
    assert.ok(token.length >= 16);
    // Bytes were turned into characters one by one, so a token kept as raw ASCII bytes would be
    // found as well.
    assert.ok(!stored.some((v) => v.includes(token)), 'the token is not stored in plain text');

    // Watch the whole reload for any sign of the login screen.
    await page.addInitScript(() => {
      // An init script runs in the new document before the app's own scripts, so the observer is
      // there from the start. The flag sits on `window` so that the later `evaluate` can read it.
      const seen = { login: false };
      (window as unknown as { __loginSeen: typeof seen }).__loginSeen = seen;
      new MutationObserver(() => {
        if (document.body?.innerText.includes('Welcome back')) seen.login = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.reload();
    assert.deepEqual(await tabNames(page), TAB_NAMES);
    // Read after the tabs have appeared, when the restore is over.
    const loginSeen = await page.evaluate(
      () => (window as unknown as { __loginSeen: { login: boolean } }).__loginSeen.login,
    );
    assert.equal(loginSeen, false, 'the login screen flashed during the restore');
    app.assertNoErrors();
    await app.close();
  });
});

describe('Kurdish', () => {
  // Both language codes must lead to the same `ckb` screen.
  for (const locale of ['ckb-IQ', 'ku-IQ']) {
    test(`a ${locale} browser shows the Kurdish login screen right to left`, async () => {
      const app = await openApp(suite.browser, suite.server.url, { locale });
      const { page } = app;
      const headline = page.getByText('بەخێربێیتەوە', { exact: true });
      await headline.waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'ckb');
      await page.getByLabel('ناوی بەکارهێنەر').waitFor();
      await page.getByRole('button', { name: 'چوونەژوورەوە' }).waitFor();

      // Mirrored: the logo tile stands to the right of the title, and the headline hugs the card's right edge.
      const title = await page.getByText('KOVRA', { exact: true }).boundingBox();
      const logo = await page.locator('img').first().boundingBox();
      assert.ok(title && logo && logo.x > title.x, 'logo tile is on the start (right) side');
      const headlineBox = await headline.boundingBox();
      const field = await page.getByLabel('ناوی بەکارهێنەر').boundingBox();
      assert.ok(headlineBox && field, 'headline and field are laid out');
      assert.equal(await headline.evaluate((el) => getComputedStyle(el).direction), 'rtl');
      // Compares the right edges, x plus width. A headline at 500 with width 200 ends at 700, a
      // field at 100 with width 610 ends at 710; the gap of 10 is under 60 and passes. A headline
      // on the left would end much further away.
      assert.ok(
        Math.abs(headlineBox.x + headlineBox.width - (field.x + field.width)) < 60,
        'the headline is aligned to the right edge of the card',
      );
      // Taken for one code only, as both runs would use the same picture name.
      if (locale === 'ckb-IQ') await screenshot(page, 'login-ckb');
      app.assertNoErrors();
      await app.close();
    });
  }

  test('the English login screen reads left to right', async () => {
    const app = await openApp(suite.browser, suite.server.url, { locale: 'en-US' });
    const { page } = app;
    // Wait for the headline first, so that direction and positions are read from a drawn screen.
    await page.getByText('Welcome back', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    const title = await page.getByText('KOVRA', { exact: true }).boundingBox();
    const logo = await page.locator('img').first().boundingBox();
    assert.ok(title && logo && logo.x < title.x, 'logo tile is on the start (left) side');
    await screenshot(page, 'login-en');
    app.assertNoErrors();
    await app.close();
  });
});
