/*
 * Checks when ServerData reuses a request and when it sends another, mostly by counting the GETs a
 * scripted server receives. The first group covers requests started ahead of a screen, the second
 * pending requests shared by key until they settle, go stale or are forgotten, and the last the
 * clock handed to a load. Each test builds its own server and ServerData, so no count or pending
 * request carries over from one to the next.
 */
import { ApiException } from '../api/apiClient';
import { MemoryStore } from '../platform/fakes';
import { ScriptedServer } from '../../test/shared/scriptedServer';
import { LastCopies } from './lastCopies';
import { catalogResource, invoicesSummaryResource, orderedTodayResource, ordersResource } from './resources';
import { AHEAD_MAX_AGE_MS, ServerData } from './serverData';

const CATALOG = '/api/catalog/app';
const SUMMARY = '/api/customer-auth/me/invoices';
/**
 * Two resources read this path under different keys, the orders list and 'ordered-today'; sharing
 * goes by key, not by path.
 */
const ORDERS = '/api/app-orders';

/** A ServerData signed in as customer 3, whose catalogue replies each name the request they answer. */
function makeServerData() {
  let version = 0;
  const server = new ScriptedServer()
    .on(`GET ${CATALOG}`, () => {
      // Raised before the body is built, so the first reply reads v1 and the second v2: the name
      // tells an earlier request's answer from a new one's.
      version += 1;
      return { status: 200, body: [{ id: version, name: `v${version}`, price: 1000, uom: 'KG' }] };
    })
    .on(`GET ${SUMMARY}`, {
      status: 200,
      body: { invoices: [], paymentReceipts: [], paidTotal: 0, remainingTotal: 0 },
    })
    .on(`GET ${ORDERS}`, { status: 200, body: [] });
  let now = 1_000_000;
  // ServerData and LastCopies read this one clock, and only later() moves it, so the age of a
  // request ahead is exact to the millisecond.
  const clock = () => now;
  const lastCopies = new LastCopies({
    store: new MemoryStore(),
    // The catalogue, the summary and the orders are all kept resources, so each load here first
    // asks for this owner and then saves its reply under it.
    owner: () => 3,
    now: clock,
    log: () => undefined,
    idle: () => Promise.resolve(),
  });
  const serverData = new ServerData({ api: server.client('T'), now: clock, lastCopies });
  return {
    serverData,
    server,
    later: (ms: number) => (now += ms),
    requestsTo: (path: string) => server.requests('GET', path).length,
  };
}

const names = (items: readonly { name: string }[]) => items.map((i) => i.name);

