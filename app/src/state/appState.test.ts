// What the app state composes of its parts: the change notices, the signed-in work started at
// sign-in and restore, the order of a log-out, and the operations handed on with the session.

import { ApiException } from '../api/apiClient';
import { CatalogItem } from '../models/catalogItem';
import { ScriptedServer } from '../../test/shared/scriptedServer';
import { makeAppStateDouble } from '../../test/appStateDouble';
import { waitUntil } from '../../test/core/liveServer';
import { lastCopyStoreKey } from './lastCopies';
import { catalogResource, orderedTodayResource, ordersResource } from './resources';

const LOGIN = 'POST /api/customer-auth/login';
const PUSH = '/api/push-tokens';

/**
 * Scripts a success for each route the signed-in work and the catalogue need. A test that wants a
 * failure calls `on` again for the same route, before or after the state is built.
 */
function makeServer() {
  return new ScriptedServer()
    .on(LOGIN, { status: 200, body: { token: 'T-123', customer: { id: 7, username: 'demo' } } })
    .on(`POST ${PUSH}`, { status: 200, body: {} })
    .on(`DELETE ${PUSH}`, { status: 200, body: {} })
    .on('PUT /api/customer-auth/locale', { status: 200, body: {} })
    .on('GET /api/catalog/app', { status: 200, body: [{ id: 1, name: 'Lamb leg', price: 12500, uom: 'KG' }] })
    .on('GET /api/app-orders', { status: 200, body: [] });
}

/**
 * Hands the server back beside the double, so a test can read what was sent or change an answer
 * midway.
 */
function makeState(server = makeServer()) {
  return { ...makeAppStateDouble({ fetchFn: server.fetch }), server };
}

type Fixture = ReturnType<typeof makeState>;

/** Signed in through the stored session, with the push registration it starts already done. */
async function restored(server = makeServer()) {
  // Both halves of the stored session must be in place before the restore: the token in the
  // credential store, the profile as JSON in the preferences.
  const f = makeState(server);
  f.credentials.data.set('token', 'T-123');
  f.preferences.data.set('profile', JSON.stringify({ id: 7, username: 'demo' }));
  await f.state.restoreSession();
  // The state starts the registration without awaiting it. Waiting here keeps that first POST from
  // landing later, in the middle of a test that counts or orders requests.
  await waitUntil(() => server.requests('POST', PUSH).length === 1, 'the registration at restore');
  return f;
}

describe('signing in', () => {
  it('notifies once, and starts the live channel and the push registration', async () => {
    const f = makeState();
    await f.state.login('demo', 'pw');
    expect(f.state.isSignedIn).toBe(true);
    expect(f.state.customer?.username).toBe('demo');
    expect(f.notices()).toBe(1);
    // The socket is there as soon as the login resolves, while the registration below has to be
    // waited for.
    expect(f.sockets.map((s) => s.url)).toEqual(['wss://shop.test/ws?token=T-123']);
    await waitUntil(() => f.server.requests('POST', PUSH).length === 1, 'the push registration');
    expect(f.server.requests('POST', PUSH)[0].authorization).toBe('Bearer T-123');
  });

  it.each([
    [
      'the server refuses',
      (f: Fixture) => f.server.on(LOGIN, { status: 400, body: { error: 'Invalid username or password' } }),
    ],
    ['the credential store fails', (f: Fixture) => (f.credentials.failNext = new Error('keystore locked'))],
  ])('tells no one and starts nothing when %s', async (_n, breakIt) => {
    // Either failure rejects inside the session's sign-in, the first step of `login`, so neither
    // the signed-in work nor the notice after it is reached.
    const f = makeState();
    breakIt(f);
    await expect(f.state.login('demo', 'x')).rejects.toBeDefined();
    expect(f.notices()).toBe(0);
    expect(f.sockets).toEqual([]);
  });
});

describe('restoring the session', () => {
  it('with a stored session: signed in without a sign-in request, notifies once and starts the signed-in work', async () => {
    const f = await restored();
    expect(f.state.isSignedIn).toBe(true);
    expect(f.notices()).toBe(1);
    expect(f.server.requests('POST', '/api/customer-auth/login')).toEqual([]);
    expect(f.sockets).toHaveLength(1);
  });

  it('with only a locale stored: signed out, language kept, still notifies, starts nothing', async () => {
    const f = makeState();
    f.preferences.data.set('locale', 'ckb');
    // The restore finds no session and skips the signed-in work, but still notifies, because the
    // stored language has to reach the screens.
    await f.state.restoreSession();
    expect(f.state.isSignedIn).toBe(false);
    expect(f.state.locale).toBe('ckb');
    expect(f.notices()).toBe(1);
    expect(f.sockets).toEqual([]);
    expect(f.server.sent).toEqual([]);
  });

  it('with an unreadable profile: fails and notifies no one', async () => {
    const f = makeState();
    f.credentials.data.set('token', 'T');
    f.preferences.data.set('profile', 'not json');
    // The notice comes after the session's restore inside the same `try`, so a throw there skips
    // it.
    await expect(f.state.restoreSession()).rejects.toThrow();
    expect(f.state.isSignedIn).toBe(false);
    expect(f.notices()).toBe(0);
  });
});

