/*
 * Runs the real ApiClient against an HTTP server on loopback, so header, body and charset handling
 * are checked on actual bytes. A test puts its answer into `reply`, makes a call, then looks at
 * the result or at `seen`, where the server records what arrived. Both are shared by the whole
 * file and reset before each test, so tests must not overlap. Two transport tests go round this
 * server: one calls a port expected not to answer, the other injects its own fetch function.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, ApiException, isTransportFailure } from './apiClient';
import { JsonReal } from './jsonEncode';

/**
 * Only the status is required. Without a body the server sends an empty one, and without a
 * contentType it sends no content-type header at all.
 */
interface Crafted {
  status: number;
  body?: string | Buffer;
  contentType?: string;
}

/**
 * The body stays as raw bytes because the multipart test compares bytes that are not valid UTF-8.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let baseUrl: string;
/**
 * Read when a request has ended, not when the server is created, so one test can swap it between
 * two calls.
 */
let reply: Crafted = { status: 200 };
let seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before the reply goes out, so once a client call has settled its
    // entry is already in `seen`.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const headers: Record<string, string> = {};
      if (reply.contentType) headers['content-type'] = reply.contentType;
      res.writeHead(reply.status, headers);
      res.end(reply.body ?? '');
    });
  });
  // Port 0 makes the system pick a free port, which is known only after listening has begun;
  // baseUrl therefore has to be built after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  reply = { status: 200 };
});

const json = (status: number, body: unknown): Crafted => ({
  status,
  body: JSON.stringify(body),
  contentType: 'application/json',
});

/**
 * Errors other than ApiException are rethrown, and a 2xx reply reaches the plain Error at the end,
 * so a case that unexpectedly succeeds cannot pass.
 */
