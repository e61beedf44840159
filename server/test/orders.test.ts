/*
 * Exercises customer orders over HTTP against one shared server: placing, reading, the
 * one-order-per-Iraq-day rule, the monthly forms and the edit window. The tests depend on their
 * order. They move one clock forward from 10 March to 5 April 2025 and give demo a fresh Iraq day
 * wherever a new order must succeed. The forms test files demo's April forms, and the edit window
 * tests after it can place orders only because of that.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type Body, type TestApp } from './helpers.ts';

// Seeded on 10 March 2025 (Iraq time): the demo customer has filed March's forms,
// "rezan" has not.
let server: TestApp;
let demo: string;
before(async () => {
  server = await startTestApp({ clockAt: '2025-03-10T09:00:00Z' });
  demo = await server.login('demo');
});
after(() => server.close());

const ORDERS = '/api/app-orders';
const LAMB_LEG = 16; // 22,000 IQD per KG in the seed
const CHICKEN_BREAST = 33; // 7,500 IQD per KG
const ALREADY_TODAY = {
  error: "You've already placed an order today. You can edit or cancel it, or place a new one tomorrow.",
  code: 'ALREADY_ORDERED_TODAY',
};
const FORMS_REQUIRED = {
  error: "Please complete this month's Customer Satisfaction Survey and Feedback Report before placing a new order.",
  code: 'monthly_forms_required',
};

/**
 * The default is a single valid line, for tests that care about when an order is placed and not
 * about what is in it.
 */
const place = (token: string, items: Body[] = [{ catalog_item_id: LAMB_LEG, qty: 2.0 }]) =>
  server.request('POST', ORDERS, { token, body: { items } });

/**
 * The id is typed unknown because it comes straight from a reply body; it is only put into the
 * path.
 */
const cancel = (token: string, id: unknown) => server.request('POST', `${ORDERS}/${id}/cancel`, { token });

