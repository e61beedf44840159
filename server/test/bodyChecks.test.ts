/*
 * Starts one test app, signs in as a customer and checks how the HTTP routes answer bodies and
 * path ids they must refuse. Most cases are table rows of a name, an input and the expected error;
 * groups ties the customer tables to a method and path, and loops register one test per row. Staff
 * routes have their own tables further down and go through server.staff. The tests share one
 * server and its data, so whatever one test stores is there for the later ones. Tables are built
 * while the file loads, before the hooks run, so values known only at run time are filled in
 * inside the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type Body, type TestApp } from './helpers.ts';

// Every refusal here is a text the app shows or matches; each must read exactly as it always has.
let server: TestApp;
/**
 * Set by the hook below and read inside test callbacks; code that runs while suites are being
 * registered would still find it undefined.
 */
let token: string;
before(async () => {
  server = await startTestApp();
  token = await server.login('demo');
});
after(() => server.close());

/**
 * Both parameters are unknown so that a row can put text, fractions or out-of-range numbers where
 * the route expects an id and a quantity.
 */
const line = (catalog_item_id: unknown, qty: unknown) => ({ catalog_item_id, qty });
const NOT_AN_OBJECT = 'Request body must be a JSON object';
/**
 * Compared as a whole object, so the code is pinned along with the text. The refusals with status
 * 400 carry no code member.
 */
const ITEM_NOT_FOUND = { error: 'Catalog item not found', code: 'CATALOG_ITEM_NOT_FOUND' };
const NO_ITEMS = '"items" must be a non-empty list';
const BAD_ID = '"catalog_item_id" must be a positive whole number';
/**
 * The text asks for a number, not a whole number, so unlike the id a quantity is not refused here
 * for being fractional.
 */
const BAD_QTY = '"qty" must be a number above 0 and at most 100000';

/**
 * Used both for placing and for editing an order. The boundary rows sit one step outside the
 * range: 201 lines against 200, quantity 100001 against 100000, and 9007199254740992, which is 2
 * to the power 53 and one above Number.MAX_SAFE_INTEGER. The 201 lines carry ids 1 to 201, so no
 * id repeats and the duplicate rule cannot be what refuses them. In the bad second line the first
 * one is valid, which shows that checking goes on past it.
 */
const orderCases: [string, unknown, string][] = [
  ['null', null, NOT_AN_OBJECT],
  ['a list', [], NOT_AN_OBJECT],
  ['text', 'items', NOT_AN_OBJECT],
  ['no items', {}, NO_ITEMS],
  ['an empty list', { items: [] }, NO_ITEMS],
  ['items as text', { items: 'x' }, NO_ITEMS],
  [
    'too many lines',
    { items: Array.from({ length: 201 }, (_, i) => line(i + 1, 1)) },
    'An order can hold at most 200 items',
  ],
  ['a line that is not an object', { items: [5] }, NOT_AN_OBJECT],
  ['a line without an item', { items: [{ qty: 1 }] }, BAD_ID],
  ['a fractional item id', { items: [line(1.5, 1)] }, BAD_ID],
  ['an item id as text', { items: [line('1', 1)] }, BAD_ID],
  ['an item id past the safe integers', { items: [line(9007199254740992, 1)] }, BAD_ID],
  ['item id 0', { items: [line(0, 1)] }, BAD_ID],
  ['a line without a quantity', { items: [{ catalog_item_id: 1 }] }, BAD_QTY],
  ['quantity 0', { items: [line(1, 0)] }, BAD_QTY],
  ['a quantity as text', { items: [line(1, '2')] }, BAD_QTY],
  ['too large a quantity', { items: [line(1, 100001)] }, BAD_QTY],
  ['a bad second line', { items: [line(1, 1), line('x', 1)] }, BAD_ID],
  ['an item twice', { items: [line(1, 1), line(1, 2)] }, 'Catalogue item 1 appears more than once'],
];

/**
 * An empty survey misses six ratings, yet the reply names just this one, so productQuality has to
 * be checked first.
 */
const RATING = '"productQuality" must be a whole number from 1 to 5';
/**
 * Four of the six ratings. Sent alone it lacks complaintResolution and overallExperience, and the
 * expected error names the former, which fixes the order of those two checks.
 */
