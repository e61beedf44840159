/*
 * Checks that replies keep their exact text, down to the order of members and the absence of
 * spaces. The catalogue is compared with the same rows read straight from the server's database,
 * the fixed replies with literals. The server's clock is set to 10 March 2025, which is where the
 * period in the forms status comes from.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { startTestApp, type TestApp } from './helpers.ts';

// Replies with a schema are written by it: they must read byte for byte as before.
let server: TestApp;
let demo: string;
before(async () => {
  server = await startTestApp({ clockAt: '2025-03-10T09:00:00Z' });
  demo = await server.login('demo');
});
after(() => server.close());

/**
 * Decoded but not parsed: parsing would hide differences in member order and spacing.
 */
const text = async (path: string, token?: string) => (await server.bytes(path, token)).bytes.toString('utf8');

test('the catalogue is every listed row with every column, as JSON.stringify writes it', async () => {
  // Opened read-only beside the running server, so the test cannot change the data it compares
  // against.
  const db = new Database(join(server.dataDir, 'kovra.sqlite'), { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT id, name, name_ku, part, price, uom, photo_path, description, description_ku
         FROM catalog_items WHERE active = 1 ORDER BY sort_order, id`,
      )
      .all();
    // Makes sure the data holds at least one null, so that the comparison below also covers how a
    // null column is written.
    assert.ok(rows.some((row) => (row as { photo_path: unknown }).photo_path === null));
    // JSON.stringify follows the order of the selected columns, so that order is part of what is
    // checked.
    assert.equal(await text('/api/catalog/app', demo), JSON.stringify(rows));
  } finally {
    db.close();
  }
});

test('the forms status, health and plain confirmations', async () => {
  assert.equal(
    await text('/api/customer-forms/status', demo),
    '{"period":"2025-03","surveySubmitted":true,"feedbackSubmitted":true}',
  );
  assert.equal(await text('/api/health'), '{"ok":true}');
  const registered = await server.request('POST', '/api/push-tokens', {
    token: demo,
    body: { token: 'device-1', platform: 'web' },
  });
  assert.deepEqual(registered.body, { ok: true });
  // Only the survey is named, and rezan had filed nothing, so the feedback flag must stay false.
  const staffForms = await server.staff('PUT', '/staff/customers/rezan/forms', { survey: true });
  assert.deepEqual(staffForms.body, { period: '2025-03', surveySubmitted: true, feedbackSubmitted: false });
});
