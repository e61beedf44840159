import { ApiException } from '../api/apiClient';
import { LocalServer } from '../../test/core/localServer';
import { makeAppStateDouble } from '../../test/appStateDouble';
import { catalogResource, invoicesSummaryResource, ordersResource } from './resources';
import { AHEAD_MAX_AGE_MS } from './serverData';

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

let version = 0;
beforeEach(() => {
  server.seen.length = 0;
  version = 0;
  // Each reply names the request it answers, so a test can tell a reused one from a new one.
  server.route = (r) => {
    if (r.url !== '/api/catalog/app') return undefined;
    version += 1;
    return { status: 200, body: [{ id: version, name: `v${version}`, price: 1000, uom: 'KG' }] };
  };
});

const catalogRequests = () => server.requests('GET', '/api/catalog/app').length;

async function serverHasSeen(requests: number): Promise<void> {
  while (catalogRequests() < requests) await new Promise((resolve) => setTimeout(resolve, 5));
}

async function signedIn() {
  let now = 1_000_000;
  const f = makeAppStateDouble({ baseUrl: server.baseUrl, now: () => now });
  f.credentials.data.set('token', 'T');
  f.preferences.data.set('profile', JSON.stringify({ id: 3, username: 'u' }));
  await f.state.restoreSession();
  return { ...f, later: (ms: number) => (now += ms) };
}

const names = (items: readonly { name: string }[]) => items.map((i) => i.name);

describe('catalogue requested ahead of its screen', () => {
  it('the first screen takes the request in flight; the next screen and a reload ask again', async () => {
    const { state } = await signedIn();
    state.prefetch(catalogResource);
    state.prefetch(catalogResource);
    expect(names(await state.serverData.take(catalogResource))).toEqual(['v1']);
    expect(catalogRequests()).toBe(1);
    expect(names(await state.serverData.take(catalogResource))).toEqual(['v2']);
    expect(catalogRequests()).toBe(2);
  });

  // Requests the server saw once the screen has its catalogue: one ahead (if any) and the screen's own (if new).
  it.each([
    ['signed out: nothing ahead, the screen asks', { signIn: false, waitMs: 0, logOut: false, requests: 1 }],
    ['taken just in time', { signIn: true, waitMs: AHEAD_MAX_AGE_MS, logOut: false, requests: 1 }],
    [
      'too old when the screen comes: asked again',
      { signIn: true, waitMs: AHEAD_MAX_AGE_MS + 1, logOut: false, requests: 2 },
    ],
    ['signed out since: asked again', { signIn: true, waitMs: 0, logOut: true, requests: 2 }],
  ])('%s', async (_case, { signIn, waitMs, logOut, requests }) => {
    const f = signIn ? await signedIn() : { ...makeAppStateDouble({ baseUrl: server.baseUrl }), later: () => 0 };
    f.state.prefetch(catalogResource);
    await serverHasSeen(signIn ? 1 : 0);
    f.later(waitMs);
    if (logOut) await f.state.logout();
    expect(await f.state.serverData.take(catalogResource)).toHaveLength(1);
    expect(catalogRequests()).toBe(requests);
  });

  it('a failed request ahead fails the screen that takes it, and troubles no one before', async () => {
    server.route = (r) => (r.url === '/api/catalog/app' ? { status: 503, body: { error: 'Down' } } : undefined);
    const { state } = await signedIn();
    state.prefetch(catalogResource);
    // Settled with nobody waiting: no unhandled rejection may escape.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(state.serverData.take(catalogResource)).rejects.toBeInstanceOf(ApiException);
    expect(catalogRequests()).toBe(1);
  });
});

describe('server data shared between screens', () => {
  const requestsTo = (url: string) => server.requests('GET', url).length;
  const SUMMARY = '/api/customer-auth/me/invoices';
  const ORDERS = '/api/app-orders';

  beforeEach(() => {
    server.route = (r) => {
      if (r.url === SUMMARY)
        return { status: 200, body: { invoices: [], paymentReceipts: [], paidTotal: 0, remainingTotal: 0 } };
      if (r.url === ORDERS) return { status: 200, body: [] };
      return undefined;
    };
  });

  it('screens asking for a key while its request is pending share it; once settled they ask again', async () => {
    const { state } = await signedIn();
    await Promise.all([state.serverData.join(invoicesSummaryResource), state.serverData.join(invoicesSummaryResource)]);
    expect(requestsTo(SUMMARY)).toBe(1);
    await state.serverData.join(invoicesSummaryResource);
    expect(requestsTo(SUMMARY)).toBe(2);
  });

  it('a stale topic is not shared: its screens reload once, on one new request per key', async () => {
    const { state } = await signedIn();
    const before = state.serverData.join(invoicesSummaryResource);
    const reloads: Promise<unknown>[] = [];
    // The profile and the invoices on the summary, the orders list on its own key.
    const reloadOnStale = (join: () => Promise<unknown>) =>
      state.serverData.staleNotices('orders').subscribe(() => reloads.push(join()));
    reloadOnStale(() => state.serverData.join(invoicesSummaryResource));
    reloadOnStale(() => state.serverData.join(invoicesSummaryResource));
    reloadOnStale(() => state.serverData.join(ordersResource));
    state.liveEvents.handle(JSON.stringify({ event: 'balance_changed', payload: {} }));
    await Promise.all([before, ...reloads]);
    expect(reloads).toHaveLength(3);
    expect(requestsTo(SUMMARY)).toBe(2);
    expect(requestsTo(ORDERS)).toBe(1);
    expect(state.serverData.staleNotices('chat').value).toBe(0);
  });

  it('an explicit fetch does not take over a request made before it, and later joiners share the new one', async () => {
    const { state } = await signedIn();
    const first = state.serverData.join(ordersResource);
    const fresh = state.serverData.fetch(ordersResource);
    const joined = state.serverData.join(ordersResource);
    expect(joined).toBe(fresh);
    expect(first).not.toBe(fresh);
    await Promise.all([first, fresh]);
    expect(requestsTo(ORDERS)).toBe(2);
  });

  it('nothing pending is shared with the customer who signs in next', async () => {
    const { state } = await signedIn();
    const before = state.serverData.join(ordersResource);
    await state.logout();
    expect(state.serverData.join(ordersResource)).not.toBe(before);
    await before.catch(() => undefined);
  });
});
