/*
 * Runs the `/ws` endpoint and the staff HTTP API against one real server that the whole file
 * shares. The usual path is a staff request over HTTP, then a frame read from a customer's open
 * socket, then in places a read of the customer API to confirm that the same data was stored.
 * Socket counts, orders and balances live on in that server, so the tests depend on running in
 * order and on closing the sockets they open. The clock starts at a fixed moment and moves only
 * when a test advances it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { eventually, LiveClient, startTestServer, type Body, type TestServer } from './helpers.ts';

let server: TestServer;
let demo: string;
let rezan: string;
before(async () => {
  server = await startTestServer({ clockAt: '2025-03-10T09:00:00Z' });
  demo = await server.login('demo');
  rezan = await server.login('rezan');
});
after(() => server.close());

/**
 * Asks the server for its own count rather than looking at client state, so it shows which sockets
 * the server still holds as open. The two can differ briefly after a close.
 */
const sockets = async (customer: string) =>
  (await server.staff<{ count: number }>('GET', `/staff/customers/${customer}/sockets`)).body.count;

/** Status of the upgrade request, read from the refused handshake. */
function refusedUpgrade(query: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws${query}`);
    // `ws` emits this event when the server answers the handshake with anything other than a
    // protocol switch. Listening for it gives access to the status and body, which would otherwise
    // be reduced to a connection error.
    socket.on('unexpected-response', (_request, response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    // Without this, a handshake that was wrongly accepted would leave the promise pending instead
    // of failing the test.
    socket.on('open', () => reject(new Error('the socket was accepted')));
  });
}

describe('live socket', () => {
  for (const [name, query] of [
    ['no token', ''],
    ['an empty token', '?token='],
    ['an unknown token', '?token=not-a-session'],
  ] as const) {
    test(`refuses ${name} with the session-expired body`, async () => {
      const reply = await refusedUpgrade(query);
      assert.equal(reply.status, 401);
      assert.deepEqual(JSON.parse(reply.body), {
        error: 'Session expired, please log in again',
        code: 'SESSION_EXPIRED',
      });
    });
  }

  test('a plain GET without the upgrade gets a JSON 426', async () => {
    // The token belongs to a live session, so the 426 can only come from the missing upgrade and
    // not from the sign-in check.
    const response = await fetch(`${server.url}/ws?token=${encodeURIComponent(demo)}`);
    assert.equal(response.status, 426);
    assert.deepEqual(await response.json(), {
      error: 'This address takes WebSocket connections only',
      code: 'UPGRADE_REQUIRED',
    });
  });

  test('staff see exactly the sockets a customer has open', async () => {
    assert.equal(await sockets('demo'), 0);
    const first = await LiveClient.open(server.url, demo);
    assert.equal(await sockets('demo'), 1);
    assert.equal(await sockets('rezan'), 0);
    const second = await LiveClient.open(server.url, demo);
    assert.equal(await sockets('demo'), 2);
    await first.close();
    // Both sockets must be gone from the server's count before the next test, which expects to
    // find exactly one.
    await second.close();
    // The server notices a close a moment after the client does.
    await eventually(() => sockets('demo'), 0, 'the socket count');
  });

  test('frames that are not JSON, or not signals, are ignored and the socket stays open', async () => {
    const client = await LiveClient.open(server.url, demo);
    // Three kinds of unusable frame: text that does not parse, JSON that is an array, and a
    // well-formed signal naming a call this test never set up. The chat message afterwards proves
    // the connection survived them all.
    client.socket.send('hello');
    client.socket.send('[1,2]');
    client.signal('call_offer', { callId: 5 });
    const chat = await server.staff('POST', '/staff/customers/demo/chat', { message: 'Still there?' });
    assert.equal(chat.body.sockets, 1);
    assert.equal((await client.next('chat_message')).payload.message, 'Still there?');
    await client.close();
  });
});

describe("staff actions reach the customer's sockets", () => {
  let client: LiveClient;
  let other: LiveClient;
  before(async () => {
    // Both connections stay open for the whole suite. Opening them at file level would break the
    // earlier suite, which asserts that demo starts with 0 sockets.
    client = await LiveClient.open(server.url, demo);
    other = await LiveClient.open(server.url, rezan);
  });
  after(async () => {
    await client.close();
    await other.close();
  });

  const placeOrder = async () => {
    // Moves on by one full day in seconds, because a customer may hold only one counted order per
    // day. Two calls take the clock from 10 March to 12 March, still inside the month the
    // customer's forms cover.
    server.clock.advance(24 * 60 * 60);
    const reply = await server.request('POST', '/api/app-orders', {
      token: demo,
      body: { items: [{ catalog_item_id: 3, qty: 1.0 }] },
    });
    assert.equal(reply.status, 201);
    return reply.body.id as number;
  };

  test('approve, advance and reject send order_status_changed with the new status', async () => {
    const id = await placeOrder();
    // Each row is an action, its request body and the payload fields it must produce. The rows
    // form a chain, approved to preparing to ready_for_delivery to delivered, so each one needs
    // the status left by the row before it.
    const steps: [string, Body | undefined, Body][] = [
      [
        'approve',
        undefined,
        { kind: 'approved', status: 'approved', statusCode: 'approved', friendlyStatus: 'Approved' },
      ],
      [
        'advance',
        undefined,
        { kind: 'preparing', status: 'preparing', statusCode: 'preparing', friendlyStatus: 'Preparing' },
      ],
      [
        'advance',
        undefined,
        {
          kind: 'ready_for_delivery',
          status: 'ready_for_delivery',
          statusCode: 'ready_for_delivery',
          friendlyStatus: 'Ready for Delivery',
        },
      ],
      [
        'advance',
        undefined,
        { kind: 'delivered', status: 'delivered', statusCode: 'delivered', friendlyStatus: 'Delivered' },
      ],
    ];
    for (const [action, body, expected] of steps) {
      const reply = await server.staff('POST', `/staff/orders/${id}/${action}`, body);
      assert.equal(reply.status, 200);
      // The reply reports how many sockets the event went to. A leaked demo socket from an earlier
      // test would make this 2.
      assert.equal(reply.body.sockets, 1);
      const frame = await client.next('order_status_changed');
      // The strict comparison also fails on extra members, and it requires `rejectReason` to be
      // present as null when nothing was rejected.
      assert.deepEqual(frame.payload, { orderId: id, rejectReason: null, ...expected });
    }
    // Delivered is the end of the chain, so a fourth advance conflicts instead of wrapping round
    // or repeating the status.
    const stuck = await server.staff('POST', `/staff/orders/${id}/advance`);
    assert.equal(stuck.status, 409);

    const rejected = await placeOrder();
    await server.staff('POST', `/staff/orders/${rejected}/reject`, { reason: 'Closed for Eid' });
    assert.deepEqual((await client.next('order_status_changed')).payload, {
      orderId: rejected,
      kind: 'rejected',
      status: 'rejected',
      statusCode: 'rejected',
      friendlyStatus: 'Rejected',
      rejectReason: 'Closed for Eid',
    });
    // A rejection is final: approving afterwards gives 409 and leaves the order as it was
    // reviewed.
    const again = await server.staff('POST', `/staff/orders/${rejected}/approve`);
    assert.deepEqual([again.status, again.body], [409, { error: 'This order has already been reviewed' }]);
  });

  test('a staff chat message arrives as chat_message and joins the conversation', async () => {
    const reply = await server.staff('POST', '/staff/customers/demo/chat', {
      message: 'Your driver is outside',
      staffName: 'Shvan',
    });
    assert.equal(reply.status, 201);
    const frame = await client.next('chat_message');
    assert.equal(frame.payload.message, 'Your driver is outside');
    assert.equal(frame.payload.staffName, 'Shvan');
    const chat = (await server.request<Body[]>('GET', '/api/customer-auth/me/chat', { token: demo })).body;
    // The pushed payload and the last entry of the stored conversation must be the same object
    // shape, so a client can append the frame without converting it.
    assert.deepEqual(chat.at(-1), frame.payload);
    assert.equal(chat.at(-1)?.sender, 'staff');
  });

  test('a recorded payment sends payment_receipt_ready and lists the new receipt', async () => {
    const reply = await server.staff('POST', '/staff/customers/demo/payments', { amount: 75000, method: 'Cash' });
    assert.equal(reply.status, 201);
    const frame = await client.next('payment_receipt_ready');
    const receipt = reply.body.receipt as Body;
    // The frame uses `paymentId` and `receiptNo`, while the receipt in the HTTP reply uses `id`
    // and `receipt_no`. A rename on either side breaks this mapping.
    assert.deepEqual(frame.payload, { paymentId: receipt.id, receiptNo: receipt.receipt_no, amount: 75000 });
    const summary = (
      await server.request<{ paymentReceipts: Body[] }>('GET', '/api/customer-auth/me/invoices', { token: demo })
    ).body;
    // Index 0 holds the payment just made, so the list puts the latest receipt first.
    assert.deepEqual(summary.paymentReceipts[0], receipt);
  });

  // Rows hold a test name, the request body, the expected event and the expected payload. `due:
  // true` selects `payment_reminder_due` and is not echoed back. When no amount is given,
  // `expectedAmount` must be absent from the payload; a null there would fail the comparison.
  const reminders: [string, Body, string, Body][] = [
    [
      'scheduled, with an amount',
      { dueDate: '2025-04-01', expectedAmount: 250000 },
      'payment_reminder_scheduled',
      { dueDate: '2025-04-01', expectedAmount: 250000 },
    ],
    [
      'scheduled, without an amount',
      { dueDate: '2025-04-01' },
      'payment_reminder_scheduled',
      { dueDate: '2025-04-01' },
    ],
    [
      'due, with an amount',
      { dueDate: '2025-03-15', expectedAmount: 90000, due: true },
      'payment_reminder_due',
      { dueDate: '2025-03-15', expectedAmount: 90000 },
    ],
    ['due, without an amount', { dueDate: '2025-03-15', due: true }, 'payment_reminder_due', { dueDate: '2025-03-15' }],
  ];
  for (const [name, body, event, payload] of reminders) {
    test(`a payment reminder ${name} sends ${event}`, async () => {
      const reply = await server.staff('POST', '/staff/customers/demo/payment-reminders', body);
      assert.equal(reply.status, 200);
      assert.deepEqual((await client.next(event)).payload, payload);
    });
  }

  test('a balance change sends balance_changed and shows in the summary', async () => {
    const reply = await server.staff('PUT', '/staff/customers/demo/balance', { remainingTotal: 1234567 });
    assert.equal(reply.status, 200);
    const frame = await client.next('balance_changed');
    assert.equal(frame.payload.remainingTotal, 1234567);
    // Only the type is checked, since the paid total also depends on seeded data and on the
    // payment recorded earlier.
    assert.equal(typeof frame.payload.paidTotal, 'number');
    const summary = (await server.request('GET', '/api/customer-auth/me/invoices', { token: demo })).body;
    assert.equal(summary.remainingTotal, 1234567);
  });

  // Has to stay last in this suite, because it judges everything the tests above sent.
  test('none of this reached the other customer', async () => {
    // This message acts as a marker. Frames on one socket arrive in order, so anything wrongly
    // sent to rezan earlier would already be there when it arrives, and would show up as the wrong
    // chat text or as a pending frame.
    await server.staff('POST', '/staff/customers/rezan/chat', { message: 'Only for Rezan' });
    const frame = await other.next('chat_message');
    assert.equal(frame.payload.message, 'Only for Rezan');
    assert.deepEqual(other.pending(), []);
  });
});

describe('staff API access', () => {
  test('needs the staff token', async () => {
    // No header, an unknown token, and a valid customer session. The last shows that being signed
    // in as a customer gives no staff access.
    const attempts: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer wrong' },
      { Authorization: `Bearer ${demo}` },
    ];
    for (const headers of attempts) {
      const response = await fetch(`${server.url}/staff/customers`, { headers });
      assert.equal(response.status, 401);
      assert.deepEqual(await response.json(), { error: 'Staff token required', code: 'STAFF_TOKEN_REQUIRED' });
    }
  });

  test('unknown customers and orders are 404s', async () => {
    assert.equal((await server.staff('GET', '/staff/customers/nobody/sockets')).status, 404);
    assert.equal((await server.staff('POST', '/staff/orders/424242/approve')).status, 404);
  });
});