describe('logging out', () => {
  const lamb = new CatalogItem(1, 'Lamb leg', undefined, '', 12500, 'KG', undefined);

  it('unregisters the push token while still authorised, then clears everything but the language', async () => {
    const f = await restored();
    await f.state.setLocale('ckb');
    f.state.setCartQty(lamb, 2);
    await f.state.serverData.fetch(catalogResource);
    await f.state.lastCopies.read('catalog', () => undefined);
    // Proves the copy was really stored before the log-out; otherwise its absence afterwards would
    // show nothing.
    expect(f.preferences.data.has(lastCopyStoreKey('catalog'))).toBe(true);
    // The restore, the language change and the cart change have each notified by now, so the
    // log-out's single notice is measured from this count.
    const notices = f.notices();
    await f.state.logout();
    // The DELETE still carries the bearer token because `logout` awaits the unregistering before
    // it signs the session out. In the other order the request would go without it.
    const del = f.server.requests('DELETE', PUSH);
    expect(del.map((r) => [r.authorization, JSON.parse(r.body!)])).toEqual([
      ['Bearer T-123', { token: 'push-token-1' }],
    ]);
    expect(f.state.isSignedIn).toBe(false);
    expect(f.state.api.token).toBeUndefined();
    expect(f.state.cartItemCount).toBe(0);
    expect(f.credentials.data.has('token')).toBe(false);
    // Comparing the whole key list catches anything left behind, the profile and the catalogue's
    // copy included.
    expect([...f.preferences.data.keys()]).toEqual(['locale']);
    expect(f.preferences.data.get('locale')).toBe('ckb');
    expect(f.notices()).toBe(notices + 1);
  });

  it('still signs out when the push service and the server fail, and logs no token', async () => {
    const f = await restored();
    // `logout` awaits the unregistering first, so a rejection escaping from it would stop every
    // later step and leave the customer signed in.
    f.push.failGetToken = new Error('not configured');
    f.server.on(`DELETE ${PUSH}`, { status: 500, body: {} });
    await f.state.logout();
    expect(f.state.isSignedIn).toBe(false);
    expect(f.logs.filter((l) => l.includes('T-123'))).toEqual([]);
  });

  it('keeps nothing of a load that comes back after it, and shares nothing pending with the next customer', async () => {
    // The promise's executor runs at once, so `open` is the real resolver before the server can be
    // asked; the catalogue's answer then hangs until the test calls it.
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const server = makeServer().on('GET /api/catalog/app', async () => {
      await gate;
      return { status: 200, body: [] };
    });
    const f = await restored(server);
    const late = f.state.serverData.fetch(catalogResource);
    const pending = f.state.serverData.join(ordersResource);
    await f.state.logout();
    // Joining shares a pending load, so getting a different promise shows that the log-out forgot
    // the earlier customer's request.
    expect(f.state.serverData.join(ordersResource)).not.toBe(pending);
    // Released only now, so the catalogue's answer arrives when nobody is signed in and the copies
    // have no owner to be kept for.
    open();
    await Promise.all([late, pending]);
    await f.state.lastCopies.read('catalog', () => undefined);
    expect([...f.preferences.data.keys()].filter((k) => k.startsWith('lastCopy.'))).toEqual([]);
  });
});

describe('the language', () => {
  it('while signed out is only stored, with one notice', async () => {
    const f = makeState();
    // Signed out, `setLocale` stores the choice and goes straight to its notice, sending nothing.
    await f.state.setLocale('ckb');
    expect(f.preferences.data.get('locale')).toBe('ckb');
    expect(f.state.locale).toBe('ckb');
    expect(f.server.sent).toEqual([]);
    expect(f.notices()).toBe(1);
  });

  it('while signed in is told to the server, then the push token is registered again in it', async () => {
    const f = await restored();
    await f.state.setLocale('ckb');
    // Two registrations are expected: the one from the restore and the one this language change
    // starts without awaiting.
    await waitUntil(() => f.server.requests('POST', PUSH).length === 2, 'the new registration');
    const order = f.server.sent.map((r) => `${r.method} ${r.path}`);
    // The restore's POST precedes the PUT, so the last POST is the one compared: with POST, PUT,
    // POST sent, 1 is less than 2.
    expect(order.indexOf('PUT /api/customer-auth/locale')).toBeLessThan(order.lastIndexOf(`POST ${PUSH}`));
    expect(JSON.parse(f.server.requests('POST', PUSH)[1].body!)).toEqual({
      token: 'push-token-1',
      platform: 'android',
      locale: 'ckb',
    });
  });

  it('while signed in survives a failing server, following the phone again', async () => {
    const f = await restored(makeServer().on('PUT /api/customer-auth/locale', { status: 503, body: {} }));
    await f.state.setLocale(undefined);
    // The cleared choice travels as an explicit null, since a property that is undefined would
    // vanish from the JSON.
    expect(JSON.parse(f.server.requests('PUT', '/api/customer-auth/locale')[0].body!)).toEqual({ locale: null });
    expect(f.state.locale).toBeUndefined();
    expect(f.preferences.data.has('locale')).toBe(false);
  });

  it('sets the texts: the chosen language, else the phone’s', async () => {
    const f = makeState();
    expect(f.state.localizations.locale).toBe('en');
    await f.state.setLocale('ckb');
    expect(f.state.localizations.locale).toBe('ckb');
  });
});

