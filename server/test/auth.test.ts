/*
 * Exercises customer sign-in, password changes, locale, push tokens, the ICE server list and
 * session expiry through requests to one running test app. The tests share that app with its
 * accounts and clock, so what one leaves behind is seen by those after it. Several therefore end
 * by putting a password or locale back. Whether a session is alive is judged by asking for the
 * catalogue with its token: 200 means it is, 401 means it has ended. The expiry test moves the
 * shared clock far ahead and stands last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type Body, type TestApp } from './helpers.ts';

let server: TestApp;
before(async () => {
  server = await startTestApp();
});
after(() => server.close());

const LOGIN = '/api/customer-auth/login';

describe('login', () => {
  test("returns an opaque token and the customer record with the app's keys", async () => {
    const reply = await server.request<{ token: string; customer: Body }>('POST', LOGIN, {
      body: { username: 'demo', password: 'demo123' },
    });
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json; charset=utf-8/);
    assert.equal(typeof reply.body.token, 'string');
    assert.ok(reply.body.token.length >= 32);
    // A strict deep comparison, so an extra key in the customer record fails as surely as a
    // missing one. The null locale holds only while no earlier test has left a language stored for
    // this account.
    assert.deepEqual(reply.body.customer, {
      id: 1,
      username: 'demo',
      full_name: 'Dilan Ahmed',
      phone: '+964 750 123 4567',
      address: 'هەولێر، شەقامی ٦٠ مەتری، نزیک بازاڕی نیشتمان',
      locale: null,
    });
  });

  test('each sign-in gets a distinct token, and both work', async () => {
    const first = await server.login('demo');
    const second = await server.login('demo');
    assert.notEqual(first, second);
    // Both tokens are tried after the second sign-in, which shows that signing in again does not
    // end the earlier session.
    for (const token of [first, second]) {
      assert.equal((await server.request('GET', '/api/catalog/app', { token })).status, 200);
    }
  });

  // Each row is a test name, the body sent, the expected status and the exact reply. A wrong
  // password and an unknown user name expect identical replies, so the answer does not tell which
  // of the two was wrong. Missing, blank or wrongly typed fields share a second reply that carries
  // no code.
  const refusals: [string, unknown, number, Body][] = [
    [
      'wrong password',
      { username: 'demo', password: 'nope123' },
      400,
      { error: 'Invalid username or password', code: 'INVALID_CREDENTIALS' },
    ],
    [
      'unknown user',
      { username: 'ghost', password: 'demo123' },
      400,
      { error: 'Invalid username or password', code: 'INVALID_CREDENTIALS' },
    ],
    [
      "another customer's password",
      { username: 'demo', password: 'rezan123' },
      400,
      { error: 'Invalid username or password', code: 'INVALID_CREDENTIALS' },
    ],
    ['empty user name', { username: '', password: 'demo123' }, 400, { error: 'Username and password required' }],
    ['blank user name', { username: '   ', password: 'demo123' }, 400, { error: 'Username and password required' }],
    ['empty password', { username: 'demo', password: '' }, 400, { error: 'Username and password required' }],
    ['no members', {}, 400, { error: 'Username and password required' }],
    ['numbers instead of text', { username: 12, password: 34 }, 400, { error: 'Username and password required' }],
    ['a list as body', ['demo', 'demo123'], 400, { error: 'Username and password required' }],
  ];
  // The loop runs while the suite is being defined, so each row becomes a test of its own and one
  // failing row does not hide the others.
  for (const [name, body, status, expected] of refusals) {
    test(`refuses ${name} without a 401`, async () => {
      const reply = await server.request('POST', LOGIN, { body });
      assert.equal(reply.status, status);
      assert.deepEqual(reply.body, expected);
    });
  }

  test('the user name is matched without regard to case or surrounding blanks', async () => {
    const reply = await server.request('POST', LOGIN, { body: { username: ' Demo ', password: 'demo123' } });
    assert.equal(reply.status, 200);
  });
});

describe('change password', () => {
  const PATH = '/api/customer-auth/change-password';

  test('refuses a wrong current password and a short new one with the exact texts', async () => {
    const token = await server.login('rezan');
    // "12345" is five characters, one short of the minimum. The last two rows give the right
    // current password, so only the new one can be the cause of the refusal. No row succeeds,
    // which leaves the account's password as the following tests need it.
    const cases: [Body, string][] = [
      [{ oldPassword: 'wrong', newPassword: 'long enough' }, 'Current password is incorrect'],
      [{ oldPassword: 'rezan123', newPassword: '12345' }, 'New password must be at least 6 characters'],
      [{ oldPassword: 'rezan123', newPassword: '' }, 'New password must be at least 6 characters'],
    ];
    for (const [body, error] of cases) {
      const reply = await server.request('POST', PATH, { token, body });
      assert.equal(reply.status, 400);
      assert.deepEqual(reply.body, { error });
    }
  });

  test('a change keeps this session, ends the others and swaps the password', async () => {
    // This session must be open before the change, since it stands for the others that the change
    // has to end.
    const other = await server.login('rezan');
    const token = await server.login('rezan');
    const reply = await server.request('POST', PATH, {
      token,
      body: { oldPassword: 'rezan123', newPassword: 'newpass1' },
    });
    assert.equal(reply.status, 200);
    assert.equal((await server.request('GET', '/api/catalog/app', { token })).status, 200);
    assert.equal((await server.request('GET', '/api/catalog/app', { token: other })).status, 401);
    const old = await server.request('POST', LOGIN, { body: { username: 'rezan', password: 'rezan123' } });
    assert.equal(old.body.code, 'INVALID_CREDENTIALS');
    const fresh = await server.request('POST', LOGIN, { body: { username: 'rezan', password: 'newpass1' } });
    assert.equal(fresh.status, 200);
    // Puts the original password back through the session that survived, because later tests sign
    // in to this account with it.
    await server.request('POST', PATH, { token, body: { oldPassword: 'newpass1', newPassword: 'rezan123' } });
  });

  test('of two changes at the same moment one goes through; the other gets the wrong-password reply', async () => {
    // The two sign-ins are awaited one after the other, so both sessions exist before either
    // change is sent.
    const [first, second] = [await server.login('rezan'), await server.login('rezan')];
    const change = (token: string, newPassword: string) =>
      server.request('POST', PATH, { token, body: { oldPassword: 'rezan123', newPassword } });
    // Both requests start before either is awaited, and both name the same current password. Once
    // one has gone through, that password is no longer right for the other.
    const replies = await Promise.all([change(first, 'first-new'), change(second, 'second-new')]);
    // Sorting makes the check independent of which request won: [400, 200] and [200, 400] both
    // compare as [200, 400].
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [200, 400]);
    const lost = replies.find((reply) => reply.status === 400)!;
    assert.deepEqual(lost.body, { error: 'Current password is incorrect' });
    // Promise.all keeps the order of its input, so the first reply belongs to the first session
    // and its status tells which password now holds.
    const won = replies[0]!.status === 200 ? 'first-new' : 'second-new';
    const signIn = (password: string) => server.request('POST', LOGIN, { body: { username: 'rezan', password } });
    // The refused request must have left no trace, so its new password cannot sign in.
    assert.equal((await signIn(won === 'first-new' ? 'second-new' : 'first-new')).status, 400);
    const winner = replies[0]!.status === 200 ? first : second;
    assert.equal((await server.request('GET', '/api/catalog/app', { token: winner })).status, 200);
    // Restores the password with the winning session; the sign-in that follows proves the restore
    // worked, as this reply is not checked.
    await server.request('POST', PATH, { token: winner, body: { oldPassword: won, newPassword: 'rezan123' } });
    assert.equal((await signIn('rezan123')).status, 200);
  });
});

describe('locale', () => {
  test('stores en, ckb or null and shows it on the next login', async () => {
    const token = await server.login('demo');
    // Null comes last, so the loop also clears the stored language and leaves the account as it
    // began.
    for (const locale of ['ckb', 'en', null]) {
      const reply = await server.request('PUT', '/api/customer-auth/locale', { token, body: { locale } });
      assert.equal(reply.status, 200);
      // The value is read back through a new login rather than from the PUT reply, so the check
      // covers what was stored.
      const login = await server.request<{ customer: Body }>('POST', LOGIN, {
        body: { username: 'demo', password: 'demo123' },
      });
      assert.equal(login.body.customer.locale, locale);
    }
  });

  test('refuses a language the app does not have', async () => {
    const token = await server.login('demo');
    const reply = await server.request('PUT', '/api/customer-auth/locale', { token, body: { locale: 'fr' } });
    assert.equal(reply.status, 400);
    assert.equal(typeof reply.body.error, 'string');
  });
});

describe('push tokens', () => {
  // Reads the devices through the staff route, so the tests see what the server holds and not just
  // what it answered the customer.
  const tokensOf = async (customer: string) =>
    (await server.staff<{ tokens: Body[] }>('GET', `/staff/customers/${customer}/push-tokens`)).body.tokens;

  test('registering twice keeps one entry with the latest locale; delete removes it', async () => {
    const token = await server.login('demo');
    // The second body leaves out the locale, and the entry is expected to end with null instead of
    // keeping "ckb": a repeated registration replaces the earlier locale even when it names none.
    for (const body of [
      { token: 'fcm-1', platform: 'android', locale: 'ckb' },
      { token: 'fcm-1', platform: 'android' },
    ]) {
      assert.equal((await server.request('POST', '/api/push-tokens', { token, body })).status, 200);
    }
    // Keeps three fields for the comparison, so anything else in the staff listing does not
    // matter. The single-entry list also proves that the repeat added no second row.
    assert.deepEqual(
      (await tokensOf('demo')).map(({ token: t, platform, locale }) => ({ t, platform, locale })),
      [{ t: 'fcm-1', platform: 'android', locale: null }],
    );
    const removed = await server.request('DELETE', '/api/push-tokens', { token, body: { token: 'fcm-1' } });
    assert.equal(removed.status, 200);
    assert.deepEqual(await tokensOf('demo'), []);
  });

  test("a customer cannot remove another customer's device", async () => {
    const demo = await server.login('demo');
    const rezan = await server.login('rezan');
    await server.request('POST', '/api/push-tokens', { token: demo, body: { token: 'fcm-demo', platform: 'android' } });
    // The status of this delete is left unchecked; what counts is that the other customer's device
    // is still listed afterwards. The count of 1 relies on the previous test having removed its
    // own entry.
    await server.request('DELETE', '/api/push-tokens', { token: rezan, body: { token: 'fcm-demo' } });
    assert.equal((await tokensOf('demo')).length, 1);
  });

  test('refuses a body without a token text or with an unknown platform', async () => {
    const token = await server.login('demo');
    for (const body of [
      { platform: 'android' },
      { token: '', platform: 'android' },
      { token: 'x', platform: 'nokia' },
    ]) {
      assert.equal((await server.request('POST', '/api/push-tokens', { token, body })).status, 400);
    }
  });
});

test('ice servers: an empty list, no outside STUN', async () => {
  const token = await server.login('demo');
  const reply = await server.request('GET', '/api/ice-servers', { token });
  assert.deepEqual(reply.body, { iceServers: [] });
});

describe('idle sessions', () => {
  const DAY = 24 * 60 * 60;
  // Each call is itself a use of the session and so renews it. Asking with a token just to look
  // would change the outcome.
  const catalogStatus = async (token: string) => (await server.request('GET', '/api/catalog/app', { token })).status;

  test('a session in use keeps going; one unused for longer than 90 days ends', async () => {
    server.clock.set('2025-04-01T09:00:00Z');
    const used = await server.login('demo');
    const idle = await server.login('demo');
    // Three steps of 80 days make 240 in all, each gap staying under 90. A limit counted from
    // sign-in would already fail at the second step, after 160 days.
    for (let step = 0; step < 3; step++) {
      server.clock.advance(80 * DAY);
      assert.equal(await catalogStatus(used), 200, `after ${(step + 1) * 80} days in use`);
    }
    // Asked only now, because a check inside the loop would have kept this session alive; it has
    // gone 240 days without use.
    assert.equal(await catalogStatus(idle), 401);
    // The last use was at day 240, so 91 more days without a request pass the limit by one, even
    // for the session that had been kept going.
    server.clock.advance(91 * DAY);
    assert.equal(await catalogStatus(used), 401);
  });
});
