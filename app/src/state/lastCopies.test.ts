/*
 * Runs `ServerData` and `LastCopies` together over a scripted server and an in-memory store, to
 * settle when a loaded reply may be shown again after a later failure. A load goes from the server
 * through `ServerData` to a copy in the store; when a load fails, `lastCopyAfter` is asked with
 * the error. The fixture's clock, owner and offline switch are shared mutable state that cases
 * change between loads. Writing happens after the load has returned, so cases that look into the
 * store or arm a failure wait for `drained` first.
 */
import { MemoryStore } from '../platform/fakes';
import { type Reply, ScriptedServer } from '../../test/shared/scriptedServer';
import { LAST_COPY_MAX_CHARS, LastCopies, lastCopyStoreKey, reloadedAtStoreKey } from './lastCopies';
import { catalogResource, invoicesSummaryResource, ordersResource } from './resources';
import { type Resource, ServerData } from './serverData';

const T_LOADED = Date.parse('2026-03-01T06:05:00Z');
const TOKEN = 'secret-session-token-77';
const CATALOG = 'GET /api/catalog/app';

/**
 * The last copies of what a ServerData loads for the customer `who.owner` names (undefined: signed
 * out), over a scripted server that can go offline.
 */
function makeCopies(customerId = 3, store = new MemoryStore()) {
  // Read at the moment of a request, so a case can change the catalogue or go offline after the
  // server is set up.
  const net = {
    offline: false,
    catalog: [{ id: 1, name: 'Lamb leg', price: 12500, uom: 'KG' }] as unknown,
  };
  // `reply` is a function so that `net.catalog` is looked up per request; a plain object would
  // freeze the first catalogue.
  const online = (reply: () => Reply) => async (): Promise<Reply> => (net.offline ? { networkError: true } : reply());
  const server = new ScriptedServer()
    .on(
      CATALOG,
      online(() => ({ status: 200, body: net.catalog })),
    )
    .on(
      'GET /api/app-orders',
      online(() => ({ status: 200, body: [] })),
    )
    .on(
      'GET /api/customer-auth/me/invoices',
      online(() => ({ status: 200, body: { invoices: [], paidTotal: 0, remainingTotal: 0 } })),
    );
  let now = T_LOADED;
  // Held in an object so that a case can sign the customer out while a load is under way.
  const who: { owner: number | undefined } = { owner: customerId };
  const logs: string[] = [];
  const lastCopies = new LastCopies({
    store,
    owner: () => who.owner,
    now: () => now,
    log: (line) => logs.push(line),
    // Idle at once, so writes are not held back here; the cases about waiting build their own
    // `LastCopies`.
    idle: () => Promise.resolve(),
  });
  // Shares the clock with the copies, so `later` moves time for both.
  const serverData = new ServerData({ api: server.client(TOKEN), now: () => now, lastCopies });
  /** The screen's view: the load's value, or the copy it may show after the failure. */
  const loadOrCopy = async <T>(resource: Resource<T>) => {
    try {
      return { value: await serverData.fetch(resource) };
    } catch (error) {
      // The error goes along because it decides the answer: a network failure may give a copy, a
      // refusal by the server may not.
      return { error, copy: await serverData.lastCopyAfter(resource, error) };
    }
  };
  /** Waits for every write asked so far: the copies' work runs in order. */
  const drained = () => lastCopies.read('catalog', () => undefined);
  return {
    lastCopies,
    serverData,
    server,
    store,
    net,
    who,
    logs,
    loadOrCopy,
    drained,
    later: (ms: number) => (now += ms),
  };
}

