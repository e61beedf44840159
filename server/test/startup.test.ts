import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startEnv } from '../../scripts/startEnv.mjs';
import { startServer, type ServerOptions } from '../src/app.ts';
import { optionsFromEnv } from '../src/config.ts';
import { createSchema, needsSeed } from '../src/db.ts';
import { catalogPhoto } from '../src/images.ts';

let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const newDataDir = () => (dataDir = mkdtempSync(join(tmpdir(), 'kovra-start-')));
/**
 * The options are spread last, so a test can replace any default, as the unusable folder tests do
 * with dataDir. Port 0 asks the system for a free port.
 */
const start = (options: ServerOptions = {}) =>
  startServer({ host: '127.0.0.1', port: 0, dataDir, webDir: join(dataDir, 'no-web-build'), ...options });

async function signIn(url: string): Promise<{ status: number; token: string }> {
  const response = await fetch(`${url}/api/customer-auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo123' }),
  });
  // A refused sign-in yields an empty token rather than undefined, so callers can check either the
  // status or the token.
  return { status: response.status, token: ((await response.json()) as { token?: string }).token ?? '' };
}
const demoSignsIn = async (url: string) => (await signIn(url)).status;

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

// Host, port and dataDir come after the spread in the helper below, so they win over whatever the
// environment settings produce.
describe('npm start', () => {
  /** The server as `npm start` runs it, given the caller's environment (on a free port, in the test's folder). */
  const startAsNpmStart = (env: NodeJS.ProcessEnv) =>
    startServer({ ...optionsFromEnv(startEnv(env, REPO_ROOT)), host: '127.0.0.1', port: 0, dataDir });

  test("a restart keeps the customer's chat photo; KOVRA_FRESH_DB=1 asks for a fresh seed", async () => {
    newDataDir();
    let server = await startAsNpmStart({});
    const { token } = await signIn(server.url);
    const form = new FormData();
    form.append('attachment', new Blob([catalogPhoto(0, 0)], { type: 'application/octet-stream' }), 'photo.png');
    const posted = await fetch(`${server.url}/api/customer-auth/me/chat`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const photoPath = ((await posted.json()) as { attachment_path: string }).attachment_path;
    await server.close();

    // Reads the server variable when called, so the same function serves each restart. It signs in
    // again every time because a freshly seeded database would not know the earlier session.
    const chatPaths = async () => {
      const { token: again } = await signIn(server.url);
      const reply = await fetch(`${server.url}/api/customer-auth/me/chat`, {
        headers: { Authorization: `Bearer ${again}` },
      });
      return ((await reply.json()) as { attachment_path: string | null }[]).map((m) => m.attachment_path);
    };
    server = await startAsNpmStart({});
    try {
      assert.ok((await chatPaths()).includes(photoPath));
      // The chat row and the photo file are stored separately, so both are checked: a path in the
      // chat alone would not prove the file survived.
      assert.equal((await fetch(server.url + photoPath)).status, 200);
    } finally {
      await server.close();
    }

    server = await startAsNpmStart({ KOVRA_FRESH_DB: '1' });
    try {
      assert.ok(!(await chatPaths()).includes(photoPath));
      assert.equal((await fetch(server.url + photoPath)).status, 404);
    } finally {
      await server.close();
    }
  });
});

describe('first start', () => {
  test('a first start that fails while seeding leaves a database that the next start seeds', async () => {
    newDataDir();
    // The media folder cannot be made: seeding fails half-way through the first start.
    writeFileSync(join(dataDir, 'media'), 'in the way');
    await assert.rejects(start());
    // Clears the obstacle so that the second start differs from the first only in being able to
    // make the folder.
    rmSync(join(dataDir, 'media'));

    const server = await start();
    try {
      // The demo customer comes from the seed. If the failed start had left a database that
      // counted as seeded, this sign-in would not return 200.
      assert.equal(await demoSignsIn(server.url), 200);
    } finally {
      await server.close();
    }
  });

  test('a seed that fails inside the transaction leaves no schema and no rows behind', () => {
    newDataDir();
    const db = new Database(join(dataDir, 'kovra.sqlite'));
    try {
      assert.throws(
        () =>
          createSchema(db, () => {
            // The insert succeeds before the throw, so at that moment both the tables and a row
            // exist inside the transaction. SQLite rolls back CREATE TABLE like any other change,
            // which is why the count below can be 0.
            db.prepare("INSERT INTO customers (username, password_hash) VALUES ('demo', 'x')").run();
            throw new Error('database or disk is full');
          }),
        /disk is full/,
      );
      assert.equal(needsSeed(db), true);
      assert.equal(
        db.prepare<[], { n: number }>("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get()?.n,
        0,
      );
    } finally {
      db.close();
    }
  });
});

describe('data folder', () => {
  // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, which prints as
  // '600' in base 8.
  const mode = (path: string) => statSync(path).mode & 0o777;

  test('the database, its WAL and the media folder are readable by the owner only', async () => {
    newDataDir();
    const server = await start();
    try {
      const { token } = await signIn(server.url); // a write: the WAL and its index exist now
      assert.ok(token);
      // Checked while the server is running, because SQLite normally removes the -wal and -shm
      // files when the last connection closes.
      for (const file of ['kovra.sqlite', 'kovra.sqlite-wal', 'kovra.sqlite-shm', 'staff-token']) {
        assert.equal(mode(join(dataDir, file)).toString(8), '600', file);
      }
      assert.equal(mode(join(dataDir, 'media')).toString(8), '700');
      // An exact match, so anything else the start leaves in the media folder fails the test.
      assert.deepEqual(readdirSync(join(dataDir, 'media')).sort(), ['catalog']);
    } finally {
      await server.close();
    }
  });

  test('a folder that cannot be made stops the start with its path and the reason', async () => {
    newDataDir();
    // A regular file stands where a parent folder is needed, so creating anything beneath it fails
    // with ENOTDIR, even for root.
    writeFileSync(join(dataDir, 'a-file'), '');
    const unusable = join(dataDir, 'a-file', 'data');
    await assert.rejects(start({ dataDir: unusable }), (error: Error) => {
      assert.match(error.message, new RegExp(`data folder ${unusable} cannot be written \\(ENOTDIR`));
      return true;
    });
  });

  test(
    'a read-only folder stops the start with its path and the reason',
    { skip: process.getuid?.() === 0 && 'root may write anywhere' },
    async () => {
      newDataDir();
      const readOnly = join(dataDir, 'read-only');
      // Mode 0o500 lets the owner list and enter the folder but not create files in it, hence the
      // EACCES expected below.
      mkdirSync(readOnly, { mode: 0o500 });
      try {
        await assert.rejects(
          start({ dataDir: readOnly }),
          new RegExp(`data folder ${readOnly} cannot be written \\(EACCES`),
        );
      } finally {
        // Restores write permission whether or not the assertion held, so that afterEach can
        // delete the folder and anything in it.
        chmodSync(readOnly, 0o700);
      }
    },
  );
});

test('an older database gains the session column it lacks', () => {
  newDataDir();
  const db = new Database(join(dataDir, 'kovra.sqlite'));
  try {
    // Builds the sessions table without last_used_at. The row has to go in before createSchema
    // runs, since an INSERT without column names needs one value per column and three would no
    // longer fit.
    db.exec(
      'CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, customer_id INTEGER NOT NULL, created_at TEXT NOT NULL)',
    );
    db.exec("INSERT INTO sessions VALUES ('h', 1, '2025-01-01T00:00:00.000Z')");
    createSchema(db, null);
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(sessions)').all();
    assert.ok(columns.some((column) => column.name === 'last_used_at'));
    // The count of 1 shows that the column was added to the existing table and the stored session
    // was kept, not dropped with a rebuilt table.
    assert.equal(db.prepare<[], { n: number }>('SELECT count(*) AS n FROM sessions').get()?.n, 1);
  } finally {
    db.close();
  }
});

test("payments recorded before balances were kept get theirs from the history, newest first from today's", () => {
  newDataDir();
  const db = new Database(join(dataDir, 'kovra.sqlite'));
  try {
    createSchema(db, null);
    db.exec('ALTER TABLE payments DROP COLUMN balance_after');
    db.exec(
      "INSERT INTO customers (id, username, password_hash, remaining_total) VALUES (1, 'a', 'x', 500), (2, 'b', 'x', 0)",
    );
    const pay = db.prepare(
      `INSERT INTO payments (id, customer_id, amount, payment_date, received_by, created_at)
       VALUES (?, ?, ?, '2025-01-01', 'Staff', ?)`,
    );
    // Inserted out of order: the history is read by time.
    pay.run(1, 1, 100, '2025-01-03T00:00:00Z');
    pay.run(2, 1, 300, '2025-01-01T00:00:00Z');
    pay.run(3, 1, 200, '2025-01-02T00:00:00Z');
    pay.run(4, 2, 50, '2025-01-01T00:00:00Z');
    createSchema(db, null);
    const balances = db
      .prepare<[], { id: number; balance_after: number }>('SELECT id, balance_after FROM payments ORDER BY id')
      .all();
    assert.deepEqual(
      balances.map((row) => [row.id, row.balance_after]),
      [
        [1, 500],
        [2, 800],
        [3, 600],
        [4, 0],
      ],
    );
  } finally {
    db.close();
  }
});
