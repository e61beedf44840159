import { ApiException } from '../api/apiClient';
import { LocalServer } from '../../test/core/localServer';
import { makeAppStateDouble } from '../../test/appStateDouble';

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.seen.length = 0;
  server.route = () => undefined;
});

const loginReply = (customer: unknown = { id: 7, username: 'demo' }) => ({
  status: 200,
  body: { token: 'T-123', customer },
});

describe('login', () => {
  it('keeps token and customer, stores both, fills absent profile texts and notifies once', async () => {
    server.route = (r) => (r.url === '/api/customer-auth/login' ? loginReply() : undefined);
    const f = makeAppStateDouble({ baseUrl: server.baseUrl });
    await f.state.login('demo', ' pw ');
    expect(JSON.parse(server.seen[0].body)).toEqual({ username: 'demo', password: ' pw ' });
    expect(f.state.isSignedIn).toBe(true);
    expect(f.credentials.data.get('token')).toBe('T-123');
    expect(JSON.parse(f.preferences.data.get('profile')!)).toEqual({
      id: 7,
      username: 'demo',
      full_name: '',
      phone: '',
      address: '',
    });
    expect(f.preferences.data.has('token')).toBe(false);
    expect(f.notices()).toBe(1);
  });

  it.each([
    ['an error reply', { status: 400, body: { error: 'Invalid username or password' } }, ApiException],
    ['a reply without token', { status: 200, body: { customer: { id: 1, username: 'u' } } }, Error],
    ['a customer that is not an object', { status: 200, body: { token: 't', customer: 'x' } }, Error],
    ['a customer without username', { status: 200, body: { token: 't', customer: { id: 1 } } }, Error],
  ])('fails on %s without signing in or notifying', async (_n, reply, type) => {
    server.route = () => reply;
    const f = makeAppStateDouble({ baseUrl: server.baseUrl });
    await expect(f.state.login('demo', 'x')).rejects.toBeInstanceOf(type);
    expect(f.state.isSignedIn).toBe(false);
    expect(f.notices()).toBe(0);
    expect(f.credentials.data.size).toBe(0);
  });

  it('fails when the credential store fails, telling no one', async () => {
    server.route = () => loginReply();
    const f = makeAppStateDouble({ baseUrl: server.baseUrl });
    f.credentials.failNext = new Error('keystore locked');
    await expect(f.state.login('demo', 'x')).rejects.toThrow('keystore locked');
    expect(f.notices()).toBe(0);
  });
});

describe('restoreSession', () => {
  it('restores a stored session without a server call', async () => {
    const f = makeAppStateDouble({ baseUrl: server.baseUrl });
    f.credentials.data.set('token', 'T');
    f.preferences.data.set('profile', JSON.stringify({ id: 3, username: 'u', full_name: 'Full' }));
    await f.state.restoreSession();
    expect(f.state.api.token).toBe('T');
    expect(f.state.customer?.fullName).toBe('Full');
    expect(server.seen.filter((r) => r.url.startsWith('/api/customer-auth'))).toEqual([]);
    expect(f.notices()).toBe(1);
  });

  it('moves a legacy token out of the plain preference store', async () => {
    const f = makeAppStateDouble({ baseUrl: server.baseUrl });
    f.preferences.data.set('token', 'OLD');
    f.preferences.data.set('profile', JSON.stringify({ id: 3, username: 'u' }));
    await f.state.restoreSession();
    expect(f.credentials.data.get('token')).toBe('OLD');
    expect(f.preferences.data.has('token')).toBe(false);
    expect(f.state.isSignedIn).toBe(true);
  });

  it('with only a locale stored: signed out, language kept, still notifies', async () => {
    const f = makeAppStateDouble({ baseUrl: server.baseUrl });
    f.preferences.data.set('locale', 'ckb');
    await f.state.restoreSession();
    expect(f.state.isSignedIn).toBe(false);
    expect(f.state.locale).toBe('ckb');
    expect(f.notices()).toBe(1);
  });

  it.each(['not json', JSON.stringify({ id: 3 }), JSON.stringify([1])])(
    'fails on an unreadable profile %j, leaving the customer absent',
    async (profile) => {
      const f = makeAppStateDouble({ baseUrl: server.baseUrl });
      f.credentials.data.set('token', 'T');
      f.preferences.data.set('profile', profile);
      await expect(f.state.restoreSession()).rejects.toThrow();
      expect(f.state.customer).toBeUndefined();
      expect(f.state.isSignedIn).toBe(false);
      expect(f.notices()).toBe(0);
    },
  );
});

