/*
 * Tests one customer's chat over HTTP: reading the conversation, posting text as JSON, posting
 * photos as multipart forms and fetching stored photos back. The tests share one server and one
 * conversation that grows as they run, so they compare with the last message or with a count taken
 * beforehand, not with fixed totals. The server's clock is moved forward by hand where a new
 * message must be later than the ones before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { catalogPhoto } from '../src/images.ts';
import { startTestApp, type Body, type TestApp } from './helpers.ts';

let server: TestApp;
let demo: string;
before(async () => {
  server = await startTestApp();
  demo = await server.login('demo');
});
after(() => server.close());

const CHAT = '/api/customer-auth/me/chat';
const REQUIRED = { error: 'Message or attachment is required' };
const PHOTO = catalogPhoto(0, 0);

/**
 * The default token is read at each call, so it is the one obtained in the hook.
 */
const list = async (token = demo) => (await server.request<Body[]>('GET', CHAT, { token })).body;

/** A multipart post as the app builds it: optional text fields, one octet-stream file part. */
async function postMultipart(fields: Record<string, string>, file: Buffer | null, fileName = 'attachment.jpg') {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append('attachment', new Blob([file], { type: 'application/octet-stream' }), fileName);
  // Encoded as fetch would send it, boundary and all.
  const encoded = new Response(form);
  // The type holds the boundary that separates the parts in the encoded bytes. Both must come from
  // the same Response, since a boundary from another encoding would not match.
  const type = encoded.headers.get('content-type')!;
  const reply = await server.raw('POST', CHAT, { token: demo, type, body: Buffer.from(await encoded.arrayBuffer()) });
  return { status: reply.status, body: JSON.parse(reply.bytes.toString('utf8')) as Body };
}

describe('chat', () => {
  test("the conversation comes oldest first with the app's mixed-style keys", async () => {
    const messages = await list();
    // Makes sure there is something to sort; the order check below would also pass on an empty
    // list.
    assert.ok(messages.length >= 5);
    const times = messages.map((m) => Date.parse(m.created_at as string));
    // The copy matters because sort works in place: without it both sides would be the same array
    // and the check could never fail.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    // The id and time are copied from the reply and so are not checked, but the strict comparison
    // pins the remaining values and the exact set of keys.
    assert.deepEqual(messages[0], {
      id: messages[0]!.id,
      sender: 'staff',
      message: 'Welcome to Kovra! Write to us here any time.',
      created_at: messages[0]!.created_at,
      staffName: 'Shvan',
      attachment_path: null,
      attachment_type: null,
    });
    assert.ok(messages.some((m) => m.sender === 'staff' && m.staffName === null));
  });

  test("a JSON message is stored trimmed as the customer's and listed last", async () => {
    // Gives the new message a later time than the existing ones, so that it has to come last in a
    // list ordered by time.
    server.clock.advance(60);
    const reply = await server.request('POST', CHAT, { token: demo, body: { message: '  Hello from the app  ' } });
    assert.equal(reply.status, 201);
    assert.deepEqual(
      [reply.body.sender, reply.body.message, reply.body.staffName, reply.body.attachment_path],
      ['customer', 'Hello from the app', null, null],
    );
    // The reply to the post must have the same shape and values as the entry in the list.
    assert.deepEqual((await list()).at(-1), reply.body);
  });

  const empty: [string, unknown][] = [
    ['an empty text', { message: '' }],
    ['blanks only', { message: '  \n ' }],
    ['no message member', {}],
  ];
  for (const [name, body] of empty) {
    test(`refuses ${name} without a photo`, async () => {
      const reply = await server.request('POST', CHAT, { token: demo, body });
      assert.equal(reply.status, 400);
      assert.deepEqual(reply.body, REQUIRED);
    });
  }

  test('refuses a message that is not text', async () => {
    const reply = await server.request('POST', CHAT, { token: demo, body: { message: 42 } });
    assert.equal(reply.status, 400);
  });

  test('a photo without text is stored and served back byte for byte without a token', async () => {
    server.clock.advance(60);
    const reply = await postMultipart({}, PHOTO);
    assert.equal(reply.status, 201);
    assert.equal(reply.body.message, '');
    assert.equal(reply.body.attachment_type, 'image');
    // The upload was named attachment.jpg and labelled as an octet stream, yet it is stored as
    // .png. The kind is taken from the bytes, not from what the client says.
    assert.match(reply.body.attachment_path as string, /^\/media\/chat\/[0-9a-f]{32}\.png$/);
    const photo = await server.bytes(reply.body.attachment_path as string);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    assert.ok(photo.bytes.equals(PHOTO));
  });

  test('a photo with text keeps both', async () => {
    const reply = await postMultipart({ message: 'Look at this cut' }, PHOTO);
    assert.equal(reply.status, 201);
    assert.equal(reply.body.message, 'Look at this cut');
    assert.equal(reply.body.attachment_type, 'image');
  });

  // Rows hold the form fields, the file, the status and the reply. The oversized file begins with
  // the real photo, so it passes as an image, and the 8 MB of zeros after it push it over the
  // limit by the photo's own length.
  const badUploads: [string, Record<string, string>, Buffer | null, number, Body][] = [
    ['text only, empty', { message: '' }, null, 400, REQUIRED],
    [
      'a file that is not an image',
      {},
      Buffer.from('%PDF-1.4 not a photo'),
      400,
      { error: 'Attachment must be a JPEG, PNG, WebP or GIF image' },
    ],
    [
      'a photo over 8 MB',
      {},
      Buffer.concat([PHOTO, Buffer.alloc(8 * 1024 * 1024)]),
      413,
      { error: 'Attachment is too large (at most 8 MB)', code: 'BODY_TOO_LARGE' },
    ],
  ];
  for (const [name, fields, file, status, expected] of badUploads) {
    test(`refuses an upload with ${name}`, async () => {
      // Counted before and after, because a refused upload must not leave a message behind.
      const before = (await list()).length;
      const reply = await postMultipart(fields, file);
      assert.equal(reply.status, status);
      assert.deepEqual(reply.body, expected);
      assert.equal((await list()).length, before);
    });
  }

  test('media paths outside the served folders are not found', async () => {
    // In the first path the slashes are encoded, so URL parsing leaves it as one segment; decoded,
    // it would climb out of the media folder. The last one names a served folder but no stored
    // file.
    for (const path of ['/media/chat/..%2F..%2Fkovra.sqlite', '/media/other/x.png', '/media/chat/missing.png']) {
      assert.equal((await server.bytes(path)).status, 404, path);
    }
  });
});