const ratings = { productQuality: 4, deliveryTimeliness: 4, customerService: 4, responsiveness: 4 };
/**
 * A full set of valid ratings. Rows spread it first and then override or add one member; with the
 * spread last, the valid value would win and the row would test nothing.
 */
const survey = { ...ratings, complaintResolution: 4, overallExperience: 4 };
/**
 * One fault is reported per reply. With { productQuality: 9 } five other ratings are missing too,
 * but the answer is about the 9, so ratings are checked one by one in a fixed order and not first
 * for presence.
 */
const surveyCases: [string, unknown, string][] = [
  ['null', null, NOT_AN_OBJECT],
  ['nothing filled', {}, RATING],
  ['a rating of 0', { ...survey, productQuality: 0 }, RATING],
  ['a rating of 6', { ...survey, productQuality: 6 }, RATING],
  ['a fractional rating', { ...survey, productQuality: 2.5 }, RATING],
  ['a rating as text', { ...survey, productQuality: '3' }, RATING],
  ['the last rating missing', ratings, '"complaintResolution" must be a whole number from 1 to 5'],
  ['a bad rating before a missing one', { productQuality: 9 }, RATING],
  ['a recommendation as text', { ...survey, wouldRecommend: 'yes' }, '"wouldRecommend" must be true or false'],
  ['comments as a number', { ...survey, comments: 5 }, '"comments" must be text'],
  ['comments too long', { ...survey, comments: 'x'.repeat(4001) }, '"comments" is too long'],
  // Lengths count UTF-16 units, as the app's own limits do: 2,001 emoji are 4,002.
  ['comments of 2,001 emoji', { ...survey, comments: '🐑'.repeat(2001) }, '"comments" is too long'],
];

const TYPES = '"feedbackType" must be one of: complaint, suggestion, praise, other';
/**
 * The type is checked before the description, and the description's length before its blankness:
 * 4,001 spaces are both too long and blank, and the expected answer is the length error. Swapping
 * those checks changes the text the app receives.
 */
const feedbackCases: [string, unknown, string][] = [
  ['nothing filled', {}, TYPES],
  ['an unknown type', { feedbackType: 'rant', description: 'x' }, TYPES],
  ['a bad type before a missing description', { feedbackType: 5 }, TYPES],
  ['no description', { feedbackType: 'praise' }, '"description" must be text'],
  ['a blank description', { feedbackType: 'praise', description: ' \n\t ' }, 'Please describe your feedback'],
  ['too long a description', { feedbackType: 'praise', description: 'x'.repeat(4001) }, '"description" is too long'],
  [
    'too long a blank description',
    { feedbackType: 'praise', description: ' '.repeat(4001) },
    '"description" is too long',
  ],
  ['a note as a number', { feedbackType: 'other', description: 'x', otherTypeNote: 5 }, '"otherTypeNote" must be text'],
];

const CREDENTIALS = 'Username and password required';
/**
 * Sign-in uses one text for every malformed body, so null, a list and plain text do not give the
 * JSON object error that other routes return. A user name of blanks counts as missing, as does an
 * empty password.
 */
const loginCases: [string, unknown, string][] = [
  ['null', null, CREDENTIALS],
  ['a list', ['demo', 'demo123'], CREDENTIALS],
  ['text', 'demo', CREDENTIALS],
  ['nothing', {}, CREDENTIALS],
  ['no password', { username: 'demo' }, CREDENTIALS],
  ['a blank user name', { username: ' \t', password: 'x' }, CREDENTIALS],
  ['an empty password', { username: 'demo', password: '' }, CREDENTIALS],
  ['a user name as a number', { username: 7, password: 'x' }, CREDENTIALS],
];

const LOCALE = '"locale" must be one of: en, ckb';
/**
 * The old password is checked first: { oldPassword: 5 } also lacks a new one, but the error names
 * the old. The last row sends 201 characters as the new password.
 */