describe('placing and reading orders', () => {
  test('a new order comes back with every member the app reads', async () => {
    // A fixed time makes createdAt and editableUntil exact: the window ends two minutes later, at
    // 10:02.
    server.clock.set('2025-03-11T10:00:00.000Z');
    const reply = await place(demo, [
      { catalog_item_id: LAMB_LEG, qty: 1.5 },
      { catalog_item_id: CHICKEN_BREAST, qty: 2.0 },
    ]);
    assert.equal(reply.status, 201);
    // The strict comparison fails on a missing member as well as on an extra one. Ids are assigned
    // by the server, so they are copied from the reply. The money is worked out per line: 1.5 ×
    // 22,000 = 33,000 and 2 × 7,500 = 15,000, together 48,000.
    assert.deepEqual(reply.body, {
      id: reply.body.id,
      status: 'submitted',
      statusCode: 'awaiting_approval',
      friendlyStatus: 'Awaiting Approval',
      createdAt: '2025-03-11T10:00:00.000Z',
      editableUntil: '2025-03-11T10:02:00.000Z',
      canEdit: true,
      rejectReason: null,
      items: [
        {
          id: (reply.body.items as Body[])[0]!.id,
          catalogItemId: LAMB_LEG,
          name: 'Lamb Leg',
          price: 22000,
          uom: 'KG',
          qty: 1.5,
          total: 33000,
        },
        {
          id: (reply.body.items as Body[])[1]!.id,
          catalogItemId: CHICKEN_BREAST,
          name: 'Chicken Breast Fillet',
          price: 7500,
          uom: 'KG',
          qty: 2,
          total: 15000,
        },
      ],
      total: 48000,
    });
    // The comparison above takes the id from the reply itself and would accept any value there, so
    // its type is checked separately.
    assert.equal(typeof reply.body.id, 'number');

    const one = await server.request('GET', `${ORDERS}/${reply.body.id}`, { token: demo });
    // Reading the order at the same clock time must give the same body as placing it, including
    // canEdit, which depends on the time.
    assert.deepEqual(one.body, reply.body);
    // The clock has not moved, so this cancel falls inside the edit window.
    await cancel(demo, reply.body.id);
  });

  test('the list is newest first and holds the seeded history with its statuses', async () => {
    const list = (await server.request<Body[]>('GET', ORDERS, { token: demo })).body;
    const created = list.map((order) => Date.parse(order.createdAt as string));
    // The expected order is a sorted copy. Sorting the list in place would make it equal to itself
    // and the check would prove nothing.
    assert.deepEqual(
      created,
      [...created].sort((a, b) => b - a),
    );
    // The three status fields are joined so that they are checked as a set: a right status next to
    // a wrong friendly text gives a string that is not expected.
    const statuses = new Set(list.map((order) => `${order.status}/${order.statusCode}/${order.friendlyStatus}`));
    for (const expected of [
      'cancelled/cancelled/Cancelled',
      'rejected/rejected/Rejected',
      'delivered/delivered/Delivered',
      'ready_for_delivery/ready_for_delivery/Ready for Delivery',
    ]) {
      assert.ok(statuses.has(expected), expected);
    }
    const rejected = list.find((order) => order.status === 'rejected');
    assert.equal(rejected?.rejectReason, 'Lamb chops are out of stock this week');
  });

  // Each row holds a name, a body and the exact message. Numbers sent as text are refused and not
  // converted, and a repeated item is refused, not added up.
  const invalid: [string, unknown, string][] = [
    ['a body that is not an object', [1, 2], 'Request body must be a JSON object'],
    ['no items', {}, '"items" must be a non-empty list'],
    ['an empty list', { items: [] }, '"items" must be a non-empty list'],
    ['a text id', { items: [{ catalog_item_id: '16', qty: 1 }] }, '"catalog_item_id" must be a positive whole number'],
    [
      'a fractional id',
      { items: [{ catalog_item_id: 1.5, qty: 1 }] },
      '"catalog_item_id" must be a positive whole number',
    ],
    [
      'a zero quantity',
      { items: [{ catalog_item_id: 16, qty: 0 }] },
      '"qty" must be a number above 0 and at most 100000',
    ],
    [
      'a negative quantity',
      { items: [{ catalog_item_id: 16, qty: -1 }] },
      '"qty" must be a number above 0 and at most 100000',
    ],
    [
      'a text quantity',
      { items: [{ catalog_item_id: 16, qty: '2' }] },
      '"qty" must be a number above 0 and at most 100000',
    ],
    [
      'an item twice',
      {
        items: [
          { catalog_item_id: 16, qty: 1 },
          { catalog_item_id: 16, qty: 2 },
        ],
      },
      'Catalogue item 16 appears more than once',
    ],
    ['an unknown item', { items: [{ catalog_item_id: 99999, qty: 1 }] }, 'Catalogue item 99999 is not available'],
  ];
  for (const [name, body, error] of invalid) {
    test(`refuses ${name}`, async () => {
      // Demo has no order on 12 March and has filed March's forms, so neither of those rules can
      // be the cause of the refusal.
      server.clock.set('2025-03-12T10:00:00Z');
      const reply = await server.request('POST', ORDERS, { token: demo, body });
      assert.equal(reply.status, 400);
      // The whole body is compared, so these replies must carry no code member, unlike the
      // refusals for the daily limit and the forms.
      assert.deepEqual(reply.body, { error });
    });
  }

  test('unknown, malformed and foreign order ids all read as Order not found', async () => {
    const rezan = await server.login('rezan');
    const demoOrder = (await server.request<Body[]>('GET', ORDERS, { token: demo })).body[0]!;
    // "1e3" is here because a loose number conversion would read it as 1000. The last pair is a
    // real order of demo asked for by rezan: it must look the same as one that does not exist, so
    // the reply does not reveal it.
    for (const [token, id] of [
      [demo, '999999'],
      [demo, 'abc'],
      [demo, '0'],
      [demo, '1e3'],
      [rezan, String(demoOrder.id)],
    ] as const) {
      const reply = await server.request('GET', `${ORDERS}/${id}`, { token });
      assert.equal(reply.status, 404);
      assert.deepEqual(reply.body, { error: 'Order not found', code: 'ORDER_NOT_FOUND' });
    }
  });
});