describe('the one restore', () => {
  it('runs once however often it is asked for: start-up starts it, the gate shares it', async () => {
    const f = makeAppStateDouble({ baseUrl: server.baseUrl });
    f.credentials.data.set('token', 'T');
    f.preferences.data.set('profile', JSON.stringify({ id: 3, username: 'u' }));
    const started = f.state.restoreSession();
    expect(f.state.sessionRestoreEnded).toBe(false);
    const shared = f.state.untilSessionRestored();
    expect(f.state.restoreSession()).toBe(started);
    await Promise.all([started, shared]);
    expect(f.state.sessionRestoreEnded).toBe(true);
    expect(f.state.isSignedIn).toBe(true);
    // One restore: one live channel, one change notice.
    expect(f.sockets).toHaveLength(1);
    expect(f.notices()).toBe(1);
  });

  it('ends for the gate when it fails, leaving the customer signed out', async () => {
    const f = makeAppStateDouble({ baseUrl: server.baseUrl });
    f.credentials.data.set('token', 'T');
    f.preferences.data.set('profile', 'not json');
    await expect(f.state.untilSessionRestored()).resolves.toBeUndefined();
    expect(f.state.sessionRestoreEnded).toBe(true);
    expect(f.state.isSignedIn).toBe(false);
    await expect(f.state.restoreSession()).rejects.toThrow();
  });
});

describe('logout', () => {
  async function signedIn() {
    server.route = (r) => {
      if (r.url === '/api/customer-auth/login') return loginReply();
      if (r.url === '/api/push-tokens') return { status: 200, body: {} };
      return undefined;
    };
    const f = makeAppStateDouble({ baseUrl: server.baseUrl });
    await f.state.login('demo', 'pw');
    await f.state.setLocale('ckb');
    server.seen.length = 0;
    return f;
  }

  it('unregisters the push token while still authorised, then clears everything but the locale', async () => {
    const f = await signedIn();
    await f.state.logout();
    const del = server.requests('DELETE', '/api/push-tokens');
    expect(del).toHaveLength(1);
    expect(del[0].authorization).toBe('Bearer T-123');
    expect(JSON.parse(del[0].body)).toEqual({ token: 'push-token-1' });
    expect(f.state.isSignedIn).toBe(false);
    expect(f.state.cartItemCount).toBe(0);
    expect(f.credentials.data.has('token')).toBe(false);
    expect(f.preferences.data.has('profile')).toBe(false);
    expect(f.preferences.data.get('locale')).toBe('ckb');
  });

  it('still signs out when the push service and the server fail', async () => {
    const f = await signedIn();
    f.push.failGetToken = new Error('not configured');
    server.route = () => ({ status: 500 });
    await f.state.logout();
    expect(f.state.isSignedIn).toBe(false);
    expect(f.logs.filter((l) => l.includes('T-123'))).toEqual([]);
  });
});

describe('setLocale', () => {
  it('while signed out only stores and notifies', async () => {
    const f = makeAppStateDouble({ baseUrl: server.baseUrl });
    await f.state.setLocale('ckb');
    expect(f.preferences.data.get('locale')).toBe('ckb');
    expect(server.seen).toEqual([]);
    expect(f.notices()).toBe(1);
  });

  it('while signed in sends the code, or null when following the phone, and survives a failing server', async () => {
    server.route = (r) => (r.url === '/api/customer-auth/login' ? loginReply() : { status: 503 });
    const f = makeAppStateDouble({ baseUrl: server.baseUrl });
    await f.state.login('demo', 'pw');
    await f.state.setLocale(undefined);
    const put = server.requests('PUT', '/api/customer-auth/locale');
    expect(JSON.parse(put[0].body)).toEqual({ locale: null });
    expect(f.preferences.data.has('locale')).toBe(false);
    expect(f.state.locale).toBeUndefined();
  });
});

it('changePassword posts both texts unchecked and passes failures through', async () => {
  server.route = () => ({ status: 400, body: { error: 'Current password is incorrect' } });
  const f = makeAppStateDouble({ baseUrl: server.baseUrl });
  await expect(f.state.changePassword('', 'x')).rejects.toMatchObject({ messageKey: 'errorCurrentPasswordIncorrect' });
  // By URL: an earlier test's background push registration may land here too.
  const [request] = server.requests('POST', '/api/customer-auth/change-password');
  expect(JSON.parse(request.body)).toEqual({ oldPassword: '', newPassword: 'x' });
});