const passwordCases: [string, unknown, string][] = [
  ['a list', [], NOT_AN_OBJECT],
  ['no current password', { newPassword: 'abcdef' }, '"oldPassword" must be text'],
  ['a bad current password before a missing new one', { oldPassword: 5 }, '"oldPassword" must be text'],
  ['no new password', { oldPassword: 'demo123' }, '"newPassword" must be text'],
  ['too long a new password', { oldPassword: 'demo123', newPassword: 'x'.repeat(201) }, '"newPassword" is too long'],
];
const localeCases: [string, unknown, string][] = [
  ['no locale', {}, LOCALE],
  ['an unknown locale', { locale: 'ar' }, LOCALE],
  ['a locale as a number', { locale: 1 }, LOCALE],
];
/**
 * Each row breaks a single member and keeps the others valid, so the expected text does not depend
 * on the order of the checks.
 */
const pushCases: [string, unknown, string][] = [
  ['no token', { platform: 'web' }, '"token" must be text'],
  ['a blank token', { token: '  ', platform: 'web' }, '"token" must not be empty'],
  ['too long a token', { token: 'x'.repeat(4097), platform: 'web' }, '"token" is too long'],
  ['an unknown platform', { token: 't', platform: 'tv' }, '"platform" must be one of: android, ios, web'],
  ['an unknown locale', { token: 't', platform: 'web', locale: 'fr' }, LOCALE],
];

/**
 * Each entry is a title, a method, a path and its rows. Order 1 counts as already reviewed in the
 * staff test further down, yet its edits must still answer with the body's own error here, so on
 * this route a bad body is reported ahead of the order's state.
 */
const groups: [string, string, string, [string, unknown, string][]][] = [
  ['a sign-in', 'POST', '/api/customer-auth/login', loginCases],
  ['a password change', 'POST', '/api/customer-auth/change-password', passwordCases],
  ['a language choice', 'PUT', '/api/customer-auth/locale', localeCases],
  ['a push token', 'POST', '/api/push-tokens', pushCases],
  ['a push token removal', 'DELETE', '/api/push-tokens', [['no token', {}, '"token" must be text']]],
  [
    'a chat message',
    'POST',
    '/api/customer-auth/me/chat',
    [
      ['a list', [], NOT_AN_OBJECT],
      ['a message as a number', { message: 5 }, '"message" must be text'],
      ['too long a message', { message: 'x'.repeat(4001) }, '"message" is too long'],
      ['no message', {}, 'Message or attachment is required'],
      ['a blank message', { message: ' \n ' }, 'Message or attachment is required'],
    ],
  ],
  ['an order', 'POST', '/api/app-orders', orderCases],
  ['an order edit', 'PUT', '/api/app-orders/1', orderCases],
  ['a survey', 'POST', '/api/customer-forms/survey', surveyCases],
  ['a feedback report', 'POST', '/api/customer-forms/feedback', feedbackCases],
];

// The loops run while the file loads and only register tests; the requests are sent later, once
// the server is up.
for (const [what, method, path, cases] of groups) {
  describe(`${what} body`, () => {
    for (const [name, body, error] of cases) {
      test(`${name}: 400 "${error}"`, async () => {
        // The token goes with every group, the sign-in included, so that a refusal on the
        // signed-in routes comes from the body and not from a missing login.
        const reply = await server.request<Body>(method, path, { token, body });
        assert.equal(reply.status, 400);
        // The strict comparison also fails on additional members, so a code added to one of these
        // replies would break the test.
        assert.deepEqual(reply.body, { error });
      });
    }
  });
}

describe('request bodies', () => {
  test('a sign-in without a body', async () => {
    const reply = await server.request('POST', '/api/customer-auth/login');
    assert.deepEqual([reply.status, reply.body], [400, { error: CREDENTIALS }]);
  });

  // Null is a valid choice that clears the language, unlike a missing locale, which is refused in
  // localeCases.
  test('a language choice of null follows the phone again', async () => {
    const reply = await server.request('PUT', '/api/customer-auth/locale', { token, body: { locale: null } });
    assert.deepEqual([reply.status, reply.body], [200, { ok: true, locale: null }]);
  });

  // No body is passed at all here, and the answer is the one an explicit null gets on other
  // routes.
  test('an empty body is not a JSON object', async () => {
    const reply = await server.request('POST', '/api/customer-forms/feedback', { token });
    assert.deepEqual([reply.status, reply.body], [400, { error: NOT_AN_OBJECT }]);
  });

  // The additional member is ignored rather than refused, so a client that sends more than the
  // server knows still gets its report stored.
  test('members the server does not know are left alone', async () => {
    const reply = await server.request('POST', '/api/customer-forms/feedback', {
      token,
      body: { feedbackType: 'praise', description: 'Good lamb', rating: 'extra' },
    });
    assert.equal(reply.status, 201);
  });
});

