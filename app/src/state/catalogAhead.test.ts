/*
 * Checks when loadCatalog reuses the request that prefetchCatalog sent and when it sends its own.
 * The local server numbers its catalogue replies and records the requests, so the item names show
 * which reply a screen got and the count shows how many were sent. Server, record and counter are
 * shared by the tests and are reset before each one.
 */
import { ApiException } from '../api/apiClient';
import { LocalServer } from '../../test/core/localServer';
import { makeAppStateDouble } from '../../test/appStateDouble';
import { CATALOG_AHEAD_MAX_AGE_MS } from './catalogPrefetch';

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

/**
 * Polls every 5 ms, since the tests hold no promise for the request sent ahead. If the request
 * never arrives the loop does not end, and the test fails by its timeout.
 */
async function serverHasSeen(requests: number): Promise<void> {
  while (catalogRequests() < requests) await new Promise((resolve) => setTimeout(resolve, 5));
}

async function signedIn() {
  let now = 1_000_000;
  const f = makeAppStateDouble({ baseUrl: server.baseUrl, now: () => now });
  f.credentials.data.set('token', 'T');
  f.preferences.data.set('profile', JSON.stringify({ id: 3, username: 'u' }));
  // The token and profile must be in the stores before this call, which restores the session from
  // them.
  await f.state.restoreSession();
  return { ...f, later: (ms: number) => (now += ms) };
}

const names = (items: readonly { name: string }[]) => items.map((i) => i.name);

describe('catalogue requested ahead of its screen', () => {
  it('the first screen takes the request in flight; the next screen and a reload ask again', async () => {
    const { state } = await signedIn();
    state.prefetchCatalog();
    state.prefetchCatalog();
    expect(names(await state.loadCatalog())).toEqual(['v1']);
    expect(catalogRequests()).toBe(1);
    // The request ahead is handed out once, so a second load gets a new reply, v2, even though no
    // time has passed.
    expect(names(await state.loadCatalog())).toEqual(['v2']);
    expect(catalogRequests()).toBe(2);
  });

  // Requests the server saw once the screen has its catalogue: one ahead (if any) and the screen's own (if new).
  it.each([
    ['signed out: nothing ahead, the screen asks', { signIn: false, waitMs: 0, logOut: false, requests: 1 }],
    ['taken just in time', { signIn: true, waitMs: CATALOG_AHEAD_MAX_AGE_MS, logOut: false, requests: 1 }],
    [
      'too old when the screen comes: asked again',
      { signIn: true, waitMs: CATALOG_AHEAD_MAX_AGE_MS + 1, logOut: false, requests: 2 },
    ],
    ['signed out since: asked again', { signIn: true, waitMs: 0, logOut: true, requests: 2 }],
  ])('%s', async (_case, { signIn, waitMs, logOut, requests }) => {
    const f = signIn ? await signedIn() : { ...makeAppStateDouble({ baseUrl: server.baseUrl }), later: () => 0 };
    f.state.prefetchCatalog();
    await serverHasSeen(signIn ? 1 : 0);
    // The age limit is inclusive: at 30000 ms the waiting request is still taken, at 30001 ms it
    // is dropped and a second one is sent.
    f.later(waitMs);
    // Logging out discards the waiting request, so a catalogue asked for under the old session
    // does not reach the next screen.
    if (logOut) await f.state.logout();
    expect(await f.state.loadCatalog()).toHaveLength(1);
    expect(catalogRequests()).toBe(requests);
  });

  it('a failed request ahead fails the screen that takes it, and troubles no one before', async () => {
    server.route = (r) => (r.url === '/api/catalog/app' ? { status: 503, body: { error: 'Down' } } : undefined);
    const { state } = await signedIn();
    state.prefetchCatalog();
    // Settled with nobody waiting: no unhandled rejection may escape.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The promise keeps its rejection until a screen takes it. The count of 1 below shows that the
    // failure is passed on without a retry.
    await expect(state.loadCatalog()).rejects.toBeInstanceOf(ApiException);
    expect(catalogRequests()).toBe(1);
  });
});
