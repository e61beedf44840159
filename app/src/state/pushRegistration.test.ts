import { LocalServer } from '../../test/core/localServer';
import { makeAppStateDouble } from '../../test/appStateDouble';
import { settle, waitUntil } from '../../test/core/liveServer';

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.seen.length = 0;
  server.route = (r) => (r.url === '/api/push-tokens' ? { status: 200, body: { ok: true } } : undefined);
});

/** Signed in without going through login, so that no background registration runs first. */
function signedIn(locale?: 'en' | 'ckb') {
  const f = makeAppStateDouble({ baseUrl: server.baseUrl });
  f.state.api.token = 'session-1';
  f.state.session.locale = locale;
  return f;
}

const pushCalls = () =>
  server.seen.filter((r) => r.url === '/api/push-tokens').map((r) => [r.method, JSON.parse(r.body)] as const);

describe('ensurePushRegistered', () => {
  it.each([
    ['Kurdish chosen', 'ckb' as const, { token: 'push-token-1', platform: 'android', locale: 'ckb' }],
    ['following the phone', undefined, { token: 'push-token-1', platform: 'android' }],
  ])('registers the token (%s) with the session token, after asking permission', async (_n, locale, body) => {
    const f = signedIn(locale);
    await f.state.ensurePushRegistered();
    expect(f.push.permissionRequests).toBe(1);
    expect(pushCalls()).toEqual([['POST', body]]);
    expect(server.seen[0].authorization).toBe('Bearer session-1');
  });

  it('does nothing while signed out', async () => {
    const f = makeAppStateDouble({ baseUrl: server.baseUrl });
    await f.state.ensurePushRegistered();
    expect(f.push.permissionRequests).toBe(0);
    expect(f.push.refreshListenerCount).toBe(0);
    expect(server.seen).toEqual([]);
  });

  it('without a token sends nothing but still listens for one', async () => {
    const f = signedIn();
    f.push.token = null;
    await f.state.ensurePushRegistered();
    expect(server.seen).toEqual([]);
    f.push.refresh('T-new');
    await waitUntil(() => server.seen.length === 1, 'the registration of the new token');
    expect(pushCalls()).toEqual([['POST', { token: 'T-new', platform: 'android' }]]);
  });

  it('keeps exactly one refresh subscription however often it runs, also when runs overlap', async () => {
    const f = signedIn();
    await f.state.ensurePushRegistered();
    await Promise.all([f.state.ensurePushRegistered(), f.state.ensurePushRegistered()]);
    expect(f.push.refreshListenerCount).toBe(1);
  });

  it.each([
    [
      'the push service failing',
      (f: ReturnType<typeof signedIn>) => (f.push.failGetToken = new Error('not configured')),
    ],
    ['the server refusing', () => (server.route = () => ({ status: 500, body: { error: 'down' } }))],
  ])('logs one line on %s and never throws', async (_n, breakIt) => {
    const f = signedIn();
    breakIt(f);
    await expect(f.state.ensurePushRegistered()).resolves.toBeUndefined();
    expect(f.logs).toHaveLength(1);
    expect(f.logs[0]).toMatch(/^\[push-notify\] registration failed: /);
    expect(f.logs[0]).not.toContain('push-token-1');
  });
});

describe('token refreshes', () => {
  it('T1 -> T2 forgets T1 and registers T2 with the locale of that moment', async () => {
    const f = signedIn();
    await f.state.ensurePushRegistered();
    server.seen.length = 0;
    f.state.session.locale = 'ckb';
    f.push.refresh('T2');
    await waitUntil(() => server.seen.length === 2, 'both requests');
    expect(pushCalls()).toEqual([
      ['DELETE', { token: 'push-token-1' }],
      ['POST', { token: 'T2', platform: 'android', locale: 'ckb' }],
    ]);
  });

  it('a refresh with the same token only registers it again', async () => {
    const f = signedIn();
    await f.state.ensurePushRegistered();
    server.seen.length = 0;
    f.push.refresh('push-token-1');
    await waitUntil(() => server.seen.length === 1, 'the registration');
    await settle();
    expect(pushCalls()).toEqual([['POST', { token: 'push-token-1', platform: 'android' }]]);
  });

  it('two refreshes in a row forget each previous token in turn', async () => {
    const f = signedIn();
    await f.state.ensurePushRegistered();
    server.seen.length = 0;
    f.push.refresh('T2');
    f.push.refresh('T3');
    await waitUntil(() => server.seen.length === 4, 'all four requests');
    expect(pushCalls().filter(([m]) => m === 'DELETE')).toEqual([
      ['DELETE', { token: 'push-token-1' }],
      ['DELETE', { token: 'T2' }],
    ]);
  });

  it('a refresh after sign-out sends nothing', async () => {
    const f = signedIn();
    await f.state.ensurePushRegistered();
    await f.state.logout();
    server.seen.length = 0;
    f.push.refresh('T2');
    await settle();
    expect(server.seen).toEqual([]);
  });

  it('a refused refresh request is not left as an unhandled failure', async () => {
    const f = signedIn();
    await f.state.ensurePushRegistered();
    server.route = () => ({ status: 503 });
    f.push.refresh('T2');
    await waitUntil(() => f.logs.length === 2, 'both failures');
    expect(f.logs.every((l) => l.startsWith('[push-notify] token refresh failed: '))).toBe(true);
  });
});

describe('sign-out and language changes', () => {
  it('logout unregisters the current push token while still authorised', async () => {
    const f = signedIn();
    f.state.session.customer = undefined;
    await f.state.logout();
    const [request] = server.requests('DELETE', '/api/push-tokens');
    expect(JSON.parse(request.body)).toEqual({ token: 'push-token-1' });
    expect(request.authorization).toBe('Bearer session-1');
    expect(f.state.api.token).toBeUndefined();
  });

  it('logout goes on when unregistration fails, silently', async () => {
    const f = signedIn();
    server.route = () => ({ status: 500 });
    await f.state.logout();
    expect(f.state.api.token).toBeUndefined();
    expect(f.logs).toEqual([]);
  });

  it('changing the language while signed in registers again with the new locale', async () => {
    server.route = (r) =>
      r.url === '/api/customer-auth/login'
        ? { status: 200, body: { token: 'S', customer: { id: 1, username: 'u' } } }
        : { status: 200, body: {} };
    const f = makeAppStateDouble({ baseUrl: server.baseUrl });
    await f.state.login('u', 'p');
    await waitUntil(() => server.requests('POST', '/api/push-tokens').length === 1, 'the sign-in registration');
    await f.state.setLocale('ckb');
    await waitUntil(() => server.requests('POST', '/api/push-tokens').length === 2, 'the new registration');
    const urls = server.seen.map((r) => `${r.method} ${r.url}`);
    expect(urls.indexOf('PUT /api/customer-auth/locale')).toBeLessThan(urls.lastIndexOf('POST /api/push-tokens'));
    expect(JSON.parse(server.requests('POST', '/api/push-tokens')[1].body)).toEqual({
      token: 'push-token-1',
      platform: 'android',
      locale: 'ckb',
    });
  });
});
