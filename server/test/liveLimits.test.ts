/*
 * Checks the limits on live sockets over a real port: how many a customer may hold, whether they
 * answer pings, and how much may queue for one that does not read. Each test starts a server of
 * its own with one limit made small, so limits and sockets do not mix between tests. Closing is
 * seen from the client's side or through the socket count that staff can read.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { eventually, LiveClient, startTestServer } from './helpers.ts';

const closed = (socket: WebSocket) => socket.readyState === WebSocket.CLOSED;

describe('live socket limits', () => {
  test('a customer holds a few sockets over all sign-ins: a new one closes the oldest, other customers are untouched', async () => {
    const server = await startTestServer({ liveLimits: { socketsPerCustomer: 3 } });
    try {
      // Opened before all the others, so a limit shared between customers would close this one
      // first.
      const other = await LiveClient.open(server.url, await server.login('rezan'));
      // Each socket on a sign-in of its own, as a client that signs in again for every socket would.
      const clients: LiveClient[] = [];
      // Opened one after another, so the array runs from oldest to newest. With five opened and
      // three allowed, the first two must go.
      for (let i = 0; i < 5; i++) clients.push(await LiveClient.open(server.url, await server.login('demo')));
      await eventually(() => clients.slice(0, 2).every((client) => closed(client.socket)), true, 'the oldest closed');
      assert.deepEqual(
        clients.slice(2).map((client) => closed(client.socket)),
        [false, false, false],
      );
      assert.equal(closed(other.socket), false);
      const count = async (customer: string) =>
        (await server.staff<{ count: number }>('GET', `/staff/customers/${customer}/sockets`)).body.count;
      await eventually(() => count('demo'), 3, "demo's socket count");
      assert.equal(await count('rezan'), 1);
      await Promise.all([other, ...clients].map((client) => client.close()));
    } finally {
      await server.close();
    }
  });

  test('a socket that stops answering pings is closed; one that answers stays', async () => {
    const server = await startTestServer({ liveLimits: { heartbeatMs: 40 } });
    try {
      const token = await server.login('demo');
      const answering = await LiveClient.open(server.url, token);
      // `autoPong: false` stops the library from answering pings by itself, while the connection
      // stays open.
      const silent = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws?token=${token}`, { autoPong: false });
      await new Promise((resolve) => silent.once('open', resolve));
      await eventually(() => closed(silent), true, 'the silent socket closed');
      // Several beats later the answering one is still there.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(closed(answering.socket), false);
      await answering.close();
    } finally {
      await server.close();
    }
  });

  test('a socket that does not read is closed once too much is queued for it', async () => {
    const server = await startTestServer({ liveLimits: { maxQueuedBytes: 64 * 1024 } });
    try {
      const token = await server.login('demo');
      // A raw client that completes the upgrade and then never reads again.
      const raw: Socket = connect(Number(new URL(server.url).port), '127.0.0.1');
      raw.write(
        `GET /ws?token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
      // The first data is the reply to the upgrade; reading stops only after it has come.
      await new Promise((resolve) => raw.once('data', resolve));
      raw.pause();
      const sockets = async () =>
        (await server.staff<{ count: number }>('GET', '/staff/customers/demo/sockets')).body.count;
      // Shows that the socket was registered; otherwise the loop below would end at once and prove
      // nothing.
      assert.equal(await sockets(), 1);

      const message = 'x'.repeat(3900);
      let sends = 0;
      // The number of messages needed is not fixed, because the system's own network buffers fill
      // before the server's queue of 65536 bytes does. The cap on sends keeps a socket that is
      // never closed from looping forever.
      while ((await sockets()) > 0) {
        await server.staff('POST', '/staff/customers/demo/chat', { message });
        sends += 1;
        assert.ok(sends < 20_000, 'the socket was never closed');
      }
      raw.destroy();
    } finally {
      await server.close();
    }
  });
});
