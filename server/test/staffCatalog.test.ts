import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestApp, type Body, type TestApp } from './helpers.ts';

let server: TestApp;
let demo: string;
before(async () => {
  server = await startTestApp();
  demo = await server.login('demo');
});
after(() => server.close());

const listedIds = async () =>
  (await server.request<Body[]>('GET', '/api/catalog/app', { token: demo })).body.map((item) => item.id);

test('an item staff take off is no longer listed or orderable; orders holding it keep it; it can come back', async () => {
  const placed = await server.request<Body>('POST', '/api/app-orders', {
    token: demo,
    body: { items: [{ catalog_item_id: 2, qty: 1.0 }] },
  });
  assert.equal(placed.status, 201);

  assert.deepEqual((await server.staff('PUT', '/staff/catalog/2', { active: false })).body, { id: 2, active: false });
  assert.ok(!(await listedIds()).includes(2));
  const order = await server.request<Body>('GET', `/api/app-orders/${placed.body.id}`, { token: demo });
  assert.deepEqual(
    (order.body.items as Body[]).map((line) => line.catalogItemId),
    [2],
  );
  // With this order cancelled, no open order from the test is left that could explain the refusal
  // below.
  await server.request('POST', `/api/app-orders/${placed.body.id}/cancel`, { token: demo });
  const refused = await server.request('POST', '/api/app-orders', {
    token: demo,
    body: { items: [{ catalog_item_id: 2, qty: 1.0 }] },
  });
  // Any client error will do, but a 500 would mean the order failed by accident.
  assert.ok(refused.status >= 400 && refused.status < 500);

  await server.staff('PUT', '/staff/catalog/2', { active: true });
  assert.ok((await listedIds()).includes(2));
});

test('unknown items, bad bodies and callers without the staff token are refused', async () => {
  assert.equal((await server.staff('PUT', '/staff/catalog/424242', { active: false })).status, 404);
  assert.equal((await server.staff('PUT', '/staff/catalog/abc', { active: false })).status, 404);
  // The string 'no' is truthy in JavaScript, so a loose conversion would read it as true; only a
  // real boolean is accepted.
  assert.equal((await server.staff('PUT', '/staff/catalog/2', { active: 'no' })).status, 400);
  assert.equal((await server.staff('PUT', '/staff/catalog/2', {})).status, 400);
  // This token is valid for customer routes, which shows that being signed in is not enough here.
  const customer = await server.request('PUT', '/staff/catalog/2', { token: demo, body: { active: false } });
  assert.equal(customer.status, 401);
  // Had any refused call set active to false anyway, item 2 would be gone from the list.
  assert.ok((await listedIds()).includes(2));
});