// The day is counted in Iraq time, not UTC. In the first case 20:59:59Z is 23:59:59 on the 13th
// and one second later is the 14th, so both orders pass. In the second, 21:00Z on the 15th and
// 20:59:59Z on the 16th are both the 16th in Iraq, so the later one is refused. In the third, one
// UTC date spans 23:00 on the 18th and 01:00 on the 19th.
describe('one order per Iraq day', () => {
  // Iraq is UTC+3: 21:00 UTC is midnight in Erbil.
  const cases: [string, string, string, number][] = [
    ['23:59:59 and 00:00 are different Iraq days', '2025-03-13T20:59:59Z', '2025-03-13T21:00:00Z', 201],
    ['00:00 and 23:59:59 of one Iraq day', '2025-03-15T21:00:00Z', '2025-03-16T20:59:59Z', 409],
    ['the same UTC date across Iraq midnight', '2025-03-18T20:00:00Z', '2025-03-18T22:00:00Z', 201],
  ];
  for (const [name, first, second, status] of cases) {
    test(name, async () => {
      server.clock.set(first);
      // The first order must succeed, which needs a day no earlier case has used; the dates in the
      // table are spaced for that.
      assert.equal((await place(demo)).status, 201);
      server.clock.set(second);
      const reply = await place(demo);
      assert.equal(reply.status, status);
      if (status === 409) assert.deepEqual(reply.body, ALREADY_TODAY);
    });
  }

  test('a rejected or cancelled order of the day does not count', async () => {
    server.clock.set('2025-03-20T08:00:00Z');
    const first = await place(demo);
    // The rejection frees the day for the second order, and cancelling that one frees it for a
    // third, all at the same clock time.
    await server.staff('POST', `/staff/orders/${first.body.id}/reject`, { reason: 'No driver today' });
    const second = await place(demo);
    assert.equal(second.status, 201);
    assert.equal((await cancel(demo, second.body.id)).status, 200);
    assert.equal((await place(demo)).status, 201);
  });

  test('an approved order of the day still counts', async () => {
    server.clock.set('2025-03-21T08:00:00Z');
    const first = await place(demo);
    await server.staff('POST', `/staff/orders/${first.body.id}/approve`);
    // Approval ends the customer's chance to edit, but the order keeps the day taken.
    assert.deepEqual((await place(demo)).body, ALREADY_TODAY);
  });
});

describe("this month's forms", () => {
  const status = async (token: string) => (await server.request('GET', '/api/customer-forms/status', { token })).body;

  test('a customer without them is refused with the lower-case code', async () => {
    const rezan = await server.login('rezan');
    // Rezan has no order on this day, so the 403 can only come from the missing forms.
    server.clock.set('2025-03-22T08:00:00Z');
    const reply = await place(rezan);
    assert.equal(reply.status, 403);
    assert.deepEqual(reply.body, FORMS_REQUIRED);
  });

  test('forms filed in March stop counting at Iraq midnight of 1 April', async () => {
    // This is 23:59:59 on 31 March in Iraq, the last second in which March's forms count. An order
    // is placed to show that the rule agrees with the status reply.
    server.clock.set('2025-03-31T20:59:59Z');
    assert.deepEqual(await status(demo), { period: '2025-03', surveySubmitted: true, feedbackSubmitted: true });
    assert.equal((await place(demo)).status, 201);

    // One second later it is 1 April in Iraq although the UTC date is still 31 March, so the
    // period must follow Iraq time. The new day also rules out the daily limit as the cause of the
    // refusal.
    server.clock.set('2025-03-31T21:00:00Z');
    assert.deepEqual(await status(demo), { period: '2025-04', surveySubmitted: false, feedbackSubmitted: false });
    assert.deepEqual((await place(demo)).body, FORMS_REQUIRED);

    await server.request('POST', '/api/customer-forms/survey', {
      token: demo,
      body: {
        productQuality: 5,
        deliveryTimeliness: 4,
        customerService: 5,
        responsiveness: 3,
        complaintResolution: 4,
        overallExperience: 5,
      },
    });
    assert.deepEqual((await place(demo)).body, FORMS_REQUIRED, 'the survey alone is not enough');
    await server.request('POST', '/api/customer-forms/feedback', {
      token: demo,
      body: { feedbackType: 'praise', description: 'Good service' },
    });
    // The two refused tries in April did not use up the day, so this is the first order of 1
    // April. The forms filed here also let the edit window tests below place their orders.
    assert.equal((await place(demo)).status, 201);
  });
});

