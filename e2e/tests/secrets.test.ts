/*
 * Replaces the demo customer's password before the tests and signs in through the login form with
 * the new one. The first test records console lines and requests from before sign-in, dumps
 * browser storage before and after sign-out, and searches all of it for the password and the token
 * taken from the login reply. The second rewrites catalogue and chat replies so that image paths
 * point to another host, and expects no request to go there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { DEMO, openApp, serverAndBrowser, signIn } from '../harness';

/**
 * Searched for as a plain substring, so it must be a text that does not turn up by chance in logs
 * or stored data.
 */
const CANARY_PASSWORD = 'Canary-Pass-90210';

const suite = serverAndBrowser({
  afterStart: async (server) => {
    // The token has to be fetched with the old password, before the change below replaces it.
    const token = await server.tokenFor(DEMO.username, DEMO.password);
    await server.api('POST', '/api/customer-auth/change-password', token, {
      oldPassword: DEMO.password,
      newPassword: CANARY_PASSWORD,
    });
  },
});

/** Every value in localStorage and IndexedDB as text; binary values read as Latin-1. */
async function storedText(page: Page): Promise<string> {
  // The function evaluated next is sent to the page as source and cannot reach anything in this
  // module. If it refers to a helper called __name, the page needs one; this supplies a version
  // that returns its argument and keeps an existing one.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(async () => {
    // Buffers and keys are handled before plain objects because Object.values finds no properties
    // on an ArrayBuffer or a CryptoKey, and their contents would vanish from the dump.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      // Reads the whole buffer behind the view, so bytes outside the view's own window are
      // searched as well.
      if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer));
      // The key cannot be turned into text here, so its extractable flag is written out instead;
      // the test looks for this exact form.
      if (value instanceof CryptoKey) return `[key extractable=${value.extractable}]`;
      if (value !== null && typeof value === 'object') {
        // Nested objects and arrays are flattened recursively, so a value that contains itself
        // would never finish.
        return Object.values(value as Record<string, unknown>)
          .map(asText)
          .join(' ');
      }
      return String(value);
    };
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // Each entry starts a line of its own in the joined text, which is what lets the test match
      // "^lastCopy.orders=" in multiline mode.
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its present version and triggers
        // no upgrade.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(...values.map(asText));
      }
      // An open connection would block the app from deleting or upgrading this database later, for
      // example at sign-out.
      db.close();
    }
    return parts.join('\n');
  });
}

test('neither the token nor the password shows up in logs, storage or request addresses', async () => {
  const app = await openApp(suite.browser, suite.server.url);
  const { page } = app;
  const consoleLines: string[] = [];
  const requested: Request[] = [];
  // The listeners are attached before sign-in so that the login itself is covered.
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('request', (r) => requested.push(r));
  let token = '';
  page.on('response', async (res) => {
    if (res.url().endsWith('/api/customer-auth/login') && res.ok())
      token = ((await res.json()) as { token: string }).token;
  });

  await page.getByLabel('Username').fill(DEMO.username);
  await page.getByLabel('Password', { exact: true }).fill(CANARY_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('tab', { name: 'My Orders' }).waitFor();
  // The searches below mean nothing unless a real token was caught, so that is settled first.
  assert.ok(token.length > 10, 'the login reply carried a token');

  // Walk every tab and a few inner screens while signed in.
  await page.getByRole('button', { name: /^Add/ }).first().click();
  for (const tab of ['My Orders', 'Invoices', 'Chat', 'Profile', 'Larderhall']) {
    await page.getByRole('tab', { name: tab }).click();
    // Gives each tab time to load and to store what it received before storage is read.
    await page.waitForTimeout(500);
  }
  const storedWhileSignedIn = await storedText(page);
  // The last copies of the catalogue, orders, invoices and chat are among what was read.
  for (const copy of ['catalog', 'orders', 'invoices', 'chat'])
    assert.match(storedWhileSignedIn, new RegExp(`^lastCopy\\.${copy}=`, 'm'));
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Log in' }).waitFor();
  const storedAfter = await storedText(page);

  for (const secret of [token, CANARY_PASSWORD]) {
    assert.ok(!consoleLines.some((l) => l.includes(secret)), 'no console line holds a secret');
    assert.ok(!storedWhileSignedIn.includes(secret), 'storage holds no plaintext secret while signed in');
    assert.ok(!storedAfter.includes(secret), 'storage holds no plaintext secret after sign-out');
  }
  // Compares the path rather than the whole address, so "/ws" elsewhere in an address does not
  // exempt a request.
  const exposing = requested.filter((r) => r.url().includes(token) && !new URL(r.url()).pathname.startsWith('/ws'));
  assert.deepEqual(
    exposing.map((r) => r.url()),
    [],
    'only the live channel carries the token in its address',
  );
  // An address would carry the password percent-encoded, so the encoded form is searched for.
  assert.ok(!requested.some((r) => r.url().includes(encodeURIComponent(CANARY_PASSWORD))));
  // Also fails if no CryptoKey is stored at all.
  assert.match(storedWhileSignedIn, /\[key extractable=false\]/, 'the sealing key is not extractable');
  app.assertNoErrors();
  await app.close();
});

test('images whose address would leave the server are never requested', async () => {
  const app = await openApp(suite.browser, suite.server.url);
  const { page } = app;
  const offOrigin: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).hostname !== '127.0.0.1') offOrigin.push(r.url());
  });
  // An aborted request still raises the request event, so it is recorded without being sent.
  await page.route('**/127.0.0.2/**', (r) => r.abort());
  await page.route(
    (url) => url.pathname === '/api/catalog/app',
    async (route) => {
      const items = (await (await route.fetch()).json()) as { photo_path?: string }[];
      items[0].photo_path = '@127.0.0.2:9/x';
      // A path that starts with two slashes keeps the page's scheme but names a new host.
      items[1].photo_path = '//127.0.0.2/x';
      await route.fulfill({ json: items });
    },
  );
  await page.route(
    (url) => url.pathname === '/api/customer-auth/me/chat',
    async (route) => {
      // Only reading the chat is faked; sending still reaches the server.
      if (route.request().method() !== 'GET') return route.continue();
      const messages = [
        {
          id: 1,
          sender: 'staff',
          message: 'look',
          created_at: '2026-01-01 10:00:00',
          attachment_path: '//127.0.0.2/x',
          attachment_type: 'image',
        },
        {
          id: 2,
          sender: 'staff',
          message: 'again',
          created_at: '2026-01-01 10:01:00',
          attachment_path: '@127.0.0.2:9/y',
          attachment_type: 'image',
        },
      ];
      await route.fulfill({ json: messages });
    },
  );
  await signIn(page, { username: DEMO.username, password: CANARY_PASSWORD });
  await page.getByRole('tab', { name: 'Chat' }).click();
  // Waits for the second message, so both have been rendered before the tab changes.
  await page.getByText('again').waitFor();
  await page.getByRole('tab', { name: 'Larderhall' }).click();
  await page.getByText(/^Add$/).first().waitFor();
  // A request that should not happen cannot be awaited, so late ones get a fixed second to appear.
  await page.waitForTimeout(1000);
  assert.deepEqual(offOrigin, []);
  app.assertNoErrors();
  await app.close();
});