describe('the last copy of a load', () => {
  it('is shown with its load time when the network fails later, and holds no session token', async () => {
    const f = makeCopies();
    await f.loadOrCopy(catalogResource);
    f.later(60_000);
    f.net.offline = true;
    const { copy } = await f.loadOrCopy(catalogResource);
    // The time is that of the load, not of the failure 60 seconds later.
    expect(copy?.loadedAt).toBe(T_LOADED);
    expect(copy?.value.map((item) => item.name)).toEqual(['Lamb leg']);
    expect(f.store.data.get(lastCopyStoreKey('catalog'))).not.toContain(TOKEN);
  });

  it.each<[string, Reply]>([
    ['a refusal by the server', { status: 500, body: { error: 'Database down' } }],
    ['an expired session', { status: 401, body: {} }],
    ['a malformed reply', { status: 200, body: { items: 'not a list' } }],
  ])('is not shown after %s', async (_case, reply) => {
    const f = makeCopies();
    await f.loadOrCopy(catalogResource);
    // A copy already exists from the load before, so getting none is due to the kind of failure
    // and not to an empty store.
    f.server.on(CATALOG, reply);
    const { error, copy } = await f.loadOrCopy(catalogResource);
    expect(error).toBeDefined();
    expect(copy).toBeUndefined();
  });

  it('is none when this customer never loaded the data', async () => {
    const f = makeCopies();
    f.net.offline = true;
    expect((await f.loadOrCopy(ordersResource)).copy).toBeUndefined();
  });

  it('is replaced by each later load', async () => {
    const f = makeCopies();
    await f.loadOrCopy(catalogResource);
    f.net.catalog = [{ id: 2, name: 'Beef mince', price: 9000 }];
    f.later(5_000);
    await f.loadOrCopy(catalogResource);
    f.net.offline = true;
    const { copy } = await f.loadOrCopy(catalogResource);
    expect(copy?.value.map((item) => item.name)).toEqual(['Beef mince']);
    expect(copy?.loadedAt).toBe(T_LOADED + 5_000);
  });

  it('is not written again when the reply comes unchanged, yet shows when it was loaded last', async () => {
    const f = makeCopies();
    await f.loadOrCopy(catalogResource);
    // The first write must be finished before the spy starts, or it would be counted as a write of
    // the unchanged reply.
    await f.drained();
    const writes = jest.spyOn(f.store, 'setItem');
    f.later(5_000);
    await f.loadOrCopy(catalogResource);
    await f.drained();
    expect(writes.mock.calls.map(([key]) => key)).not.toContain(lastCopyStoreKey('catalog'));
    f.net.offline = true;
    expect((await f.loadOrCopy(catalogResource)).copy?.loadedAt).toBe(T_LOADED + 5_000);

    // A changed reply is written in full with its own load time, and the separate reload time must
    // then be gone. Two steps of 5 seconds make the expected time `T_LOADED` + 10 000.
    f.net.offline = false;
    f.net.catalog = [{ id: 2, name: 'Beef mince', price: 9000 }];
    f.later(5_000);
    await f.loadOrCopy(catalogResource);
    await f.drained();
    expect(writes.mock.calls.map(([key]) => key)).toContain(lastCopyStoreKey('catalog'));
    expect(f.store.data.has(reloadedAtStoreKey('catalog'))).toBe(false);
    f.net.offline = true;
    const { copy } = await f.loadOrCopy(catalogResource);
    expect(copy?.value.map((item) => item.name)).toEqual(['Beef mince']);
    expect(copy?.loadedAt).toBe(T_LOADED + 10_000);
  });

  it.each([
    ['another customer', JSON.stringify({ customer: 4, loadedAt: T_LOADED + 9_000 })],
    ['text that is not JSON', '{'],
  ])('keeps its own load time beside a later one of %s', async (_case, text) => {
    const f = makeCopies();
    await f.loadOrCopy(catalogResource);
    await f.drained();
    // Plants a reload time the copy must not use: one is 9 seconds later but belongs to customer
    // 4, the other cannot be parsed. Customer 3 still gets `T_LOADED`.
    f.store.data.set(reloadedAtStoreKey('catalog'), text);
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
    // Both replies are waiting when the idle promise resolves. The first is dropped in favour of
    // the second, yet its promise must still settle, or `Promise.all` would hang.
    const saved = [copies.save('catalog', ['first'], 3), copies.save('catalog', ['second'], 3)];
    busyEnds();
    await Promise.all(saved);
    // Compares the whole list of calls, so a write of `first` before `second` would fail too.
    expect(writes.mock.calls.map(([key, text]) => [key, JSON.parse(text).reply])).toEqual([
      [lastCopyStoreKey('catalog'), ['second']],
    ]);
  });
});

