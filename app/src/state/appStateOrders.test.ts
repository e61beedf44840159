/*
 * Checks the order calls made with the app state's API client: the request that goes out, the
 * conversion of the reply and the mapping of a refusal. `stateAnswering` gives every request the
 * same reply and records its method, address, bearer header and body in `sent`. Each test builds
 * its own state, so nothing carries over between them.
 */
import { ApiException } from '../api/apiClient';
import { JsonConversionError } from '../models/json';
import { makeAppStateDouble } from '../../test/appStateDouble';
import { loadOrder } from '../api/orderApi';
import { ordersResource } from './resources';

interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly authorization: string | undefined;
  readonly body: string | undefined;
}

/**
 * A complete order in the server's format, with 2 × 12500 = 25000 as its total. The overrides are
 * spread last, so a case can spoil one field and leave the rest valid.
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

/** An AppState whose server answers every request with `reply` and records what it was sent. */
function stateAnswering(reply: { status: number; body: unknown }) {
  const sent: SentRequest[] = [];
  const fetchFn = async (url: string, init: RequestInit): Promise<Response> => {
    const headers = init.headers as Record<string, string>;
    // The client hands over its body as bytes; decoding them lets a test compare the exact text
    // sent, while undefined means that there was no body at all.
    sent.push({
      method: init.method ?? 'GET',
      url,
      authorization: headers.Authorization,
      body: init.body === undefined ? undefined : new TextDecoder().decode(init.body as ArrayBuffer),
    });
    // Built anew for each request, because the body of a `Response` can be read only once.
    return new Response(JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  };
  const { state } = makeAppStateDouble({ fetchFn, token: 'tok-1' });
  return { state, sent };
}

describe('orders of AppState', () => {
  it('lists the orders in the server order with the bearer token', async () => {
    const { state, sent } = stateAnswering({ status: 200, body: [orderJson(9), orderJson(3)] });
    const orders = await ordersResource.load(state.api, Date.now);
    // 9 before 3 shows that the list is not sorted by id on the way.
    expect(orders.map((o) => o.id)).toEqual([9, 3]);
    expect(sent).toEqual([
      { method: 'GET', url: 'https://shop.test/api/app-orders', authorization: 'Bearer tok-1', body: undefined },
    ]);
  });

  it.each([
    ['a reply that is not an array', { orders: [] }],
    ['one order whose editableUntil is not a date', [orderJson(1), orderJson(2, { editableUntil: 'soon' })]],
    ['one order without items', [orderJson(1, { items: null })]],
  ])('fails the whole list with a conversion error for %s', async (_case, body) => {
    const { state } = stateAnswering({ status: 200, body });
    // In the second case order 1 is valid and only order 2 is not. The load still rejects instead
    // of returning the order it could read.
    await expect(ordersResource.load(state.api, Date.now)).rejects.toBeInstanceOf(JsonConversionError);
  });

  it('loads one order by id', async () => {
    const { state, sent } = stateAnswering({ status: 200, body: orderJson(42) });
    const order = await loadOrder(state.api, 42);
    expect(order.id).toBe(42);
    expect(sent[0].url).toBe('https://shop.test/api/app-orders/42');
  });

  it('sends edited quantities as JSON reals', async () => {
    const { state, sent } = stateAnswering({ status: 200, body: orderJson(5) });
    await state.updateOrder(5, [
      { catalogItemId: 7, qty: 2 },
      { catalogItemId: 8, qty: 1.5 },
    ]);
    // The body is compared as text because `JSON.stringify` would write the quantity 2 as `2`, and
    // the difference from `2.0` is lost once the JSON is parsed.
    expect(sent).toEqual([
      {
        method: 'PUT',
        url: 'https://shop.test/api/app-orders/5',
        authorization: 'Bearer tok-1',
        body: '{"items":[{"catalog_item_id":7,"qty":2.0},{"catalog_item_id":8,"qty":1.5}]}',
      },
    ]);
  });

  it('cancels with an empty POST', async () => {
    const { state, sent } = stateAnswering({ status: 200, body: orderJson(5, { status: 'cancelled' }) });
    await state.cancelOrder(5);
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'https://shop.test/api/app-orders/5/cancel',
        authorization: 'Bearer tok-1',
        body: undefined,
      },
    ]);
  });

  it('reports a refused edit as an ApiException with the mapped key', async () => {
    const { state } = stateAnswering({
      status: 409,
      body: { error: 'The 2-minute edit window for this order has passed' },
    });
    // Kept as a promise so that the outcome of one request can be checked twice, for its class and
    // for its message key.
    const failure = state.updateOrder(5, [{ catalogItemId: 7, qty: 1 }]);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ messageKey: 'errorEditWindowPassed' });
  });
});
