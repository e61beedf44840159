/*
 * Checks how passwords are hashed and verified, first on the functions themselves and then through
 * the sign-in route. A stored hash carries its cost settings; one without them still verifies but
 * is reported as stale, and the next successful sign-in replaces it. Unknown users and wrong
 * passwords must cost the same single hash, so that the time taken does not tell them apart.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { createHook } from 'node:async_hooks';
import { randomBytes, scryptSync } from 'node:crypto';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { CURRENT_PARAMS, hashPassword, verifyPassword, type Kdf, type ScryptParams } from '../src/passwords.ts';
import { startTestApp, type TestApp } from './helpers.ts';

/** A hash in the form the server wrote before its cost settings were stored with it. */
function legacyHash(password: string): string {
  const salt = randomBytes(16);
  // This form has three parts and no settings. scryptSync runs with Node's defaults of N=16384,
  // r=8 and p=1, while today's settings use p=5, so the verifier has to know the older cost to get
  // the same key.
  return `scrypt$${salt.toString('base64url')}$${scryptSync(password, salt, 32).toString('base64url')}`;
}

describe('password hashes', () => {
  test("a new hash carries today's settings and verifies only its own password", async () => {
    const stored = await hashPassword('demo123');
    // The salt and the key are base64url, hence the \w and hyphen class; neither part can contain
    // the $ that separates them.
    assert.match(stored, /^scrypt\$N=16384,r=8,p=5\$[\w-]+\$[\w-]+$/);
    assert.deepEqual(await verifyPassword('demo123', stored), { valid: true, stale: false });
    assert.deepEqual(await verifyPassword('demo124', stored), { valid: false, stale: false });
  });

  test('an older hash still verifies and is reported stale', async () => {
    const stored = legacyHash('demo123');
    assert.deepEqual(await verifyPassword('demo123', stored), { valid: true, stale: true });
    assert.equal((await verifyPassword('nope', stored)).valid, false);
  });

  test('an unknown user costs one hash with the current settings and never matches', async () => {
    const calls: ScryptParams[] = [];
    // Passing in a kdf lets the test record the settings of each call without real hashing. The
    // buffer has the requested length, as a derived key would.
    const kdf: Kdf = async (_password, _salt, keyLength, params) => {
      calls.push(params);
      return Buffer.alloc(keyLength);
    };
    assert.equal((await verifyPassword('demo123', null, kdf)).valid, false);
    // Exactly one call, with the current settings: without it an unknown user would be refused
    // faster than a known one.
    assert.deepEqual(calls, [CURRENT_PARAMS]);
  });

  // These miss parts, name another scheme or carry unusable settings. Each must give a plain
  // refusal, because an exception would turn one bad row into a failed request.
  for (const stored of [
    '',
    'plain',
    'bcrypt$x$y',
    'scrypt$$',
    'scrypt$N=0,r=8,p=1$c2FsdA$a2V5',
    'scrypt$N=1,r=8$a$b',
  ]) {
    test(`a damaged stored hash ${JSON.stringify(stored)} refuses without throwing`, async () => {
      assert.equal((await verifyPassword('x', stored)).valid, false);
    });
  }
});

describe('sign-in', () => {
  let server: TestApp;
  before(async () => {
    server = await startTestApp();
  });
  after(() => server.close());

  const login = (username: string, password: string) =>
    server.request('POST', '/api/customer-auth/login', { body: { username, password } });

  test('every refusal, for a known user name or not, runs one scrypt on the thread pool', async () => {
    const cases: [string, string][] = [
      ['ghost', 'demo123'],
      ['demo', 'wrong-one'],
    ];
    for (const [username, password] of cases) {
      let hashes = 0;
      // Node reports each new async resource to init, and an asynchronous scrypt call appears
      // there as SCRYPTREQUEST. The hook sees only this process, so the count relies on the server
      // running inside it. It is enabled just around the request to keep other hashing out.
      const hook = createHook({
        init(_id, type) {
          if (type === 'SCRYPTREQUEST') hashes += 1;
        },
      }).enable();
      const reply = await login(username, password);
      hook.disable();
      assert.equal(reply.status, 400);
      assert.equal(hashes, 1, `${username}: hashes on the thread pool`);
    }
  });

  test("an older hash is made again with today's settings at the next sign-in", async () => {
    // A second connection to the database file of the running server, used to plant an older hash
    // and to read back what sign-in stored.
    const db = new Database(join(server.dataDir, 'kovra.sqlite'));
    // A function and not a value, because the row has to be read again after the sign-in has
    // changed it.
    const storedHash = () =>
      db.prepare<[], { password_hash: string }>("SELECT password_hash FROM customers WHERE username = 'rezan'").get()!
        .password_hash;
    try {
      db.prepare("UPDATE customers SET password_hash = ? WHERE username = 'rezan'").run(legacyHash('rezan123'));
      assert.equal((await login('rezan', 'rezan123')).status, 200);
      assert.match(storedHash(), /^scrypt\$N=16384,r=8,p=5\$/);
      // The replaced hash has to accept the same password, so a second sign-in runs against it.
      assert.equal((await login('rezan', 'rezan123')).status, 200);
    } finally {
      db.close();
    }
  });
});
