/*
 * Runs the web credential store in real browser tabs and checks how it behaves around its
 * encryption key and its IndexedDB records. The TypeScript source is transpiled once and evaluated
 * in every tab that openTab creates. Tabs of one browser context share a database but not module
 * state, so opening another tab shows what was really persisted. The tests write and read through
 * getItem and setItem, and go past the store with rawRecords to plant or inspect records. Every
 * test, and every round of the first, has its own context, so no key or entry carries over.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';
import ts from 'typescript';

import { appDir, serverAndBrowser } from '../harness';

const suite = serverAndBrowser();

/** The browser credential store as the web build ships it, as a script that sets `kovraCredentialStore`. */
const STORE_SCRIPT = (() => {
  const source = readFileSync(path.join(appDir, 'src/platform/credentialStore/credentialStore.web.ts'), 'utf8');
  // Transpiling drops the types and checks nothing. The CommonJS output assigns to `exports`,
  // which the wrapper below supplies as a plain object; there is no `require` in the page, so a
  // runtime import in the store would throw there.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  return `(() => { const exports = {}; ${outputText}; globalThis.kovraCredentialStore = exports.credentialStore; })()`;
})();

interface Store {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
declare const kovraCredentialStore: Store;

/** A tab of the app's origin with the store loaded; each tab has its own copy of the module, as after a reload. */
async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // IndexedDB belongs to an origin, so the page has to be on the server's address before the store
  // is used. Navigating again would discard the evaluated script.
  await page.goto(`${suite.server.url}/api/health`);
  await page.evaluate(STORE_SCRIPT);
  return page;
}

const getItem = (page: Page, key: string) => page.evaluate((k) => kovraCredentialStore.getItem(k), key);
const setItem = (page: Page, key: string, value: string) =>
  page.evaluate(([k, v]) => kovraCredentialStore.setItem(k, v), [key, value] as const);

/** Runs `body` on the raw record of the store's IndexedDB in the page. */
function rawRecords(page: Page, script: string): Promise<unknown> {
  // `script` is pasted into an async function, so it may use `await`, `return`, `db` and `req`.
  // Opening without a version takes the database as it stands, so the store must have created its
  // object stores by then; the tests call setItem first.
  return page.evaluate(`(async () => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('kovra-credentials');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const req = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
    try { ${script} } finally { db.close(); }
  })()`);
}

describe('browser credential store', () => {
  test('two tabs saving their first secret at the same moment both keep it', async () => {
    // Each round is a new profile, where neither tab finds a key yet.
    for (let round = 0; round < 3; round++) {
      const context = await suite.browser.newContext();
      try {
        // Both tabs are fully loaded before either writes, so the two first saves overlap as
        // closely as possible.
        const [first, second] = await Promise.all([openTab(context), openTab(context)]);
        await Promise.all([setItem(first, 'session-a', 'token A'), setItem(second, 'session-b', 'token B')]);
        // A third tab holds no key in memory and must use the stored one. Had one tab replaced the
        // other's key, the value sealed under the lost key would not open here.
        const reloaded = await openTab(context);
        assert.deepEqual(
          [await getItem(reloaded, 'session-a'), await getItem(reloaded, 'session-b')],
          ['token A', 'token B'],
          `round ${round}`,
        );
      } finally {
        await context.close();
      }
    }
  });

  test('a value moved to another entry does not open there', async () => {
    const context = await suite.browser.newContext();
    try {
      const tab = await openTab(context);
      await setItem(tab, 'session', 'the token');
      await setItem(tab, 'other', 'something else');
      // Copies the record of 'session' over 'other', with ciphertext and key intact; only the
      // entry name it is stored under differs.
      await rawRecords(
        tab,
        `const store = db.transaction('secrets', 'readwrite').objectStore('secrets');
         await req(store.put(await req(store.get('session')), 'other'));`,
      );
      assert.equal(await getItem(tab, 'other'), null);
      assert.equal(await getItem(tab, 'session'), 'the token');
    } finally {
      await context.close();
    }
  });

  test('a value sealed the older way still opens, and is sealed again bound to its entry', async () => {
    const context = await suite.browser.newContext();
    try {
      const tab = await openTab(context);
      await setItem(tab, 'unrelated', 'x'); // makes the store's key
      // As older versions wrote it: AES-GCM under the same key, without the entry name.
      await rawRecords(
        tab,
        `const key = await req(db.transaction('keys').objectStore('keys').get('master'));
         const iv = crypto.getRandomValues(new Uint8Array(12));
         const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('old token'));
         await req(db.transaction('secrets', 'readwrite').objectStore('secrets').put({ iv, data }, 'session'));`,
      );
      // This read is also what triggers the resealing: no setItem for 'session' comes before the
      // record is inspected below.
      assert.equal(await getItem(tab, 'session'), 'old token');
      const bound = await rawRecords(
        tab,
        `return (await req(db.transaction('secrets').objectStore('secrets').get('session'))).bound === true;`,
      );
      assert.equal(bound, true);
      // The resealed record must also open in a tab that has never handled the value.
      assert.equal(await getItem(await openTab(context), 'session'), 'old token');
    } finally {
      await context.close();
    }
  });
});
