/*
 * Checks rules that hold across the API: the session reply, JSON errors for malformed requests,
 * separation between two customers, and how build files and compressed replies are sent. Most
 * groups share one server, whose clock moves forward from 10 to 12 March 2025 as the tests run in
 * order. The web build group starts a second server on a folder it fills itself. Tables of cases
 * drive many of the tests, with the path or case name in the title or failure message.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type Body, type TestServer } from './helpers.ts';

let server: TestServer;
let demo: string;
let rezan: string;
before(async () => {
  server = await startTestServer({ clockAt: '2025-03-10T09:00:00Z' });
  demo = await server.login('demo');
  rezan = await server.login('rezan');
});
after(() => server.close());

const SESSION_EXPIRED = { error: 'Session expired, please log in again', code: 'SESSION_EXPIRED' };

/** Every customer endpoint, with a body where it takes one. */
const CUSTOMER_ENDPOINTS: [string, string, unknown?][] = [
  ['POST', '/api/customer-auth/change-password', { oldPassword: 'demo123', newPassword: 'demo1234' }],
  ['PUT', '/api/customer-auth/locale', { locale: 'en' }],
  ['POST', '/api/push-tokens', { token: 't', platform: 'android' }],
  ['DELETE', '/api/push-tokens', { token: 't' }],
  ['GET', '/api/ice-servers'],
  ['GET', '/api/catalog/app'],
  ['POST', '/api/app-orders', { items: [{ catalog_item_id: 1, qty: 1.0 }] }],
  ['GET', '/api/app-orders'],
  ['GET', '/api/app-orders/1'],
  ['PUT', '/api/app-orders/1', { items: [{ catalog_item_id: 1, qty: 1.0 }] }],
  ['POST', '/api/app-orders/1/cancel'],
  ['GET', '/api/customer-auth/me/invoices'],
  ['GET', '/api/customer-auth/me/payment-receipts/1/pdf'],
  ['GET', '/api/customer-auth/me/lookup/KV%2FPH%2F101'],
  ['GET', '/api/customer-auth/me/chat'],
  ['POST', '/api/customer-auth/me/chat', { message: 'hi' }],
  ['GET', '/api/customer-forms/status'],
  ['POST', '/api/customer-forms/survey', {}],
  ['POST', '/api/customer-forms/feedback', {}],
];

describe('authentication', () => {
  // With null the request helper leaves out the Authorization header entirely, while the other
  // case sends a well-formed header with a token the server does not know.
  for (const [label, token] of [
    ['no token', null],
    ['an unknown token', 'not-a-real-session-token'],
  ] as const) {
    test(`every customer endpoint answers ${label} with the session-expired 401`, async () => {
      // Some entries would fail for other reasons once logged in, such as a survey with an empty
      // body. Expecting the same 401 from them means the session check has to come before
      // validation and lookups.
      for (const [method, path, body] of CUSTOMER_ENDPOINTS) {
        const reply = await server.request(method, path, { token, body });
        assert.equal(reply.status, 401, `${method} ${path}`);
        assert.deepEqual(reply.body, SESSION_EXPIRED, `${method} ${path}`);
      }
    });
  }

  test('a token must come as a bearer token', async () => {
    // The token itself is valid here and only the "Bearer " prefix is missing, so the 401 is due
    // to the form of the header.
    const response = await fetch(`${server.url}/api/catalog/app`, { headers: { Authorization: demo } });
    assert.equal(response.status, 401);
  });
});

const MALFORMED_UPLOAD = { error: 'The upload is not a complete multipart form', code: 'INVALID_MULTIPART' };