describe('receipt ids in the path', () => {
  // Malformed ids get the same 404 as 424242, a well-formed id without a receipt, so the route
  // never answers 400 for the id. The 17 nines lie beyond the safe integers, where neighbouring
  // whole numbers can no longer be told apart.
  for (const id of ['abc', '0', '01', '-1', '99999999999999999', '424242']) {
    test(`"${id}" reads like a missing receipt`, async () => {
      const reply = await server.request('GET', `/api/customer-auth/me/payment-receipts/${id}/pdf`, { token });
      assert.deepEqual(
        [reply.status, reply.body],
        [404, { error: 'Payment receipt not found', code: 'RECEIPT_NOT_FOUND' }],
      );
    });
  }
});

describe('order ids in the path', () => {
  // Number() would read "01" and "1.0" as 1 and "1e3" as 1000, so a plain conversion could reach a
  // real order. Only the canonical decimal form may count as an id.
  for (const id of ['abc', '0', '01', '1e3', '-1', '99999999999999999', '1.0']) {
    test(`"${id}" reads like a missing order`, async () => {
      for (const [method, path] of [
        ['GET', `/api/app-orders/${id}`],
        ['POST', `/api/app-orders/${id}/cancel`],
      ] as const) {
        const reply = await server.request(method, path, { token });
        // Two requests share one test, so the message says which of them failed.
        assert.equal(reply.status, 404, `${method} ${path}`);
        assert.deepEqual(reply.body, { error: 'Order not found', code: 'ORDER_NOT_FOUND' });
      }
    });
  }
});

describe('staff catalogue changes', () => {
  // Rows hold a name, path, body, status and expected reply. The 404 rows send a valid body, so
  // the id alone decides; the 400 rows use item 2, so the body alone decides.
  const cases: [string, string, unknown, number, Body][] = [
    ['"active" as text', '/staff/catalog/2', { active: 'no' }, 400, { error: '"active" must be true or false' }],
    ['no "active"', '/staff/catalog/2', {}, 400, { error: '"active" must be true or false' }],
    ['"active" null', '/staff/catalog/2', { active: null }, 400, { error: '"active" must be true or false' }],
    ['a list', '/staff/catalog/2', [], 400, { error: NOT_AN_OBJECT }],
    ['an id that is no number', '/staff/catalog/abc', { active: false }, 404, ITEM_NOT_FOUND],
    ['an unknown id', '/staff/catalog/424242', { active: false }, 404, ITEM_NOT_FOUND],
  ];
  for (const [name, path, body, status, expected] of cases) {
    test(`${name}: ${status}`, async () => {
      const reply = await server.staff('PUT', path, body);
      assert.deepEqual([reply.status, reply.body], [status, expected]);
    });
  }
});

