/*
 * Checks the server's defences over real HTTP: response headers, cross-origin permission, limits
 * on failed sign-ins and password changes, and the throttling and minimum length of staff tokens.
 * The first groups share one server with small limits, and the sign-in tests there build on each
 * other's counts and clock. Tests that need other limits start their own server and close it
 * again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer } from '../src/app.ts';
import { optionsFromEnv } from '../src/config.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const LOGIN = '/api/customer-auth/login';
const DEV_ORIGIN = 'http://127.0.0.1:8081';

/**
 * Small numbers let a few requests reach each limit: 3 failures for a user name at an address, 8
 * for an address, over ten minutes.
 */
const LIMITS = { perAddress: 8, perNameAndAddress: 3, windowSeconds: 600 };

let server: TestServer;
let demo: string;
before(async () => {
  server = await startTestServer({
    corsOrigins: [DEV_ORIGIN],
    loginLimits: LIMITS,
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
      // If the photo were missing, its 404 would carry the same headers and the media case would
      // prove nothing.
      if (isMedia) assert.equal(response.status, 200);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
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
  // Sends the question a browser asks before a cross-origin POST with an Authorization header.
  // Node's fetch sends the Origin given here, which a page in a browser could not choose.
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
    // It is the browser that enforces the rule, and it does so when this header is missing. That
    // is why the header is checked and not the status.
    assert.equal(response.headers.get('access-control-allow-origin'), null);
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
    // The permission must also be on the actual reply, since a browser checks it there again after
    // the preflight.
    const call = await fetch(`${server.url}/api/catalog/app`, {
      headers: { Origin: DEV_ORIGIN, Authorization: `Bearer ${demo}` },
    });
    assert.equal(call.status, 200);
    assert.equal(call.headers.get('access-control-allow-origin'), DEV_ORIGIN);
  });
});

describe('sign-in attempts', () => {
  const TOO_MANY = { error: 'Too many sign-in attempts, please try again in 10 minutes', code: 'TOO_MANY_ATTEMPTS' };
  const login = (username: string, password: string) => server.request('POST', LOGIN, { body: { username, password } });

  test('failed ones are limited per user name at an address, then per address, with a JSON error the app can show', async () => {
    // Successful sign-ins (one in before()) cost nothing; three wrong passwords spend demo's budget here.
    for (let i = 0; i < 3; i++) assert.equal((await login('demo', 'wrong')).status, 400);
    // The password is right, but demo's three failures are spent. Capitals and surrounding spaces
    // must not open a new budget for the same user name.
    const refused = await login(' DEMO ', 'demo123');
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body, TOO_MANY);
    // The failures happened at the current clock time, so the full window of 600 seconds is left.
    assert.equal(refused.headers.get('retry-after'), '600');

    // Other user names still get their tries until the address's budget of 8 is spent.
    assert.equal((await login('rezan', 'rezan123')).status, 200);
    // Demo's 3 failures and these 5 make 8, the address's limit. Each name is used once, so no
    // name's own budget is reached. Rezan's success just before must not have counted, or the last
    // of these would already get a 429.
    for (let i = 0; i < 5; i++) assert.equal((await login(`guess${i}`, 'x')).status, 400);
    // Rezan has no failures yet, so this refusal comes from the address alone.
    const blocked = await login('rezan', 'rezan123');
    assert.equal(blocked.status, 429);
    assert.deepEqual(blocked.body, TOO_MANY);
  });

  test('the window slides from each failure; refused attempts take nothing and do not prolong it', async () => {
    // Exactly 600 seconds after the previous test's failures they no longer count, so this test
    // starts with empty budgets.
    server.clock.advance(600);
    for (let i = 0; i < 3; i++) assert.equal((await login('rezan', 'wrong')).status, 400);
    server.clock.advance(300);
    for (let i = 0; i < 5; i++) {
      const reply = await login('rezan', 'rezan123');
      assert.equal(reply.status, 429);
      // The failures are 300 seconds old, so 300 remain. The figure stays the same over five
      // refused tries, which shows that they add nothing.
      assert.equal(reply.headers.get('retry-after'), '300');
    }
    // 601 seconds after the failures, but only 301 after the refused tries. Had those been
    // counted, this sign-in would still be blocked.
    server.clock.advance(301);
    assert.equal((await login('rezan', 'rezan123')).status, 200);
  });
});