describe('a request started ahead of its screen', () => {
  it('the first screen takes the request in flight; the next screen and a reload ask again', async () => {
    const { serverData, requestsTo } = makeServerData();
    serverData.prefetch(catalogResource);
    // Finds the key already waiting in `ahead` and returns without a request, which is why the
    // count below is still 1.
    serverData.prefetch(catalogResource);
    expect(names(await serverData.take(catalogResource))).toEqual(['v1']);
    expect(requestsTo(CATALOG)).toBe(1);
    // The first take removed the entry from `ahead`, and the settled request has left `pending`,
    // so this take goes through join to a new fetch.
    expect(names(await serverData.take(catalogResource))).toEqual(['v2']);
    expect(requestsTo(CATALOG)).toBe(2);
  });

  // Requests the server saw once the screen has its catalogue: one ahead (if any) and the screen's own (if new).
  it.each([
    ['nothing ahead: the screen asks', { ahead: false, waitMs: 0, forget: false, requests: 1 }],
    ['taken just in time', { ahead: true, waitMs: AHEAD_MAX_AGE_MS, forget: false, requests: 1 }],
    [
      'too old when the screen comes: asked again',
      { ahead: true, waitMs: AHEAD_MAX_AGE_MS + 1, forget: false, requests: 2 },
    ],
    ['forgotten since (a sign-out): asked again', { ahead: true, waitMs: 0, forget: true, requests: 2 }],
  ])('%s', async (_case, { ahead, waitMs, forget, requests }) => {
    const f = makeServerData();
    if (ahead) {
      f.serverData.prefetch(catalogResource);
      // Lets queued promise callbacks run before the screen comes; take must find the request in
      // `ahead` even if it has settled and left `pending`.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The limit itself still counts as recent: at an age of 30000 ms take hands over the request
    // ahead (1 request), at 30001 ms it fetches again (2).
    f.later(waitMs);
    // Empties both maps, so take finds nothing ahead and join nothing pending: a second request
    // goes out although no time has passed.
    if (forget) f.serverData.forget();
    expect(await f.serverData.take(catalogResource)).toHaveLength(1);
    expect(f.requestsTo(CATALOG)).toBe(requests);
  });

  it('a failed request ahead fails the screen that takes it, and troubles no one before', async () => {
    const { serverData, server, requestsTo } = makeServerData();
    // Set before the prefetch, which starts its request at once.
    server.on(`GET ${CATALOG}`, { status: 503, body: { error: 'Down' } });
    serverData.prefetch(catalogResource);
    // Settled with nobody waiting: no unhandled rejection may escape.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // prefetch's own catch only keeps the rejection from going unhandled; the stored promise still
    // rejects for its taker. The fake clock has not moved during the wait, so the request is
    // recent and is not retried.
    await expect(serverData.take(catalogResource)).rejects.toBeInstanceOf(ApiException);
    expect(requestsTo(CATALOG)).toBe(1);
  });
});

describe('server data shared between screens', () => {
  it('screens asking for a key while its request is pending share it; once settled they ask again', async () => {
    const { serverData, requestsTo } = makeServerData();
    // Both joins run before either is awaited: the first puts its request in `pending`, the second
    // finds it there.
    await Promise.all([serverData.join(invoicesSummaryResource), serverData.join(invoicesSummaryResource)]);
    expect(requestsTo(SUMMARY)).toBe(1);
    await serverData.join(invoicesSummaryResource);
    expect(requestsTo(SUMMARY)).toBe(2);
  });

  it('a stale topic is not shared: its screens reload once, on one new request per key', async () => {
    const { serverData, requestsTo } = makeServerData();
    // This is the first of the two summary requests counted below; invalidate stops it from being
    // shared but does not cancel it.
    const before = serverData.join(invoicesSummaryResource);
    const reloads: Promise<unknown>[] = [];
    // The profile and the invoices on the summary, the orders list on its own key.
    const reloadOnStale = (join: () => Promise<unknown>) =>
      serverData.staleNotices('orders').subscribe(() => reloads.push(join()));
    reloadOnStale(() => serverData.join(invoicesSummaryResource));
    reloadOnStale(() => serverData.join(invoicesSummaryResource));
    reloadOnStale(() => serverData.join(ordersResource));
    // invalidate drops the topic's pending entries before it bumps the counter. In the other order
    // the reloading screens would join the outdated request. Here the first summary reload starts
    // a new one, the second shares it, and the orders list starts its own.
    serverData.invalidate('orders');
    await Promise.all([before, ...reloads]);
    expect(reloads).toHaveLength(3);
    expect(requestsTo(SUMMARY)).toBe(2);
    expect(requestsTo(ORDERS)).toBe(1);
    expect(serverData.staleNotices('orders').value).toBe(1);
    expect(serverData.staleNotices('chat').value).toBe(0);
  });

  it('an explicit fetch does not take over a request made before it, and later joiners share the new one', async () => {
    const { serverData, requestsTo } = makeServerData();
    const first = serverData.join(ordersResource);
    const fresh = serverData.fetch(ordersResource);
    const joined = serverData.join(ordersResource);
    // Compares the promises themselves: fetch replaced the first entry under the key, and join
    // returns the stored promise unwrapped. When the first request settles, its clean-up sees
    // another entry there and leaves it alone.
    expect(joined).toBe(fresh);
    expect(first).not.toBe(fresh);
    await Promise.all([first, fresh]);
    expect(requestsTo(ORDERS)).toBe(2);
  });

  it('once forgotten, nothing pending is shared with whoever asks next', async () => {
    const { serverData } = makeServerData();
    const before = serverData.join(ordersResource);
    serverData.forget();
    expect(serverData.join(ordersResource)).not.toBe(before);
    // forget drops the entry but the request runs on, so the test waits for it to end.
    await before;
  });
});

describe('a load judged by the clock', () => {
  it("hands the resource its own clock: 'ordered today' is today in Iraq by ServerData's now", async () => {
    const server = new ScriptedServer().on(`GET ${ORDERS}`, {
      status: 200,
      body: [{ status: 'submitted', createdAt: '2025-03-01 21:10:00' }],
    });
    // Needed only to construct ServerData: 'ordered today' is not a kept resource, so its load
    // never reaches these copies and their clock has no effect on the result.
    const lastCopies = new LastCopies({
      store: new MemoryStore(),
      owner: () => 3,
      now: Date.now,
      log: () => undefined,
      idle: () => Promise.resolve(),
    });
    // 21:30 UTC on 1 March is already 2 March in Iraq, the same Iraq day as the order at 21:10 UTC.
    const at = (now: number) => new ServerData({ api: server.client('T'), now: () => now, lastCopies });
    // Date.UTC counts months from 0, so 2 is March. With Iraq at UTC+3, the order falls at 00:10
    // and this moment at 00:30, both on 2 March.
    await expect(at(Date.UTC(2025, 2, 1, 21, 30)).join(orderedTodayResource)).resolves.toBe(true);
    // 09:00 UTC is noon on 3 March in Iraq, a day after the order's 2 March, so the order no
    // longer counts.
    await expect(at(Date.UTC(2025, 2, 3, 9, 0)).join(orderedTodayResource)).resolves.toBe(false);
  });
});