describe('the edit window', () => {
  // An edit sends the complete new item list. The orders below start with lamb leg, so sending
  // only chicken breast must replace that line and not add to it.
  const edit = (id: unknown, qty: number) =>
    server.request('PUT', `${ORDERS}/${id}`, {
      token: demo,
      body: { items: [{ catalog_item_id: CHICKEN_BREAST, qty }] },
    });

  test('edits and cancels are taken until the window ends and refused from then on', async () => {
    server.clock.set('2025-04-02T08:00:00Z');
    const order = (await place(demo)).body;
    // 119 seconds into a window of 120 is the last whole second in which an edit is accepted.
    server.clock.advance(119);
    const edited = await edit(order.id, 4.0);
    assert.equal(edited.status, 200);
    // 4 × 7,500 = 30,000, with nothing left of the 44,000 the order was placed with.
    assert.equal(edited.body.total, 30000);
    assert.deepEqual(
      (edited.body.items as Body[]).map((item) => [item.catalogItemId, item.qty]),
      [[CHICKEN_BREAST, 4]],
    );
    assert.equal(edited.body.editableUntil, order.editableUntil, 'editing does not extend the window');

    // Now exactly 120 seconds have passed and the order is already closed: the end of the window
    // is not part of it. The successful edit a second ago gave no extra time.
    server.clock.advance(1);
    const passed = { error: 'The 2-minute edit window for this order has passed' };
    assert.deepEqual((await edit(order.id, 5)).body, passed);
    assert.deepEqual((await cancel(demo, order.id)).body, passed);
    const after = await server.request('GET', `${ORDERS}/${order.id}`, { token: demo });
    assert.equal(after.body.canEdit, false);
    // The refused cancel must have left the order as it was, still waiting for staff.
    assert.equal(after.body.status, 'submitted');
  });

  test('a reviewed order can be neither edited nor cancelled, even inside the window', async () => {
    server.clock.set('2025-04-03T08:00:00Z');
    const order = (await place(demo)).body;
    // The clock stands still between placing and approving, so the whole window is left and the
    // review alone has to cause the refusals.
    await server.staff('POST', `/staff/orders/${order.id}/approve`);
    const editReply = await edit(order.id, 1);
    assert.equal(editReply.status, 409);
    assert.deepEqual(editReply.body, {
      error: 'This order has already been reviewed and can no longer be edited',
    });
    assert.deepEqual((await cancel(demo, order.id)).body, {
      error: 'This order has already been reviewed and can no longer be cancelled',
    });
    const after = await server.request('GET', `${ORDERS}/${order.id}`, { token: demo });
    assert.equal(after.body.canEdit, false);
  });

  test('a cancel inside the window ends the order', async () => {
    server.clock.set('2025-04-04T08:00:00Z');
    const order = (await place(demo)).body;
    const reply = await cancel(demo, order.id);
    assert.equal(reply.status, 200);
    // canEdit must turn false with the cancel, although the two minutes have not passed.
    assert.deepEqual([reply.body.status, reply.body.statusCode, reply.body.canEdit], ['cancelled', 'cancelled', false]);
  });

  test('staff can change the window for new orders while the server runs', async () => {
    assert.equal((await server.staff('PUT', '/staff/settings', { editWindowSeconds: 5 })).status, 200);
    server.clock.set('2025-04-05T08:00:00Z');
    const order = (await place(demo)).body;
    // Five seconds after 08:00:00, which shows that the new setting applies without a restart.
    assert.equal(order.editableUntil, '2025-04-05T08:00:05.000Z');
    server.clock.advance(5);
    assert.equal((await edit(order.id, 1)).status, 409);
    // The server is shared by the whole file, so the setting goes back to the 120 seconds the
    // other tests count on.
    await server.staff('PUT', '/staff/settings', { editWindowSeconds: 120 });
  });
});
