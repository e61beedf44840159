import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import { startServer, type ServerOptions } from '../src/app.ts';
import { createSchema, needsSeed } from '../src/db.ts';

let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const newDataDir = () => (dataDir = mkdtempSync(join(tmpdir(), 'kovra-start-')));
const start = (options: ServerOptions = {}) =>
  startServer({ host: '127.0.0.1', port: 0, dataDir, webDir: join(dataDir, 'no-web-build'), ...options });

async function demoSignsIn(url: string): Promise<number> {
  const response = await fetch(`${url}/api/customer-auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo123' }),
  });
  return response.status;
}

describe('first start', () => {
  test('a first start that fails while seeding leaves a database that the next start seeds', async () => {
    newDataDir();
    // The media folder cannot be made: seeding fails half-way through the first start.
    writeFileSync(join(dataDir, 'media'), 'in the way');
    await assert.rejects(start());
    rmSync(join(dataDir, 'media'));

    const server = await start();
    try {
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