describe('limits that cannot be worn away', () => {
  test('a flood of made-up user names does not give a spent user name new guesses', async () => {
    // The address's budget is out of the way: made-up names with an overlong password are cheap refusals.
    const own = await startTestServer({
      loginLimits: { perAddress: 100_000, perNameAndAddress: 3, perUserName: 3, slowDownMs: 0, windowSeconds: 600 },
    });
    try {
      const login = (username: string, password: string) =>
        own.request('POST', LOGIN, { body: { username, password } });
      for (let i = 0; i < 3; i++) assert.equal((await login('demo', `wrong-${i}`)).status, 400);
      const long = 'x'.repeat(300);
      // Fifty at a time: the client's pool then stays under the connections one address may hold.
      for (let batch = 0; batch < 5100; batch += 50) {
        const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => login(`made-up-${batch + i}`, long)));
        assert.ok(replies.every((reply) => reply.status === 400));
      }
      // A 400 here would mean that demo's count was lost in the flood and guessing could go on.
      assert.equal((await login('demo', 'another-guess')).status, 429);
    } finally {
      await own.close();
    }
  });

  test('the counts survive a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kovra-limits-'));
    // Port 0 lets the system pick a free port, so each start reports its own address. Both starts
    // share the data directory, the only place where the counts can carry over.
    const options = { host: '127.0.0.1', port: 0, dataDir, webDir: join(dataDir, 'none'), loginLimits: LIMITS };
    const signIn = async (url: string, password: string) =>
      (
        await fetch(url + LOGIN, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: 'demo', password }),
        })
      ).status;
    try {
      const first = await startServer(options);
      for (let i = 0; i < 3; i++) assert.equal(await signIn(first.url, 'wrong'), 400);
      await first.close();
      const second = await startServer(options);
      try {
        // The right password is used on purpose: a 429 can then only come from the failures
        // counted before the restart.
        assert.equal(await signIn(second.url, 'demo123'), 429);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a user name guessed from everywhere', () => {
  test('is slowed past its ceiling, never locked: the right password still signs in', async () => {
    const own = await startTestServer({
      loginLimits: { perNameAndAddress: 100, perUserName: 2, slowDownMs: 400, windowSeconds: 600 },
    });
    try {
      const login = (password: string) => own.request('POST', LOGIN, { body: { username: 'demo', password } });
      // The third failure already lies past the ceiling and still gets the ordinary 400, not a
      // 429.
      for (let i = 0; i < 3; i++) assert.equal((await login('wrong')).status, 400);
      const started = performance.now();
      assert.equal((await login('demo123')).status, 200);
      // A lower bound of the deliberate wait, not a speed check.
      assert.ok(performance.now() - started >= 400, 'the sign-in waited');
    } finally {
      await own.close();
    }
  });
});

describe('current password when changing it', () => {
  const PATH = '/api/customer-auth/change-password';

  test('wrong ones are counted per customer like failed sign-ins; a right one gives its place back', async () => {
    const own = await startTestServer({ loginLimits: { perCustomer: 3, windowSeconds: 600 } });
    try {
      const [demoToken, rezanToken] = [await own.login('demo'), await own.login('rezan')];
      // The new password is too short, so no change goes through and demo123 stays valid. A wrong
      // and a right old password both give 400, and only the count tells them apart.
      const change = (token: string, oldPassword: string) =>
        own.request('POST', PATH, { token, body: { oldPassword, newPassword: 'short' } });
      assert.equal((await change(demoToken, 'wrong-1')).status, 400);
      // With one failure counted and a limit of 3, the third of these would be refused if right
      // passwords kept their place.
      for (let i = 0; i < 5; i++) assert.equal((await change(demoToken, 'demo123')).status, 400); // too short: not a guess
      assert.equal((await change(demoToken, 'wrong-2')).status, 400);
      assert.equal((await change(demoToken, 'wrong-3')).status, 400);
      // Three wrong ones are counted now, so even the right password is refused before it can be
      // tried.
      const refused = await change(demoToken, 'demo123');
      assert.equal(refused.status, 429);
      assert.equal(refused.body.code, 'TOO_MANY_ATTEMPTS');
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      // Another customer, and signing in, are not touched.
      assert.equal((await change(rezanToken, 'wrong')).status, 400);
      // Signing in keeps its own count, so demo can still get a session while password changes are
      // blocked.
      assert.equal((await own.login('demo')).length > 0, true);
    } finally {
      await own.close();
    }
  });
});

describe('staff tokens', () => {
  test('wrong ones are throttled per address; then even the right one waits out the window', async () => {
    const own = await startTestServer({ loginLimits: { staffPerAddress: 3, windowSeconds: 600 } });
    try {
      const settings = (token: string) =>
        fetch(`${own.url}/staff/settings`, { headers: { Authorization: `Bearer ${token}` } });
      for (let i = 0; i < 3; i++) assert.equal((await settings(`guess-${i}`)).status, 401);
      // The fourth wrong token gets a 429 in place of a 401, so the reply no longer says whether
      // the token was right.
      const refused = await settings('guess-4');
      assert.equal(refused.status, 429);
      assert.deepEqual(await refused.json(), {
        error: 'Too many wrong staff tokens, please try again in 10 minutes',
        code: 'TOO_MANY_ATTEMPTS',
      });
      // The correct token from the same address is refused as well, because an exception for it
      // would tell a guesser which one is right.
      assert.equal((await own.staff('GET', '/staff/settings')).status, 429);
      // One second past the window of 600, so the failures have expired.
      own.clock.advance(601);
      assert.equal((await own.staff('GET', '/staff/settings')).status, 200);
    } finally {
      await own.close();
    }
  });

  // 31 characters is one short of the minimum. The second entry is async so that an error thrown
  // by optionsFromEnv becomes a rejection, and one assert.rejects can serve both.
  const short: [string, (dataDir: string) => Promise<unknown>][] = [
    ['given to the server', (dataDir) => startServer({ staffToken: 'x'.repeat(31), port: 0, dataDir })],
    ['in KOVRA_STAFF_TOKEN', async () => optionsFromEnv({ KOVRA_STAFF_TOKEN: 'x'.repeat(31) })],
  ];
  for (const [where, start] of short) {
    test(`a staff token of under 32 characters ${where} is refused`, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kovra-token-'));
      try {
        await assert.rejects(start(dataDir), /staff token must be at least 32 characters/i);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
