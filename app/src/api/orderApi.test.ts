/*
 * Runs the order calls against a scripted server and checks both directions of the traffic. Each
 * test scripts one route, calls through a client signed in with a fixed token, then compares
 * either the requests recorded in `sent` or the way the returned promise settles. Listing and
 * changing orders use full orders from a shared builder, while the one-a-day rule gets small
 * hand-made objects, because that check reads just the status and the creation time. Its clock is
 * passed in, so the outcome does not depend on the day the tests run.
 */
import { ApiException } from './apiClient';
import { JsonConversionError } from '../models/json';
import { cancelOrder, hasOrderedToday, loadOrder, readOrders, requestOrders, updateOrder } from './orderApi';
import { type Reply, ScriptedServer } from '../../test/shared/scriptedServer';

/**
 * Overrides are spread last, so a test can spoil a single field, such as `items: null`, and know
 * that the rest of the order still converts.
 */
function orderJson(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    status: 'submitted',
    statusCode: 'awaiting_approval',
    friendlyStatus: 'Awaiting Approval',
    createdAt: '2025-03-01 21:30:00',
    editableUntil: '2025-03-01T21:32:00.123456Z',
    canEdit: true,
    rejectReason: null,
    items: [{ id: 1, catalogItemId: 7, name: 'Lamb leg', price: 12500, uom: 'KG', qty: 2, total: 25000 }],
    total: 25000,
    ...overrides,
  };
}

/** A server answering `route` with `reply`, and a client signed in as tok-1. */
function answering(route: string, reply: Reply) {
  const server = new ScriptedServer().on(route, reply);
  return { server, api: server.client('tok-1') };
}

/**
 * Joins the request and the conversion in one promise, so a conversion error shows up as a
 * rejection just as a failed request would.
 */
const loadOrders = async (f: ReturnType<typeof answering>) => readOrders(await requestOrders(f.api));

describe('the orders', () => {
  it('lists the orders in the server order with the bearer token', async () => {
    const f = answering('GET /api/app-orders', { status: 200, body: [orderJson(9), orderJson(3)] });
    const orders = await loadOrders(f);
    expect(orders.map((o) => o.id)).toEqual([9, 3]);
    expect(f.server.sent).toEqual([
      { method: 'GET', path: '/api/app-orders', authorization: 'Bearer tok-1', body: undefined },
    ]);
  });

  // In the second row a good order precedes the bad one: returning the readable orders and
  // dropping the other would fail the test.
  it.each([
    ['a reply that is not an array', { orders: [] }],
    ['one order whose editableUntil is not a date', [orderJson(1), orderJson(2, { editableUntil: 'soon' })]],
    ['one order without items', [orderJson(1, { items: null })]],
  ])('fails the whole list with a conversion error for %s', async (_case, body) => {
    const f = answering('GET /api/app-orders', { status: 200, body });
    await expect(loadOrders(f)).rejects.toBeInstanceOf(JsonConversionError);
  });

  it('loads one order by id', async () => {
    const f = answering('GET /api/app-orders/42', { status: 200, body: orderJson(42) });
    const order = await loadOrder(f.api, 42);
    expect(order.id).toBe(42);
    expect(f.server.sent.map((r) => r.path)).toEqual(['/api/app-orders/42']);
  });
});

describe('changing an order', () => {
  it('sends edited quantities as JSON reals', async () => {
    const f = answering('PUT /api/app-orders/5', { status: 200, body: orderJson(5) });
    await updateOrder(f.api, 5, [
      { catalogItemId: 7, qty: 2 },
      { catalogItemId: 8, qty: 1.5 },
    ]);
    // The body is compared as raw text because parsing it would hide the point: 2 must travel as
    // 2.0, and both parse to the same number.
    expect(f.server.sent).toEqual([
      {
        method: 'PUT',
        path: '/api/app-orders/5',
        authorization: 'Bearer tok-1',
        body: '{"items":[{"catalog_item_id":7,"qty":2.0},{"catalog_item_id":8,"qty":1.5}]}',
      },
    ]);
  });

  it('cancels with an empty POST', async () => {
    const f = answering('POST /api/app-orders/5/cancel', { status: 200, body: orderJson(5, { status: 'cancelled' }) });
    await cancelOrder(f.api, 5);
    expect(f.server.sent).toEqual([
      { method: 'POST', path: '/api/app-orders/5/cancel', authorization: 'Bearer tok-1', body: undefined },
    ]);
  });

  it('reports a refused edit as an ApiException with the mapped key', async () => {
    const f = answering('PUT /api/app-orders/5', {
      status: 409,
      body: { error: 'The 2-minute edit window for this order has passed' },
    });
    // The promise is kept so that both expectations examine the same rejection; calling again
    // would send a second request.
    const failure = updateOrder(f.api, 5, [{ catalogItemId: 7, qty: 1 }]);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ messageKey: 'errorEditWindowPassed' });
  });
});

describe('hasOrderedToday', () => {
  // 2025-03-01 21:30 UTC is already 2 March in Iraq.
  const now = () => Date.UTC(2025, 2, 1, 21, 30);
  // Iraq is three hours ahead of UTC, so the clock reads 00:30 on 2 March and that day began at
  // 21:00 UTC on 1 March. An order at 21:10 UTC falls at 00:10 on the 2nd and counts; one at
  // 20:59:59 UTC falls on the 1st and does not.
  const orderedToday = (body: unknown) =>
    hasOrderedToday(answering('GET /api/app-orders', { status: 200, body }).api, now);

  // The garbage date passes unnoticed because the loop returns at the submitted order before it.
  // The rejected order needs no date because its status is skipped before `createdAt` is read.
  it.each([
    ['a submitted order earlier today (Iraq day)', [{ status: 'submitted', createdAt: '2025-03-01 21:10:00' }], true],
    ['an approved order with an offset', [{ status: 'approved', createdAt: '2025-03-02T01:00:00+03:00' }], true],
    ['yesterday in Iraq though today in UTC', [{ status: 'submitted', createdAt: '2025-03-01T20:59:59Z' }], false],
    ['a cancelled order today', [{ status: 'cancelled', createdAt: '2025-03-01 21:10:00' }], false],
    ['a delivered order today', [{ status: 'delivered', createdAt: '2025-03-01 21:10:00' }], false],
    [
      'stops at the first hit',
      [
        { status: 'submitted', createdAt: '2025-03-01 21:10:00' },
        { status: 'approved', createdAt: 'garbage' },
      ],
      true,
    ],
    ['other statuses need no date', [{ status: 'rejected' }], false],
    ['empty', [], false],
  ])('%s', async (_n, orders, expected) => {
    await expect(orderedToday(orders)).resolves.toBe(expected);
  });

  // The row without a status carries a date that would count, so its failure can come only from
  // the status check.
  it.each([
    ['not a list', { orders: [] }],
    ['an element that is not an object', [1]],
    ['a missing status', [{ createdAt: '2025-03-01 21:10:00' }]],
    ['a bad date on a counting status', [{ status: 'submitted', createdAt: '2025-03-01' }]],
  ])('fails on %s', async (_n, body) => {
    await expect(orderedToday(body)).rejects.toThrow();
  });
});
