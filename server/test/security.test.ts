/*
 * Starts one server for the whole file and checks its replies over HTTP: the protective headers,
 * what callers from other origins may read, and how many failed sign-ins are let through. The
 * tests share that server, so they share its sign-in counters too. The token in demo is fetched
 * once, before any test runs, and the cross-origin tests reuse it instead of signing in. The last
 * block spends the whole budget of the test's address, so a test added after it that signs in
 * would get 429.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

const LOGIN = '/api/customer-auth/login';
const DEV_ORIGIN = 'http://127.0.0.1:8081';

let server: TestServer;
let demo: string;
before(async () => {
  // Small budgets let a handful of requests exhaust both limits, and the 600-second window appears
  // in the refusal text as 10 minutes.
  server = await startTestServer({
    corsOrigins: [DEV_ORIGIN],
    loginLimits: { perAddress: 8, perUserName: 3, windowSeconds: 600 },
  });
  demo = await server.login('demo');
});
after(() => server.close());

describe('security headers', () => {
  const replies: [string, string, boolean][] = [
    ['a JSON reply', '/api/health', false],
    ['a 401', '/api/catalog/app', false],
    ['a 404', '/nothing-here', false],
    ['a catalogue photo', '/media/catalog/cut-0-0.png', true],
  ];
  for (const [name, path, isMedia] of replies) {
    test(`${name} carries nosniff, a frame ban and the content security policy`, async () => {
      const response = await fetch(server.url + path);
      // Without this check a missing photo would pass as one more 404 carrying the same headers.
      if (isMedia) assert.equal(response.status, 200);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      // A missing header becomes an empty string, so the first directive fails with a readable
      // message instead of a TypeError.
      const policy = response.headers.get('content-security-policy') ?? '';
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "frame-ancestors 'none'",
        "worker-src 'self'",
        "manifest-src 'self'",
        "object-src 'none'",
      ]) {
        assert.ok(policy.includes(directive), `"${directive}" in ${policy}`);
      }
      // A plain-http server on the LAN: nothing may push its page to https.
      assert.ok(!policy.includes('upgrade-insecure-requests'));
      assert.equal(response.headers.get('strict-transport-security'), null);
    });
  }
});

describe('cross-origin calls', () => {
  // Node's fetch sends the Origin it is given and does not enforce CORS itself, so the tests can
  // read the headers a browser would judge by.
  const preflight = (origin: string) =>
    fetch(`${server.url}/api/app-orders`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });

  test('a page of another origin gets no CORS permission, neither on a preflight nor on a call', async () => {
    const response = await preflight('http://evil.example');
    assert.equal(response.headers.get('access-control-allow-origin'), null);
    // The token is valid, so the origin is what sets this call apart from the permitted one in the
    // next test.
    const call = await fetch(`${server.url}/api/catalog/app`, {
      headers: { Origin: 'http://evil.example', Authorization: `Bearer ${demo}` },
    });
    assert.equal(call.headers.get('access-control-allow-origin'), null);
  });

  test('a listed origin is allowed by name, never as "*"', async () => {
    const response = await preflight(DEV_ORIGIN);
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), DEV_ORIGIN);
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    const call = await fetch(`${server.url}/api/catalog/app`, {
      headers: { Origin: DEV_ORIGIN, Authorization: `Bearer ${demo}` },
    });
    assert.equal(call.status, 200);
    assert.equal(call.headers.get('access-control-allow-origin'), DEV_ORIGIN);
  });
});

describe('sign-in attempts', () => {
  const login = (username: string, password: string) => server.request('POST', LOGIN, { body: { username, password } });

  test('failed ones are limited per user name, then per address, with a JSON error the app can show', async () => {
    const TOO_MANY = { error: 'Too many sign-in attempts, please try again in 10 minutes', code: 'TOO_MANY_ATTEMPTS' };
    // Successful sign-ins (one in before()) cost nothing; three wrong passwords spend the name's budget.
    for (let i = 0; i < 3; i++) assert.equal((await login('demo', 'wrong')).status, 400);
    // The password is right this time, yet the answer is 429: a spent name stays refused, and
    // spaces or capitals do not make it a new name.
    const refused = await login(' DEMO ', 'demo123');
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body, TOO_MANY);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);

    // Other user names still get their tries until the address's budget of 8 is spent.
    assert.equal((await login('rezan', 'rezan123')).status, 200);
    // Four different names with one failure each stay under the limit of 3 per name. For the
    // address, 3 wrong passwords, the refused ' DEMO ' and these 4 make 8.
    for (let i = 0; i < 4; i++) assert.equal((await login(`guess${i}`, 'x')).status, 400);
    // The same credentials worked a few lines earlier, so only the address's budget can explain
    // this refusal.
    const blocked = await login('rezan', 'rezan123');
    assert.equal(blocked.status, 429);
    assert.deepEqual(blocked.body, TOO_MANY);
  });
});