describe('the catalogue started ahead', () => {
  const catalogRequests = (f: Fixture) => f.server.requests('GET', '/api/catalog/app').length;

  it('is started while signed in, and the catalogue screen takes it', async () => {
    const f = await restored();
    f.state.prefetch(catalogResource);
    // Counted with no await in between, so the request must leave during the `prefetch` call
    // itself.
    expect(catalogRequests(f)).toBe(1);
    await f.state.serverData.take(catalogResource);
    // Still one: the screen's `take` uses the request already started instead of sending a second.
    expect(catalogRequests(f)).toBe(1);
  });

  it('is not started while signed out: the screen asks itself', async () => {
    const f = makeState();
    f.state.prefetch(catalogResource);
    expect(catalogRequests(f)).toBe(0);
    await f.state.serverData.take(catalogResource);
    expect(catalogRequests(f)).toBe(1);
  });
});

describe('operations handed on with the session', () => {
  // Months count from zero in `Date.UTC`, so 2 is March: the clock stands at 21:30 UTC on 1 March
  // 2025.
  const now = Date.UTC(2025, 2, 1, 21, 30);

  it.each([
    ['updateOrder', 'PUT /api/app-orders/5', (f: Fixture) => f.state.updateOrder(5, [{ catalogItemId: 7, qty: 1 }])],
    ['cancelOrder', 'POST /api/app-orders/5/cancel', (f: Fixture) => f.state.cancelOrder(5)],
    ['sendChatMessage', 'POST /api/customer-auth/me/chat', (f: Fixture) => f.state.sendChatMessage('hi')],
    ['changePassword', 'POST /api/customer-auth/change-password', (f: Fixture) => f.state.changePassword('a', 'b')],
  ])('%s sends %s with the token and passes a refusal through', async (_n, route, operation) => {
    // The same route string scripts the refusal and, split at its space, finds the request again
    // below. The one-element list also shows that a refused operation is not sent twice.
    const f = await restored(makeServer().on(route, { status: 400, body: { error: 'No' } }));
    await expect(operation(f)).rejects.toBeInstanceOf(ApiException);
    const [method, path] = route.split(' ');
    expect(f.server.requests(method, path).map((r) => r.authorization)).toEqual(['Bearer T-123']);
  });

  it('judges “ordered today” on the app state’s clock', async () => {
    const server = makeServer().on('GET /api/app-orders', {
      status: 200,
      body: [{ status: 'submitted', createdAt: '2025-03-01 21:10:00' }],
    });
    // The fixed clock keeps the result from depending on the day the test runs; the token is given
    // directly, so no restore is needed.
    const f = { ...makeAppStateDouble({ fetchFn: server.fetch, token: 'T', now: () => now }), server };
    await expect(f.state.serverData.join(orderedTodayResource)).resolves.toBe(true);
  });
});

describe('the one restore', () => {
  it('runs once however often it is asked for: start-up starts it, the gate shares it', async () => {
    const f = makeState();
    f.credentials.data.set('token', 'T');
    f.preferences.data.set('profile', JSON.stringify({ id: 3, username: 'u' }));
    const started = f.state.restoreSession();
    // Has to be read before the first await, while the restore is still under way.
    expect(f.state.sessionRestoreEnded).toBe(false);
    const shared = f.state.untilSessionRestored();
    // The very same promise comes back, not merely an equal outcome, so a later caller cannot
    // start a second restore.
    expect(f.state.restoreSession()).toBe(started);
    await Promise.all([started, shared]);
    expect(f.state.sessionRestoreEnded).toBe(true);
    expect(f.state.isSignedIn).toBe(true);
    // One restore: one live channel, one change notice.
    expect(f.sockets).toHaveLength(1);
    expect(f.notices()).toBe(1);
  });

  it('ends for the gate when it fails, leaving the customer signed out', async () => {
    const f = makeState();
    f.credentials.data.set('token', 'T');
    f.preferences.data.set('profile', 'not json');
    await expect(f.state.untilSessionRestored()).resolves.toBeUndefined();
    expect(f.state.sessionRestoreEnded).toBe(true);
    expect(f.state.isSignedIn).toBe(false);
    // The gate's wait swallowed the failure, but the shared promise stays rejected, so asking for
    // the restore again still reports it.
    await expect(f.state.restoreSession()).rejects.toThrow();
  });
});