describe('malformed requests get a JSON 4xx, never a 500', () => {
  // Sends the body exactly as given, which server.request cannot do because it turns every body
  // into JSON. The headers come after the spread of init, otherwise init.headers would replace the
  // merged set and drop the login. Parsing the reply as JSON also fails the test if an error comes
  // back as plain text or HTML.
  const raw = (path: string, init: RequestInit) =>
    fetch(server.url + path, {
      ...init,
      headers: { Authorization: `Bearer ${demo}`, ...(init.headers as Record<string, string>) },
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as Body }));

  // Each case breaks one thing and fixes both status and exact body. The cut-off upload has an
  // opening --XyZ line but no closing --XyZ--, so the file part has no end. A wrong method on a
  // known path gives the same 404 as an unknown path, not a 405.
  const cases: [string, string, RequestInit, number, Body][] = [
    [
      'broken JSON',
      '/api/app-orders',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"items": [' },
      400,
      { error: 'Request body is not valid JSON', code: 'INVALID_JSON' },
    ],
    [
      'a JSON body over the limit',
      '/api/customer-auth/me/chat',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ message: 'x'.repeat(300_000) }),
      },
      413,
      { error: 'Request body is too large', code: 'BODY_TOO_LARGE' },
    ],
    [
      'a body of an unknown type',
      '/api/app-orders',
      { method: 'POST', headers: { 'Content-Type': 'application/xml' }, body: '<items/>' },
      415,
      { error: 'Unsupported content type', code: 'UNSUPPORTED_MEDIA_TYPE' },
    ],
    [
      'a JSON text where an object belongs',
      '/api/customer-forms/survey',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '"survey"' },
      400,
      { error: 'Request body must be a JSON object' },
    ],
    [
      'a multipart body without a boundary',
      '/api/customer-auth/me/chat',
      { method: 'POST', headers: { 'Content-Type': 'multipart/form-data' }, body: 'message=hi' },
      400,
      MALFORMED_UPLOAD,
    ],
    [
      'a multipart body cut off inside the file part',
      '/api/customer-auth/me/chat',
      {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=XyZ' },
        body:
          '--XyZ\r\nContent-Disposition: form-data; name="attachment"; filename="a.jpg"\r\n' +
          'Content-Type: application/octet-stream\r\n\r\n\xff\xd8\xff\xe0 half a photo',
      },
      400,
      MALFORMED_UPLOAD,
    ],
    ['an unknown path', '/api/nothing-here', { method: 'GET' }, 404, { error: 'Not found', code: 'NOT_FOUND' }],
    [
      'an unknown method on a known path',
      '/api/catalog/app',
      { method: 'DELETE' },
      404,
      { error: 'Not found', code: 'NOT_FOUND' },
    ],
  ];
  for (const [name, path, init, status, expected] of cases) {
    test(name, async () => {
      const reply = await raw(path, init);
      assert.equal(reply.status, status);
      assert.deepEqual(reply.body, expected);
    });
  }

  test('a POST with the JSON content type and no body is accepted', async () => {
    server.clock.set('2025-03-11T08:00:00Z');
    const order = await server.request('POST', '/api/app-orders', {
      token: demo,
      body: { items: [{ catalog_item_id: 1, qty: 1.0 }] },
    });
    // The header promises JSON but no body follows. This must count as an empty body, unlike the
    // broken JSON case above, which gets a 400.
    const reply = await raw(`/api/app-orders/${order.body.id}/cancel`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 'cancelled');
  });
});

describe("one customer never reaches another's data", () => {
  let demoOrder: Body;
  // Runs after the outer hook, so the server and both tokens exist. The order made here is the
  // target of the attempts below, and the clock setting also decides the month that the forms test
  // expects.
  before(async () => {
    server.clock.set('2025-03-12T08:00:00Z');
    demoOrder = (
      await server.request('POST', '/api/app-orders', {
        token: demo,
        body: { items: [{ catalog_item_id: 2, qty: 1.0 }] },
      })
    ).body;
  });

  test("orders: another customer's order is not found for reading, editing or cancelling", async () => {
    // The ids are real and belong to demo, so a 404 here can only come from the ownership check.
    // Answering 403 instead would tell the caller that the order exists.
    const attempts: [string, string, unknown?][] = [
      ['GET', `/api/app-orders/${demoOrder.id}`],
      ['PUT', `/api/app-orders/${demoOrder.id}`, { items: [{ catalog_item_id: 1, qty: 9.0 }] }],
      ['POST', `/api/app-orders/${demoOrder.id}/cancel`],
    ];
    for (const [method, path, body] of attempts) {
      const reply = await server.request(method, path, { token: rezan, body });
      assert.equal(reply.status, 404, `${method} ${path}`);
      assert.deepEqual(reply.body, { error: 'Order not found', code: 'ORDER_NOT_FOUND' });
    }
    // Reading the order back as its owner proves that the refused calls had no effect: the cancel
    // would have changed the status, and the edit to a quantity of 9.0 would have replaced the
    // items.
    const mine = await server.request('GET', `/api/app-orders/${demoOrder.id}`, { token: demo });
    assert.deepEqual([mine.body.status, mine.body.total], ['submitted', demoOrder.total]);
    const theirs = (await server.request<Body[]>('GET', '/api/app-orders', { token: rezan })).body;
    assert.ok(!theirs.some((order) => order.id === demoOrder.id));
  });

  test('lists hold only the caller’s own invoices, receipts and messages', async () => {
    const get = async (token: string, path: string) => (await server.request('GET', path, { token })).body;
    const demoInvoices = await get(demo, '/api/customer-auth/me/invoices');
    const rezanInvoices = await get(rezan, '/api/customer-auth/me/invoices');
    // Collects the ids under one key of the summary, so invoices and receipts can go through the
    // same overlap check.
    const ids = (summary: Body, key: string) => new Set((summary[key] as Body[]).map((entry) => entry.id));
    for (const key of ['invoices', 'paymentReceipts']) {
      // The failure message is the key, and the overlap array itself shows which ids leaked.
      const overlap = [...ids(demoInvoices, key)].filter((id) => ids(rezanInvoices, key).has(id));
      assert.deepEqual(overlap, [], key);
    }
    assert.notEqual(demoInvoices.remainingTotal, rezanInvoices.remainingTotal);

    await server.request('POST', '/api/customer-auth/me/chat', { token: demo, body: { message: 'private to demo' } });
    const rezanChat = (await server.request<Body[]>('GET', '/api/customer-auth/me/chat', { token: rezan })).body;
    assert.ok(!rezanChat.some((message) => message.message === 'private to demo'));
  });

  test('forms filed by one customer do not count for the other', async () => {
    const status = async (token: string) => (await server.request('GET', '/api/customer-forms/status', { token })).body;
    // No test in this file files a form successfully, so demo's two true values come from the data
    // the server starts with. That makes the contrast with rezan meaningful without posting
    // anything first. The period follows the clock, set to 12 March 2025 by the hook above.
    assert.deepEqual(await status(demo), { period: '2025-03', surveySubmitted: true, feedbackSubmitted: true });
    assert.deepEqual(await status(rezan), { period: '2025-03', surveySubmitted: false, feedbackSubmitted: false });
  });
});

