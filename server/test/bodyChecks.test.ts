import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type Body, type TestApp } from './helpers.ts';

// Every refusal here is a text the app shows or matches; each must read exactly as it always has.
let server: TestApp;
let token: string;
before(async () => {
  server = await startTestApp();
  token = await server.login('demo');
});
after(() => server.close());

const line = (catalog_item_id: unknown, qty: unknown) => ({ catalog_item_id, qty });
const NOT_AN_OBJECT = 'Request body must be a JSON object';
const ITEM_NOT_FOUND = { error: 'Catalog item not found', code: 'CATALOG_ITEM_NOT_FOUND' };
const NO_ITEMS = '"items" must be a non-empty list';
const BAD_ID = '"catalog_item_id" must be a positive whole number';
const BAD_QTY = '"qty" must be a number above 0 and at most 100000';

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

const RATING = '"productQuality" must be a whole number from 1 to 5';
const ratings = { productQuality: 4, deliveryTimeliness: 4, customerService: 4, responsiveness: 4 };
const survey = { ...ratings, complaintResolution: 4, overallExperience: 4 };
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
const feedbackCases: [string, unknown, string][] = [
  ['nothing filled', {}, TYPES],
  ['an unknown type', { feedbackType: 'rant', description: 'x' }, TYPES],
  ['a bad type before a missing description', { feedbackType: 5 }, TYPES],
  ['no description', { feedbackType: 'praise' }, '"description" must be text'],
  ['a blank description', { feedbackType: 'praise', description: ' \n\t ' }, 'Please describe your feedback'],
  ['too long a description', { feedbackType: 'praise', description: 'x'.repeat(4001) }, '"description" is too long'],
  ['a note as a number', { feedbackType: 'other', description: 'x', otherTypeNote: 5 }, '"otherTypeNote" must be text'],
];

const groups: [string, string, string, [string, unknown, string][]][] = [
  ['an order', 'POST', '/api/app-orders', orderCases],
  ['an order edit', 'PUT', '/api/app-orders/1', orderCases],
  ['a survey', 'POST', '/api/customer-forms/survey', surveyCases],
  ['a feedback report', 'POST', '/api/customer-forms/feedback', feedbackCases],
];

for (const [what, method, path, cases] of groups) {
  describe(`${what} body`, () => {
    for (const [name, body, error] of cases) {
      test(`${name}: 400 "${error}"`, async () => {
        const reply = await server.request<Body>(method, path, { token, body });
        assert.equal(reply.status, 400);
        assert.deepEqual(reply.body, { error });
      });
    }
  });
}

describe('request bodies', () => {
  test('an empty body is not a JSON object', async () => {
    const reply = await server.request('POST', '/api/customer-forms/feedback', { token });
    assert.deepEqual([reply.status, reply.body], [400, { error: NOT_AN_OBJECT }]);
  });

  test('members the server does not know are left alone', async () => {
    const reply = await server.request('POST', '/api/customer-forms/feedback', {
      token,
      body: { feedbackType: 'praise', description: 'Good lamb', rating: 'extra' },
    });
    assert.equal(reply.status, 201);
  });
});

describe('order ids in the path', () => {
  for (const id of ['abc', '0', '01', '1e3', '-1', '99999999999999999', '1.0']) {
    test(`"${id}" reads like a missing order`, async () => {
      for (const [method, path] of [
        ['GET', `/api/app-orders/${id}`],
        ['POST', `/api/app-orders/${id}/cancel`],
      ] as const) {
        const reply = await server.request(method, path, { token });
        assert.equal(reply.status, 404, `${method} ${path}`);
        assert.deepEqual(reply.body, { error: 'Order not found', code: 'ORDER_NOT_FOUND' });
      }
    });
  }
});

describe('staff catalogue changes', () => {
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