describe('staff bodies', () => {
  // Id of an order that no one has reviewed yet. It is known only after the hook has run, while
  // the table below is built earlier, hence the AWAITING placeholder in its paths.
  let awaiting = 0;
  before(async () => {
    const placed = await server.request<Body>('POST', '/api/app-orders', { token, body: { items: [line(1, 1)] } });
    awaiting = placed.body.id as number;
  });
  // Shared by numbers that are fractional, negative or above 86400. A value that is not a number
  // at all, null included, gets a different text.
  const whole = '"editWindowSeconds" must be a whole number from 0 to 86400';
  // Both reject rows use the same waiting order. They can do so because a refused reject leaves it
  // unreviewed; had the first gone through, the second would get a 409 instead of a 400.
  const cases: [string, string, string, unknown, string][] = [
    ['settings: a list', 'PUT', '/staff/settings', [], NOT_AN_OBJECT],
    [
      'settings: seconds as text',
      'PUT',
      '/staff/settings',
      { editWindowSeconds: '60' },
      '"editWindowSeconds" must be a number',
    ],
    [
      'settings: null seconds',
      'PUT',
      '/staff/settings',
      { editWindowSeconds: null },
      '"editWindowSeconds" must be a number',
    ],
    ['settings: fractional seconds', 'PUT', '/staff/settings', { editWindowSeconds: 1.5 }, whole],
    ['settings: negative seconds', 'PUT', '/staff/settings', { editWindowSeconds: -1 }, whole],
    ['settings: too many seconds', 'PUT', '/staff/settings', { editWindowSeconds: 86401 }, whole],
    [
      'settings: an unknown desk mode',
      'PUT',
      '/staff/settings',
      { callDesk: 'voicemail' },
      '"callDesk" must be one of: answer, silent, no_answer',
    ],
    ['forms: text', 'PUT', '/staff/customers/demo/forms', { survey: 'yes' }, '"survey" must be true or false'],
    ['balance: missing', 'PUT', '/staff/customers/demo/balance', {}, '"remainingTotal" must be a number'],
    ['payment: amount 0', 'POST', '/staff/customers/demo/payments', { amount: 0 }, '"amount" must be above 0'],
    ['payment: amount as text', 'POST', '/staff/customers/demo/payments', { amount: '5' }, '"amount" must be a number'],
    [
      'payment: method as a number',
      'POST',
      '/staff/customers/demo/payments',
      { amount: 5, method: 1 },
      '"method" must be text',
    ],
    [
      'payment: too long a name',
      'POST',
      '/staff/customers/demo/payments',
      { amount: 5, staffName: 'x'.repeat(101) },
      '"staffName" is too long',
    ],
    ['reminder: no date', 'POST', '/staff/customers/demo/payment-reminders', {}, '"dueDate" must be text'],
    [
      'reminder: amount as text',
      'POST',
      '/staff/customers/demo/payment-reminders',
      { dueDate: '2025-04-01', expectedAmount: 'x' },
      '"expectedAmount" must be a number',
    ],
    [
      'reminder: due as text',
      'POST',
      '/staff/customers/demo/payment-reminders',
      { dueDate: '2025-04-01', due: 1 },
      '"due" must be true or false',
    ],
    ['chat: blank', 'POST', '/staff/customers/demo/chat', { message: '  ' }, 'Message or attachment is required'],
    ['chat: no message', 'POST', '/staff/customers/demo/chat', {}, '"message" must be text'],
    ['chat: too long', 'POST', '/staff/customers/demo/chat', { message: 'x'.repeat(4001) }, '"message" is too long'],
    ['hang-up: reason as a number', 'POST', '/staff/customers/demo/calls/end', { reason: 4 }, '"reason" must be text'],
    ['reject: blank reason', 'POST', '/staff/orders/AWAITING/reject', { reason: ' ' }, '"reason" must not be empty'],
    ['reject: no reason', 'POST', '/staff/orders/AWAITING/reject', {}, '"reason" must be text'],
  ];
  for (const [name, method, path, body, error] of cases) {
    test(`${name}: 400 "${error}"`, async () => {
      // The placeholder is replaced when the test runs, by which time the hook has set the id;
      // paths without it pass through unchanged.
      const reply = await server.staff(method, path.replace('AWAITING', String(awaiting)), body);
      assert.deepEqual([reply.status, reply.body], [400, { error }]);
    });
  }

  // An amount of 0 is refused with 400 for a known customer, and a reject without a reason for a
  // waiting order. Getting 404 and 409 for the same bodies proves that the lookup and the order's
  // state come first.
  test('an unknown customer or a reviewed order is refused as such before the body is read', async () => {
    const unknown = await server.staff('POST', '/staff/customers/nobody/payments', { amount: 0 });
    assert.deepEqual(
      [unknown.status, unknown.body],
      [404, { error: 'Customer not found', code: 'CUSTOMER_NOT_FOUND' }],
    );
    const reviewed = await server.staff('POST', '/staff/orders/1/reject', {});
    assert.deepEqual([reviewed.status, reviewed.body], [409, { error: 'This order has already been reviewed' }]);
  });

  // The reason is optional as long as no body is sent; the reply reports how many calls were
  // ended, here none.
  test('a hang-up may come without a body', async () => {
    const reply = await server.staff('POST', '/staff/customers/demo/calls/end');
    assert.deepEqual([reply.status, reply.body], [200, { ended: 0 }]);
  });
});
