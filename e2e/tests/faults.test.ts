/*
 * Checks that each data-loading tab reports a failed load in words and survives a request that
 * never ends. The tests are the product of two tables: every screen meets every fault, plus one
 * hanging request per screen. A screen's tests share one signed-in page and run in order; each
 * replaces the previous route, reloads and opens the tab. Console and page errors are judged once,
 * after the screen's last test.
 */
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { openApp, serverAndBrowser, shownText, signIn, type WatchedPage } from '../harness';

const suite = serverAndBrowser();

interface Fault {
  readonly name: string;
  /** Answers the faulted request; `undefined` text means the screen's own generic failure text. */
  readonly answer: (route: Route) => Promise<void>;
  /**
   * Set where the text depends on the fault and is the same on every screen; otherwise the
   * screen's genericText is expected.
   */
  readonly shows?: string | RegExp;
}

const FAULTS: readonly Fault[] = [
  { name: 'connection refused', answer: (r) => r.abort('connectionrefused') },
  {
    name: '500 with an HTML body',
    // The body is no JSON, so no error text can be taken from it and the message is left with the
    // status alone.
    answer: (r) =>
      r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>Oops</h1></body></html>' }),
    shows: shownText('Request failed (500)'),
  },
  {
    name: '401',
    // The test after this one reloads without signing in, so a 401 on this load must not cost the
    // page its stored session.
    answer: (r) => r.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"expired"}' }),
    shows: 'Session expired, please log in again',
  },
  { name: 'malformed JSON', answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"a":' }) },
  {
    name: 'a 2xx of the wrong shape',
    // Parses well and has a success status, so only a check of the shape can catch it. A screen
    // expecting a list gets an object, and one expecting lists under these two names gets a number
    // and a string.
    answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"items":5,"invoices":"x"}' }),
  },
];

interface LoadingScreen {
  readonly tab: string;
  readonly path: string;
  readonly genericText: string;
}

/**
 * Invoices and Profile load from the same path but word the failure differently, so the expected
 * text belongs to the screen, not to the path.
 */
const SCREENS: readonly LoadingScreen[] = [
  { tab: 'Larderhall', path: '/api/catalog/app', genericText: 'Could not load the catalog' },
  { tab: 'My Orders', path: '/api/app-orders', genericText: 'Could not load your orders' },
  { tab: 'Invoices', path: '/api/customer-auth/me/invoices', genericText: 'Could not load your invoices' },
  { tab: 'Profile', path: '/api/customer-auth/me/invoices', genericText: 'Could not load your balance.' },
  { tab: 'Chat', path: '/api/customer-auth/me/chat', genericText: 'Could not load chat.' },
];

// Chromium logs refused and failed requests on the console; here they are the point.
const expectedConsoleNoise = (text: string) =>
  text.startsWith('Failed to load resource') || text.includes('ERR_CONNECTION_REFUSED');

/**
 * Clears the previous test's route first, since the page is shared. The whole pathname is
 * compared, so a query string does not matter and longer paths under it are not caught.
 */
async function faultRoute(page: Page, path: string, answer: (r: Route) => Promise<void>) {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.route((url) => url.pathname === path, answer);
}

/** Reloads (the session is restored) and opens the tab, so its load meets the fault. */
async function openTab(page: Page, tab: string) {
  await page.reload();
  await page.getByRole('tab', { name: tab }).click();
}

for (const screen of SCREENS) {
  describe(`${screen.tab} under faults`, () => {
    let app: WatchedPage;
    before(async () => {
      app = await openApp(suite.browser, suite.server.url, {}, expectedConsoleNoise);
      await signIn(app.page);
    });
    after(async () => {
      app.assertNoErrors();
      await app.close();
    });

    for (const fault of FAULTS) {
      test(fault.name, async () => {
        await faultRoute(app.page, screen.path, fault.answer);
        await openTab(app.page, screen.tab);
        // Hidden tabs stay alive and may show the same text; the open one must show it.
        await app.page
          .getByText(fault.shows ?? screen.genericText)
          .filter({ visible: true })
          .first()
          .waitFor({ state: 'visible' });
      });
    }

    test('a reply that never comes keeps the progress indicator, and another tab still works', async () => {
      // A route that is neither answered nor aborted leaves its request pending; the routes are
      // kept so they can be ended later.
      const held: Route[] = [];
      await faultRoute(app.page, screen.path, async (r) => {
        held.push(r);
      });
      await openTab(app.page, screen.tab);
      await app.page.getByRole('progressbar').first().waitFor({ state: 'visible' });
      // Picks a tab other than the one that hangs, with a text that appears only once its data is
      // there, such as "Order #12" with or without direction marks.
      const [other, loaded] =
        screen.tab === 'My Orders'
          ? ['Larderhall', /^Add$/]
          : ['My Orders', /^Order #[\u2066-\u2069]*\d+[\u2066-\u2069]*$/];
      // New requests reach the server from here on, while those already held stay pending.
      await app.page.unrouteAll({ behavior: 'ignoreErrors' });
      await app.page.getByRole('tab', { name: other }).click();
      await app.page.getByText(loaded).first().waitFor({ state: 'visible' });
      // Ends the held requests before the page closes. One that is already over rejects the abort,
      // which is ignored.
      await Promise.all(held.map((r) => r.abort().catch(() => undefined)));
    });
  });
}