describe('web build', () => {
  let web: TestServer;
  // About 8,000 repetitive characters, which compress well and make a body that is easy to compare
  // after decoding.
  const script = `console.log(${JSON.stringify('app '.repeat(2000))})`;
  before(async () => {
    // The process id in the name keeps test processes that run at the same time out of each
    // other's folder.
    const webDir = join(tmpdir(), `kovra-web-${process.pid}`);
    mkdirSync(join(webDir, 'assets'), { recursive: true });
    mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Kovra</title>');
    writeFileSync(join(webDir, 'assets', 'app.js'), 'console.log("app")');
    writeFileSync(join(webDir, 'service-worker.js'), 'self.addEventListener("fetch", () => {})');
    // As the build step leaves them: a compressed copy of each of both kinds beside the file.
    const bundle = join(webDir, '_expo', 'static', 'js', 'index-0123abcd.js');
    writeFileSync(bundle, script);
    // The copies carry the full file name plus .br or .gz, and both decode to the same script, so
    // only the Content-Encoding header reveals which one was sent.
    writeFileSync(`${bundle}.br`, brotliCompressSync(script));
    writeFileSync(`${bundle}.gz`, gzipSync(script));
    web = await startTestServer({ webDir });
  });
  after(() => web.close());

  // /orders/12 has no file behind it and gets the index page, which lets the app handle its own
  // routes. Unknown paths under /api must still give a JSON error, not that page. /staff-guide
  // only begins like the /staff routes and belongs to the app.
  const cases: [string, number, RegExp][] = [
    ['/', 200, /<title>Kovra<\/title>/],
    ['/assets/app.js', 200, /console\.log/],
    ['/orders/12', 200, /<title>Kovra<\/title>/],
    ['/api/unknown', 404, /"code":"NOT_FOUND"/],
    ['/staff-guide', 200, /<title>Kovra<\/title>/],
  ];
  for (const [path, status, body] of cases) {
    test(`GET ${path}`, async () => {
      const response = await fetch(web.url + path);
      assert.equal(response.status, status);
      assert.match(await response.text(), body);
    });
  }

  const BUNDLE = '/_expo/static/js/index-0123abcd.js';
  // When the client takes both encodings, br is expected. The null stands for a missing header,
  // which is what headers.get returns when no encoding was applied.
  const encodings: [string, string | null][] = [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ];
  for (const [accepted, sent] of encodings) {
    test(`a build file asked for with Accept-Encoding: ${accepted} comes ${sent ?? 'uncompressed'}`, async () => {
      // Setting the header by hand replaces the list that fetch would send by default, so the
      // server sees exactly the encodings of the case.
      const response = await fetch(web.url + BUNDLE, { headers: { 'accept-encoding': accepted } });
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-encoding'), sent);
      assert.match(response.headers.get('content-type') ?? '', /javascript/);
      // fetch decodes the body but keeps the header readable, so the text must equal the script in
      // all three cases.
      assert.equal(await response.text(), script);
    });
  }

  // 31536000 seconds are 365 days. Files under the build folders may be kept that long without
  // asking again, even app.js, which has no hash in its name. The index page, also when it answers
  // an app route, and the service worker must be revalidated, or a browser could hold on to an old
  // build.
  const caching: [string, string][] = [
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/orders/12', 'no-cache'],
    ['/service-worker.js', 'no-cache'],
  ];
  for (const [path, cacheControl] of caching) {
    test(`GET ${path} is cached as ${cacheControl}`, async () => {
      const response = await fetch(web.url + path);
      assert.equal(response.headers.get('cache-control'), cacheControl);
    });
  }
});

describe('API reply compression', () => {
  test('a reply above the threshold goes out compressed in the encoding the client takes', async () => {
    const token = await server.login('demo');
    // Each encoding is offered alone, so the server has no choice and both ways of compressing are
    // exercised.
    for (const encoding of ['br', 'gzip']) {
      const response = await fetch(`${server.url}/api/catalog/app`, {
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
      });
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-encoding'), encoding);
      // Parsing succeeds only if the compressed bytes decode to complete JSON, so this checks the
      // content as well as the header.
      assert.ok(Array.isArray(await response.json()));
    }
  });

  test('a small reply goes out as it is', async () => {
    // Both encodings are offered, so the missing header is due to the size of the reply:
    // {"ok":true} is 11 bytes.
    const response = await fetch(`${server.url}/api/health`, { headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(response.headers.get('content-encoding'), null);
    assert.deepEqual(await response.json(), { ok: true });
  });
});
