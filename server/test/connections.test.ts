/*
 * Drives the server over raw TCP sockets to show that it drops a request that takes too long and a
 * connection beyond the per-address limit. One server with deliberately small limits serves both
 * groups, so a socket left open in one test would take a place in the next; the held sockets are
 * therefore destroyed in `finally` blocks.
 */
import assert from 'node:assert/strict';
import { createConnection, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { eventually, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer({
    httpLimits: { requestTimeoutMs: 600, idleTimeoutMs: 400, checkEveryMs: 100, connectionsPerAddress: 4 },
  });
});
after(() => server.close());

const port = () => Number(new URL(server.url).port);

/** A raw connection that keeps what the server sends and says when it is closed. */
function connect(): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    let received = '';
    // The callback may name `closed` before its declaration because it runs only after this
    // function body has finished.
    const socket = createConnection({ host: '127.0.0.1', port: port() }, () =>
      resolve({ socket, received: () => received, closed }),
    );
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // Once the promise has resolved, a rejection changes nothing, but the listener still absorbs
    // an error such as a reset, which would otherwise be thrown.
    socket.once('error', reject);
  });
}

/** Safety net so a connection the server never closes fails the test instead of hanging it. */
function closedWithin(closed: Promise<void>, ms: number): Promise<boolean> {
  return Promise.race([
    closed.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);
}

/**
 * The headers are complete and promise 100 body bytes, so the server is left waiting for a body.
 */
const SIGN_IN_HEADERS =
  'POST /api/customer-auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n';

describe('slow requests', () => {
  const senders: [string, (socket: Socket) => () => void][] = [
    ['a sign-in whose body never comes', () => () => undefined],
    [
      'a sign-in whose body trickles in a byte at a time',
      (socket) => {
        // At 100 ms a byte, the body would take about 10 seconds. The gaps stay under the 400 ms
        // idle limit, so the 600 ms request limit has to end it.
        const timer = setInterval(() => socket.write(' '), 100);
        return () => clearInterval(timer);
      },
    ],
  ];
  for (const [name, send] of senders) {
    test(`${name} is timed out`, async () => {
      const { socket, closed } = await connect();
      socket.write(SIGN_IN_HEADERS);
      const stop = send(socket);
      try {
        assert.ok(await closedWithin(closed, 5000), 'the server closed the connection');
      } finally {
        stop();
        socket.destroy();
      }
    });
  }
});

describe('connections per address', () => {
  test('one address holds a few at most; more are closed as they come, and a place frees once one ends', async () => {
    // Four fills `connectionsPerAddress` exactly, so the next connection is the first one over.
    const held = await Promise.all(Array.from({ length: 4 }, connect));
    try {
      const extra = await connect();
      assert.ok(await closedWithin(extra.closed, 2000), 'the fifth connection was closed');
      assert.equal(extra.received(), '');
      held[0]!.socket.destroy();
      await held[0]!.closed;
      // The server notices the freed place in its own time; a refused fetch counts as 0 and is
      // tried again.
      await eventually(
        async () =>
          (await fetch(`${server.url}/api/health`)
            .then((r) => r.status)
            .catch(() => 0)) === 200,
        true,
        'a request after a place came free',
      );
    } finally {
      held.forEach(({ socket }) => socket.destroy());
    }
  });
});
