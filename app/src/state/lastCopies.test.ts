import { LocalServer } from '../../test/core/localServer';
import { makeAppStateDouble } from '../../test/appStateDouble';
import { MemoryStore } from '../platform/fakes';
import { LAST_COPY_MAX_CHARS, LastCopies, lastCopyStoreKey, reloadedAtStoreKey } from './lastCopies';
import { catalogResource, invoicesSummaryResource, ordersResource } from './resources';
import type { Resource } from './serverData';

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const T_LOADED = Date.parse('2026-03-01T06:05:00Z');
const TOKEN = 'secret-session-token-77';

let catalog: unknown;
beforeEach(() => {
  catalog = [{ id: 1, name: 'Lamb leg', price: 12500, uom: 'KG' }];
  server.route = (r) => {
    if (r.url === '/api/catalog/app') return { status: 200, body: catalog };
    if (r.url === '/api/app-orders') return { status: 200, body: [] };
    if (r.url === '/api/customer-auth/me/invoices')
      return { status: 200, body: { invoices: [], paidTotal: 0, remainingTotal: 0 } };
    if (r.url === '/api/customer-auth/logout' || r.url === '/api/push-tokens') return { status: 200, body: {} };
    return undefined;
  };
});

/** A signed-in customer whose requests can be sent to a port nobody listens on (no network). */
async function signedIn(customerId = 3, preferences?: MemoryStore) {
  // `gate` holds back catalogue requests only.
  const net = { offline: false, gate: Promise.resolve() };
  let now = T_LOADED;
  const f = makeAppStateDouble({
    baseUrl: server.baseUrl,
    now: () => now,
    preferences,
    fetchFn: async (input, init) => {
      if (input.endsWith('/api/catalog/app')) await net.gate;
      return fetch(net.offline ? input.replace(server.baseUrl, 'http://127.0.0.1:1') : input, init);
    },
  });
  f.credentials.data.set('token', TOKEN);
  f.preferences.data.set('profile', JSON.stringify({ id: customerId, username: `u${customerId}` }));
  await f.state.restoreSession();
  /** The screen's view: the load's value, or the copy it may show after the failure. */
  const loadOrCopy = async <T>(resource: Resource<T>) => {
    try {
      return { value: await f.state.serverData.fetch(resource) };
    } catch (error) {
      return { error, copy: await f.state.serverData.lastCopyAfter(resource, error) };
    }
  };
  return { ...f, net, loadOrCopy, later: (ms: number) => (now += ms) };
}

/** Waits for every write asked so far: the copies' work runs in order. */
async function drained(f: Awaited<ReturnType<typeof signedIn>>): Promise<void> {
  await f.state.lastCopies.read('catalog', () => undefined);
}

describe('the last copy of a load', () => {
  it('is shown with its load time when the network fails later, and holds no session token', async () => {
    const f = await signedIn();
    await f.loadOrCopy(catalogResource);
    f.later(60_000);
    f.net.offline = true;
    const { copy } = await f.loadOrCopy(catalogResource);
    expect(copy?.loadedAt).toBe(T_LOADED);
    expect(copy?.value.map((item) => item.name)).toEqual(['Lamb leg']);
    const stored = f.preferences.data.get(lastCopyStoreKey('catalog'))!;
    expect(stored).not.toContain(TOKEN);
  });

  it.each([
    ['a refusal by the server', { status: 500, body: { error: 'Database down' } }],
    ['an expired session', { status: 401, body: {} }],
    ['a malformed reply', { status: 200, body: { items: 'not a list' } }],
  ])('is not shown after %s', async (_case, reply) => {
    const f = await signedIn();
    await f.loadOrCopy(catalogResource);
    server.route = () => reply;
    const { error, copy } = await f.loadOrCopy(catalogResource);
    expect(error).toBeDefined();
    expect(copy).toBeUndefined();
  });

  it('is none when this customer never loaded the data', async () => {
    const f = await signedIn();
    f.net.offline = true;
    expect((await f.loadOrCopy(ordersResource)).copy).toBeUndefined();
  });

  it('is replaced by each later load', async () => {
    const f = await signedIn();
    await f.loadOrCopy(catalogResource);
    catalog = [{ id: 2, name: 'Beef mince', price: 9000 }];
    f.later(5_000);
    await f.loadOrCopy(catalogResource);
    f.net.offline = true;
    const { copy } = await f.loadOrCopy(catalogResource);
    expect(copy?.value.map((item) => item.name)).toEqual(['Beef mince']);
    expect(copy?.loadedAt).toBe(T_LOADED + 5_000);
  });

  it('is not written again when the reply comes unchanged, yet shows when it was loaded last', async () => {
    const f = await signedIn();
    await f.loadOrCopy(catalogResource);
    await drained(f);
    const writes = jest.spyOn(f.preferences, 'setItem');
    f.later(5_000);
    await f.loadOrCopy(catalogResource);
    await drained(f);
    expect(writes.mock.calls.map(([key]) => key)).not.toContain(lastCopyStoreKey('catalog'));
    f.net.offline = true;
    expect((await f.loadOrCopy(catalogResource)).copy?.loadedAt).toBe(T_LOADED + 5_000);

    f.net.offline = false;
    catalog = [{ id: 2, name: 'Beef mince', price: 9000 }];
    f.later(5_000);
    await f.loadOrCopy(catalogResource);
    await drained(f);
    expect(writes.mock.calls.map(([key]) => key)).toContain(lastCopyStoreKey('catalog'));
    expect(f.preferences.data.has(reloadedAtStoreKey('catalog'))).toBe(false);
    f.net.offline = true;
    const { copy } = await f.loadOrCopy(catalogResource);
    expect(copy?.value.map((item) => item.name)).toEqual(['Beef mince']);
    expect(copy?.loadedAt).toBe(T_LOADED + 10_000);
  });

  it.each([
    ['another customer', JSON.stringify({ customer: 4, loadedAt: T_LOADED + 9_000 })],
    ['text that is not JSON', '{'],
  ])('keeps its own load time beside a later one of %s', async (_case, text) => {
    const f = await signedIn();
    await f.loadOrCopy(catalogResource);
    await drained(f);
    f.preferences.data.set(reloadedAtStoreKey('catalog'), text);
    f.net.offline = true;
    expect((await f.loadOrCopy(catalogResource)).copy?.loadedAt).toBe(T_LOADED);
  });

  it('writes only the latest of the replies that came while earlier ones waited to be written', async () => {
    const store = new MemoryStore();
    const writes = jest.spyOn(store, 'setItem');
    let busyEnds = () => {};
    const busy = new Promise<void>((resolve) => (busyEnds = resolve));
    const copies = new LastCopies({
      store,
      owner: () => 3,
      now: () => T_LOADED,
      log: () => undefined,
      idle: () => busy,
    });
    const saved = [copies.save('catalog', ['first'], 3), copies.save('catalog', ['second'], 3)];
    busyEnds();
    await Promise.all(saved);
    expect(writes.mock.calls.map(([key, text]) => [key, JSON.parse(text).reply])).toEqual([
      [lastCopyStoreKey('catalog'), ['second']],
    ]);
  });
});