async function failure(crafted: Crafted): Promise<ApiException> {
  reply = crafted;
  try {
    await new ApiClient(baseUrl).get('/api/x');
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected an ApiException');
}

describe('reply handling', () => {
  // A body that is empty or does not parse becomes {}, while any valid JSON is returned as it is,
  // even a list or a bare string.
  it.each([
    ['empty 200 body', { status: 200 }, {}],
    ['non-JSON 200 body', { status: 204, body: 'ok' }, {}],
    ['JSON list', json(200, [1, 2]), [1, 2]],
    ['JSON scalar', json(201, 'yes'), 'yes'],
  ])('2xx with %s', async (_name, crafted, expected) => {
    reply = crafted;
    await expect(new ApiClient(baseUrl).get('/api/x')).resolves.toEqual(expected);
  });

  // Columns after the reply: message, messageKey, params. The rows pin the order in `_handle`: 401
  // first, then the code table, the exact text, the numbered patterns, and last the fixed "Request
  // failed" text. A code counts only when an error text comes with it.
  it.each<[string, Crafted, string, string | undefined, Record<string, string> | undefined]>([
    [
      '500 with a bare word',
      { status: 500, body: 'oops' },
      'Request failed (500)',
      'errorRequestFailed',
      { status: '500' },
    ],
    [
      '409 code wins over any error text',
      json(409, { code: 'ALREADY_ORDERED_TODAY', error: 'some text' }),
      'some text',
      'errorAlreadyOrderedTodayServer',
      undefined,
    ],
    [
      'error text from the message table',
      json(400, { error: 'Order not found' }),
      'Order not found',
      'orderNotFound',
      undefined,
    ],
    [
      'code without error text: no lookup',
      json(400, { code: 'ORDER_NOT_FOUND' }),
      'Request failed (400)',
      'errorRequestFailed',
      { status: '400' },
    ],
    ['unknown error text', json(400, { error: 'Nope' }), 'Nope', undefined, undefined],
    [
      '401 always means session expired',
      json(401, { error: 'Invalid username or password' }),
      'Session expired, please log in again',
      'errorSessionExpired',
      undefined,
    ],
    [
      'UPLOAD_QUOTA_EXCEEDED by its code',
      json(429, { code: 'UPLOAD_QUOTA_EXCEEDED', error: 'server text' }),
      'server text',
      'errorUploadQuota',
      undefined,
    ],
    [
      'STORAGE_FULL by its code',
      json(507, { code: 'STORAGE_FULL', error: 'server text' }),
      'server text',
      'errorStorageFull',
      undefined,
    ],
    [
      'IMAGE_TOO_LARGE by its code',
      json(400, { code: 'IMAGE_TOO_LARGE', error: 'server text' }),
      'server text',
      'errorImageTooLarge',
      undefined,
    ],
    [
      'TOO_MANY_RECEIPTS by its code',
      json(429, { code: 'TOO_MANY_RECEIPTS', error: 'server text' }),
      'server text',
      'errorTooManyReceipts',
      undefined,
    ],
    ['lower-case code only', json(403, { code: 'MONTHLY_FORMS_REQUIRED', error: 'x' }), 'x', undefined, undefined],
    [
      'lower-case code matches',
      json(403, { code: 'monthly_forms_required', error: 'x' }),
      'x',
      'errorMonthlyFormsRequired',
      undefined,
    ],
    [
      'non-string members ignored',
      json(422, { code: 5, error: ['x'] }),
      'Request failed (422)',
      'errorRequestFailed',
      { status: '422' },
    ],
    [
      'the sign-in limit, with its minutes',
      json(429, { error: 'Too many sign-in attempts, please try again in 15 minutes', code: 'TOO_MANY_ATTEMPTS' }),
      'Too many sign-in attempts, please try again in 15 minutes',
      'errorTooManySignIns',
      { count: '15' },
    ],
    [
      'the sign-in limit of one minute',
      json(429, { error: 'Too many sign-in attempts, please try again in 1 minute' }),
      'Too many sign-in attempts, please try again in 1 minute',
      'errorTooManySignIns',
      { count: '1' },
    ],
    [
      'an item that left the catalogue, with its number',
      json(400, { error: 'Catalogue item 42 is not available' }),
      'Catalogue item 42 is not available',
      'errorCatalogItemUnavailable',
      { id: '42' },
    ],
    [
      'a numbered text only as a whole',
      json(400, { error: 'Catalogue item 42 is not available today' }),
      'Catalogue item 42 is not available today',
      undefined,
      undefined,
    ],
    [
      'receipt code',
      json(404, { error: 'Payment receipt not found', code: 'RECEIPT_NOT_FOUND' }),
      'Payment receipt not found',
      'errorPaymentReceiptNotFound',
      undefined,
    ],
    [
      'an empty feedback description',
      json(400, { error: 'Please describe your feedback' }),
      'Please describe your feedback',
      'errorFeedbackDescriptionRequired',
      undefined,
    ],
    ['a list body', json(400, ['Order not found']), 'Request failed (400)', 'errorRequestFailed', { status: '400' }],
    ['table keys are whole texts', json(400, { error: 'Order not found.' }), 'Order not found.', undefined, undefined],
    ['prototype names are not keys', json(400, { error: 'toString' }), 'toString', undefined, undefined],
  ])('%s', async (_name, crafted, message, key, params) => {
    // Example: the sign-in limit's code TOO_MANY_ATTEMPTS is in no table and its text is no exact
    // key, so the pattern captures "15" and params become { count: '15' }, a string. With an
    // unknown text, key and params both stay undefined.
    const e = await failure(crafted);
    expect(e.message).toBe(message);
    expect(e.messageKey).toBe(key);
    expect(e.params).toEqual(params);
  });

  // In UTF-8 "é" is the two bytes C3 A9, which read as Latin-1 give "Ã©". The JSON syntax around
  // it is ASCII, the same in both charsets, so a misread body still parses and only the text shows
  // which charset was used.
  it.each([
    ['application/json without charset is UTF-8', 'application/json', Buffer.from('{"error":"هەڵە"}', 'utf8'), 'هەڵە'],
    ['named charset', 'application/json; charset=iso-8859-1', Buffer.from('{"error":"caf\u00e9"}', 'latin1'), 'café'],
    ['other type without charset is Latin-1', 'text/plain', Buffer.from('{"error":"é"}', 'utf8'), 'Ã©'],
    [
      'unknown charset falls back to Latin-1',
      'application/json; charset=x-klingon',
      Buffer.from('{"error":"é"}', 'utf8'),
      'Ã©',
    ],
    ['quoted UTF-8 charset', 'text/plain; charset="UTF-8"', Buffer.from('{"error":"é"}', 'utf8'), 'é'],
  ])('decodes %s', async (_name, contentType, body, expected) => {
    // A Buffer is sent untouched, whereas Node would encode a string body as UTF-8 and spoil the
    // Latin-1 case.
    const e = await failure({ status: 400, body, contentType });
    expect(e.message).toBe(expected);
  });

  it('lets a transport failure through as it is, not as an ApiException', async () => {
    // Relies on nothing answering at this port, so fetch rejects inside `_send` before there is
    // any status to judge.
    const client = new ApiClient('http://127.0.0.1:1');
    const error = await client.get('/api/x').catch((e: unknown) => e);
    // fetch's TypeError comes from another realm under jest, so compare by name.
    expect((error as Error).name).toBe('TypeError');
    expect(error).not.toBeInstanceOf(ApiException);
    // Works because `_send` rethrows the very object it remembered; a wrapped or copied error
    // would not be recognised.
    expect(isTransportFailure(error)).toBe(true);
  });

  it('counts a reply cut off in its body as a transport failure', async () => {
    // Status and headers are already there, but reading the body rejects. `_send` awaits
    // arrayBuffer() in the same try as the fetch, so this counts like a lost connection despite
    // the 200.
    const cutOff = new Response(
      new ReadableStream({
        start(controller) {
          controller.error(new Error('connection reset'));
        },
      }),
      { status: 200 },
    );
    // The injected function replaces fetch, so this address is never contacted.
    const error = await new ApiClient('https://shop.test', () => Promise.resolve(cutOff))
      .get('/api/x')
      .catch((e: unknown) => e);
    expect(isTransportFailure(error)).toBe(true);
  });

  // `_handle` throws these after `_send` has returned, so they are never added to the remembered
  // failures.
  it.each([
    ['a refusal', json(500, { error: 'boom' })],
    ['a 401', json(401, {})],
  ])('does not count %s as a transport failure', async (_name, crafted) => {
    expect(isTransportFailure(await failure(crafted))).toBe(false);
  });

  // Membership goes by object identity, not by type or message: this TypeError looks like a
  // network error but never passed through `_send`. Strings and undefined are turned away by the
  // object check.
  it('does not count an error raised after the reply, or a bare value, as a transport failure', () => {
    expect(isTransportFailure(new TypeError('Network request failed'))).toBe(false);
    expect(isTransportFailure('offline')).toBe(false);
    expect(isTransportFailure(undefined)).toBe(false);
  });
});

describe('requests', () => {
  it('sends JSON with the charset, the bearer token and reals written as reals', async () => {
    const client = new ApiClient(baseUrl);
    client.token = 'tok';
    await client.post('/api/app-orders', {
      items: [
        { catalog_item_id: 7, qty: new JsonReal(2) },
        { catalog_item_id: 8, qty: new JsonReal(1.5) },
      ],
    });
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/app-orders');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.headers.authorization).toBe('Bearer tok');
    // Compared as text, since JSON.parse would make 2.0 and 2 the same number. JsonReal(2) first
    // prints as "2" and gets ".0" added; 1.5 already has its point, and the plain id 7 stays an
    // integer.
    expect(req.body.toString('utf8')).toBe(
      '{"items":[{"catalog_item_id":7,"qty":2.0},{"catalog_item_id":8,"qty":1.5}]}',
    );
  });

  it('sends no Authorization header while signed out and no body without one', async () => {
    await new ApiClient(baseUrl).post('/api/x');
    expect(seen[0].headers.authorization).toBeUndefined();
    // The charset is added only together with a payload, so a call without a body keeps the plain
    // type.
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].body.length).toBe(0);
  });

  it('sends a body on DELETE', async () => {
    await new ApiClient(baseUrl).delete('/api/push-tokens', { token: 'p1' });
    expect(seen[0].method).toBe('DELETE');
    expect(JSON.parse(seen[0].body.toString())).toEqual({ token: 'p1' });
  });

  it('builds one multipart request: text parts in order, then the file part', async () => {
    const client = new ApiClient(baseUrl);
    client.token = 'tok';
    // Chosen to expose any handling of the file as text: 0xff is never valid in UTF-8, and 0x0d
    // 0x0a is the line break that multipart itself uses.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff]);
    await client.postMultipart(
      '/api/chat',
      new Map([
        ['message', 'سڵاو'],
        ['b', '2'],
      ]),
      bytes,
    );
    const [req] = seen;
    const type = String(req.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe('Bearer tok');
    const boundary = type.split('boundary=')[1];
    const body = req.body;
    // Latin-1 maps each byte to one character, so the split loses nothing; a part with Kurdish
    // text is turned back into bytes and read as UTF-8 below.
    const text = body.toString('latin1');
    const parts = text.split(`--${boundary}`);
    // Five pieces: the empty one before the first boundary, two text parts, the file part, and the
    // "--" that closes the body.
    expect(parts).toHaveLength(5);
    expect(Buffer.from(parts[1], 'latin1').toString('utf8')).toContain('name="message"\r\n\r\nسڵاو\r\n');
    expect(parts[2]).toContain('name="b"\r\n\r\n2\r\n');
    expect(parts[3]).toContain(
      'name="attachment"; filename="attachment.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n',
    );
    // The first blank line after the file name ends that part's headers; adding 4 skips its two CR
    // LF pairs to the first file byte.
    const fileStart = body.indexOf('\r\n\r\n', body.indexOf('filename=')) + 4;
    expect([...body.subarray(fileStart, fileStart + bytes.length)]).toEqual([...bytes]);
    expect(parts[4]).toBe('--\r\n');
  });

  it('returns raw bytes from getBytes and fails like get on an error reply', async () => {
    const pdf = Buffer.from('%PDF-1.7 \u00ff', 'latin1');
    reply = { status: 200, body: pdf, contentType: 'application/pdf' };
    const client = new ApiClient(baseUrl);
    expect(Buffer.from(await client.getBytes('/r.pdf')).equals(pdf)).toBe(true);
    reply = json(404, { error: 'Order not found' });
    await expect(client.getBytes('/r.pdf')).rejects.toMatchObject({ messageKey: 'orderNotFound' });
  });
});
