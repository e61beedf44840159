import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { catalogPhoto } from '../src/images.ts';
import { startTestServer, type Body, type TestServer } from './helpers.ts';

const CHAT = '/api/customer-auth/me/chat';

async function sendPhoto(server: TestServer, token: string, photo: Buffer) {
  const form = new FormData();
  form.append('attachment', new Blob([new Uint8Array(photo)], { type: 'application/octet-stream' }), 'photo.jpg');
  const response = await fetch(server.url + CHAT, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: response.status, headers: response.headers, body: (await response.json()) as Body };
}

/** A JPEG's start and frame header declaring `width`×`height`, then `fill` bytes. */
function jpeg(width: number, height: number, fill = 1000): Buffer {
  const frame = Buffer.from('ffc0001108000000000301220002110103110100', 'hex');
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    Buffer.from('ffe000104a46494600010100000100010000', 'hex'),
    frame,
    Buffer.alloc(fill),
  ]);
}

/** A PNG whose header declares `width`×`height` (the pixel data is not read). */
function png(width: number, height: number): Buffer {
  const photo = Buffer.from(catalogPhoto(0, 0));
  photo.writeUInt32BE(width, 16);
  photo.writeUInt32BE(height, 20);
  return photo;
}

function webpExtended(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(40);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(32, 4);
  bytes.write('WEBPVP8X', 8, 'latin1');
  bytes.writeUIntLE(width - 1, 24, 3);
  bytes.writeUIntLE(height - 1, 27, 3);
  return bytes;
}

function gif(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(32);
  bytes.write('GIF89a', 0, 'latin1');
  bytes.writeUInt16LE(width, 6);
  bytes.writeUInt16LE(height, 8);
  return bytes;
}

const NOT_AN_IMAGE = { error: 'Attachment must be a JPEG, PNG, WebP or GIF image' };
const TOO_MANY_PIXELS = { error: 'The photo has more pixels than any phone takes', code: 'IMAGE_TOO_LARGE' };
const QUOTA = { error: "Today's photos are used up, please try again tomorrow", code: 'UPLOAD_QUOTA_EXCEEDED' };

describe('photo headers', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login('demo');
  });
  after(() => server.close());

  const cases: [string, Buffer, Body | null][] = [
    ['a 200-megapixel phone photo', jpeg(16320, 12240), null],
    ['a long panorama', jpeg(30000, 6000), null],
    ['a small PNG', png(320, 240), null],
    ['a WebP of ordinary size', webpExtended(4000, 3000), null],
    ['a GIF of ordinary size', gif(480, 270), null],
    ['a PNG declaring 20000×20000', png(20000, 20000), TOO_MANY_PIXELS],
    ['a JPEG declaring 65535×65535', jpeg(65535, 65535), TOO_MANY_PIXELS],
    ['a WebP a million pixels wide', webpExtended(1_000_000, 10), TOO_MANY_PIXELS],
    ['a GIF declaring 0×0', gif(0, 0), NOT_AN_IMAGE],
    [
      'a JPEG start with no frame header',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000)]),
      NOT_AN_IMAGE,
    ],
  ];
  for (const [name, photo, refusal] of cases) {
    test(`${name} is ${refusal ? 'refused' : 'taken'}`, async () => {
      const reply = await sendPhoto(server, token, photo);
      if (refusal) {
        assert.equal(reply.status, 400);
        assert.deepEqual(reply.body, refusal);
      } else {
        assert.equal(reply.status, 201);
      }
    });
  }
});

describe('upload quota', () => {
  test("a customer's photos per Iraq day are limited by count and by bytes; the next day brings new ones", async () => {
    // 20:59 UTC is 23:59 in Iraq: the day ends a minute later.
    const server = await startTestServer({
      clockAt: '2025-03-10T20:59:00Z',
      uploadLimits: { photosPerDay: 3, bytesPerDay: 30_000 },
    });
    try {
      const [demo, rezan] = [await server.login('demo'), await server.login('rezan')];
      assert.equal((await sendPhoto(server, demo, jpeg(800, 600, 20_000))).status, 201);
      const overBytes = await sendPhoto(server, demo, jpeg(800, 600, 20_000));
      assert.equal(overBytes.status, 429);
      assert.deepEqual(overBytes.body, QUOTA);
      assert.equal(overBytes.headers.get('retry-after'), '60');
      for (let i = 0; i < 2; i++) assert.equal((await sendPhoto(server, demo, jpeg(800, 600))).status, 201);
      const overCount = await sendPhoto(server, demo, jpeg(800, 600));
      assert.equal(overCount.status, 429);
      assert.deepEqual(overCount.body, QUOTA);
      const photos = (await server.request<Body[]>('GET', CHAT, { token: demo })).body.filter((m) => m.attachment_path);
      assert.equal(photos.length, 3, 'refused photos leave no message');

      assert.equal((await sendPhoto(server, rezan, jpeg(800, 600))).status, 201, 'another customer has their own');
      assert.equal(
        (await server.request('POST', CHAT, { token: demo, body: { message: 'text still goes' } })).status,
        201,
      );
      server.clock.advance(60);
      assert.equal((await sendPhoto(server, demo, jpeg(800, 600))).status, 201);
    } finally {
      await server.close();
    }
  });

  test('below the disk floor photos are refused with a JSON error; text messages still go', async () => {
    const server = await startTestServer({ uploadLimits: { diskFloorBytes: Number.MAX_SAFE_INTEGER } });
    try {
      const demo = await server.login('demo');
      const reply = await sendPhoto(server, demo, jpeg(800, 600));
      assert.equal(reply.status, 507);
      assert.deepEqual(reply.body, { error: 'The server has no room for photos right now', code: 'STORAGE_FULL' });
      assert.equal((await server.request('POST', CHAT, { token: demo, body: { message: 'hello' } })).status, 201);
    } finally {
      await server.close();
    }
  });
});