describe('whose copies they are', () => {
  it('shows no customer the copy of another one', async () => {
    const first = await signedIn(3);
    await first.loadOrCopy(catalogResource);
    const second = await signedIn(4, first.preferences);
    second.net.offline = true;
    expect((await second.loadOrCopy(catalogResource)).copy).toBeUndefined();
  });

  it('removes every copy at log-out, and keeps the language', async () => {
    const f = await signedIn();
    f.preferences.data.set('locale', 'ckb');
    await Promise.all([
      f.loadOrCopy(catalogResource),
      f.loadOrCopy(ordersResource),
      f.loadOrCopy(invoicesSummaryResource),
    ]);
    await drained(f);
    expect([...f.preferences.data.keys()].filter((k) => k.startsWith('lastCopy.'))).toHaveLength(3);
    await f.state.logout();
    expect([...f.preferences.data.keys()]).toEqual(['locale']);
  });

  it('keeps nothing of a load that comes back after the log-out', async () => {
    const f = await signedIn();
    let open = () => {};
    f.net.gate = new Promise((resolve) => (open = resolve));
    const late = f.state.serverData.fetch(catalogResource);
    await f.state.logout();
    open();
    await late;
    await drained(f);
    expect([...f.preferences.data.keys()]).toEqual([]);
  });
});

describe('a copy that cannot be kept or read', () => {
  it('leaves no copy rather than an older one when the reply is too large, and the load still succeeds', async () => {
    const f = await signedIn();
    await f.loadOrCopy(catalogResource);
    catalog = [{ id: 1, name: 'x'.repeat(LAST_COPY_MAX_CHARS), price: 1 }];
    expect((await f.loadOrCopy(catalogResource)).value).toHaveLength(1);
    await drained(f);
    expect(f.preferences.data.has(lastCopyStoreKey('catalog'))).toBe(false);
    expect(f.logs).toContainEqual(expect.stringMatching(/^\[last-copy\] not kept: catalog is \d+ characters$/));
  });

  it('does not fail the load when the store is full', async () => {
    const f = await signedIn();
    await f.loadOrCopy(catalogResource);
    await drained(f);
    f.preferences.failNext = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    catalog = [{ id: 2, name: 'Beef mince', price: 9000 }];
    expect((await f.loadOrCopy(catalogResource)).value).toHaveLength(1);
    f.net.offline = true;
    expect((await f.loadOrCopy(catalogResource)).copy).toBeUndefined();
    expect(f.logs).toContain('[last-copy] not kept: catalog: QuotaExceededError');
  });

  it.each([
    ['text that is not JSON', 'not json {'],
    ['a copy the records no longer fit', JSON.stringify({ customer: 3, loadedAt: 1, reply: [{ id: 'x' }] })],
  ])('drops %s', async (_case, text) => {
    const f = await signedIn();
    f.preferences.data.set(lastCopyStoreKey('catalog'), text);
    f.net.offline = true;
    expect((await f.loadOrCopy(catalogResource)).copy).toBeUndefined();
    expect(f.preferences.data.has(lastCopyStoreKey('catalog'))).toBe(false);
    expect(f.logs.join('\n')).not.toContain('not json');
  });
});

describe('when a copy is written', () => {
  it('waits until the app is idle, so the screen that loaded it is drawn first', async () => {
    const store = new MemoryStore();
    let idle = () => {};
    const copies = new LastCopies({
      store,
      owner: () => 3,
      now: () => T_LOADED,
      log: () => {},
      idle: () => new Promise<void>((resolve) => (idle = resolve)),
    });
    const saved = copies.save('orders', [], 3);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.data.size).toBe(0);
    idle();
    await saved;
    expect(JSON.parse(store.data.get(lastCopyStoreKey('orders'))!)).toEqual({
      customer: 3,
      loadedAt: T_LOADED,
      reply: [],
    });
  });
});