describe('whose copies they are', () => {
  it('shows no customer the copy of another one', async () => {
    const first = makeCopies(3);
    await first.loadOrCopy(catalogResource);
    // The second fixture has its own `LastCopies` and would not wait for a write of the first one;
    // without this the copy might be missing simply because it was not stored yet.
    await first.drained();
    const second = makeCopies(4, first.store);
    second.net.offline = true;
    expect((await second.loadOrCopy(catalogResource)).copy).toBeUndefined();
  });

  it('keeps nothing while no one is signed in', async () => {
    const f = makeCopies();
    f.who.owner = undefined;
    await f.loadOrCopy(catalogResource);
    await f.drained();
    expect(f.store.data.size).toBe(0);
  });

  it('removeAll takes every copy, whoever it belonged to, and leaves the rest of the store', async () => {
    const f = makeCopies();
    // An unrelated key, to show that `removeAll` does not empty the whole store.
    f.store.data.set('locale', 'ckb');
    await Promise.all([
      f.loadOrCopy(catalogResource),
      f.loadOrCopy(ordersResource),
      f.loadOrCopy(invoicesSummaryResource),
    ]);
    await f.drained();
    // Makes sure there are three copies to remove; otherwise the check after `removeAll` could
    // pass with nothing stored.
    expect([...f.store.data.keys()].filter((k) => k.startsWith('lastCopy.'))).toHaveLength(3);
    await f.lastCopies.removeAll();
    expect([...f.store.data.keys()]).toEqual(['locale']);
  });

  it('keeps nothing of a load that comes back after its customer signed out and the copies went', async () => {
    const f = makeCopies();
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Holds the reply back so that the sign-out and `removeAll` both happen while the request is
    // in flight. The load began for customer 3, and its late reply must not bring a copy back.
    f.server.on(CATALOG, async () => {
      await gate;
      return { status: 200, body: f.net.catalog };
    });
    const late = f.serverData.fetch(catalogResource);
    f.who.owner = undefined;
    await f.lastCopies.removeAll();
    open();
    await late;
    // Gives a wrongly queued write time to land, so the empty store means that nothing was kept.
    await f.drained();
    expect([...f.store.data.keys()]).toEqual([]);
  });
});

describe('a copy that cannot be kept or read', () => {
  it('leaves no copy rather than an older one when the reply is too large, and the load still succeeds', async () => {
    const f = makeCopies();
    await f.loadOrCopy(catalogResource);
    // The name alone is `LAST_COPY_MAX_CHARS` long, so the JSON around it takes the reply over the
    // limit.
    f.net.catalog = [{ id: 1, name: 'x'.repeat(LAST_COPY_MAX_CHARS), price: 1 }];
    expect((await f.loadOrCopy(catalogResource)).value).toHaveLength(1);
    await f.drained();
    // The copy of the first load has to go as well, since it no longer matches what the server
    // last sent.
    expect(f.store.data.has(lastCopyStoreKey('catalog'))).toBe(false);
    expect(f.logs).toContainEqual(expect.stringMatching(/^\[last-copy\] not kept: catalog is \d+ characters$/));
  });

  it('does not fail the load when the store is full', async () => {
    const f = makeCopies();
    await f.loadOrCopy(catalogResource);
    await f.drained();
    // Armed after the first write is done, so the failure meets the second load's write. The
    // catalogue is changed too, because an unchanged reply would not be written again.
    f.store.failNext = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    f.net.catalog = [{ id: 2, name: 'Beef mince', price: 9000 }];
    expect((await f.loadOrCopy(catalogResource)).value).toHaveLength(1);
    f.net.offline = true;
    expect((await f.loadOrCopy(catalogResource)).copy).toBeUndefined();
    // The log gives the error's name, not its message `quota`.
    expect(f.logs).toContain('[last-copy] not kept: catalog: QuotaExceededError');
  });

  it.each([
    ['text that is not JSON', 'not json {'],
    ['a copy the records no longer fit', JSON.stringify({ customer: 3, loadedAt: 1, reply: [{ id: 'x' }] })],
  ])('drops %s', async (_case, text) => {
    const f = makeCopies();
    // Puts the text straight into the store, past `save`. The second case is valid JSON for the
    // right customer, but its record does not fit the catalogue.
    f.store.data.set(lastCopyStoreKey('catalog'), text);
    f.net.offline = true;
    expect((await f.loadOrCopy(catalogResource)).copy).toBeUndefined();
    // An unusable copy is deleted, not just passed over, so it is not met again at the next
    // failure.
    expect(f.store.data.has(lastCopyStoreKey('catalog'))).toBe(false);
    // The log must not repeat the stored text.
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
      // Replaces the empty `idle` with the real resolver once `LastCopies` asks to wait, so the
      // case decides when the app becomes idle.
      idle: () => new Promise<void>((resolve) => (idle = resolve)),
    });
    const saved = copies.save('orders', [], 3);
    // Real time passes so that a write which did not wait would show up; checking at once could
    // find the store empty in either case.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.data.size).toBe(0);
    idle();
    await saved;
    // Fixes the stored shape, which the hand-written copies above also use. An empty list counts
    // as a reply and is kept.
    expect(JSON.parse(store.data.get(lastCopyStoreKey('orders'))!)).toEqual({
      customer: 3,
      loadedAt: T_LOADED,
      reply: [],
    });
  });
});
