/*
 * Checks what happens to live WebSocket connections when the session behind them ends. Each case
 * starts its own server, signs in the demo customer, opens a socket with that token and then ends
 * the session in one of the listed ways. The socket must close with code 4001, receive no later
 * chat message, and its token must be refused at a new upgrade. A last case checks the other side:
 * the session that changes the password keeps its socket.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { LiveClient, startTestServer, type TestServer } from './helpers.ts';

/** The close code of a socket, once it has closed; fails the test if it stays open. */
const closeCode = (client: LiveClient) =>
  new Promise<number>((resolve, reject) => {
    // Without this limit a socket that never closes would leave the promise pending; after 10
    // seconds it rejects with a readable reason instead.
    const timer = setTimeout(() => reject(new Error('the socket stayed open')), 10_000);
    client.socket.once('close', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });

/** The status of a refused upgrade, or "open" if the socket was accepted. */
function upgradeStatus(server: TestServer, token: string): Promise<number | 'open'> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws?token=${encodeURIComponent(token)}`);
    socket.on('unexpected-response', (_request, response) => {
      // With a listener for this event, ws leaves the refused response to the caller; draining its
      // body lets the connection finish.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    socket.on('open', () => {
      socket.terminate();
      resolve('open');
    });
  });
}

const ways: [string, (server: TestServer, ended: string) => Promise<void>][] = [
  [
    'staff end the sessions',
    async (server) => {
      await server.staff('DELETE', '/staff/customers/demo/sessions');
    },
  ],
  [
    'a password change on another device ends the others',
    async (server) => {
      // This second sign-in gives demo another session. The change is made with that one, so the
      // session under test is the "other" device that must lose its socket.
      const changer = await server.login('demo');
      const reply = await server.request('POST', '/api/customer-auth/change-password', {
        token: changer,
        body: { oldPassword: 'demo123', newPassword: 'demo123' },
      });
      assert.equal(reply.status, 200);
    },
  ],
  [
    'the session goes unused past the idle limit, seen by the periodic check',
    async (server) => {
      // 91 days is 7,862,400 seconds. Only the clock moves and no request follows, so it is left
      // to the 50 ms session check to notice.
      server.clock.advance(91 * 24 * 60 * 60);
    },
  ],
];

describe('live sockets of an ended session', () => {
  for (const [name, endSession] of ways) {
    test(`${name}: its sockets close, hear nothing more, and cannot come back`, async () => {
      const server = await startTestServer({ liveLimits: { sessionCheckMs: 50 } });
      try {
        const ended = await server.login('demo');
        const client = await LiveClient.open(server.url, ended);
        // The listener has to be in place before the session ends, because a close event that
        // fires earlier would be missed and the wait would run into its timeout.
        const closing = closeCode(client);
        await endSession(server, ended);
        assert.equal(await closing, 4001);
        const chat = await server.staff('POST', '/staff/customers/demo/chat', { message: 'after the end' });
        // The message is sent after the close, so a count of 0 shows the server has dropped the
        // socket from its own list too.
        assert.equal(chat.body.sockets, 0);
        assert.deepEqual(client.pending(), []);
        assert.equal(await upgradeStatus(server, ended), 401);
      } finally {
        await server.close();
      }
    });
  }

  test('a password change keeps the socket of the session that made it', async () => {
    const server = await startTestServer({ liveLimits: { sessionCheckMs: 50 } });
    try {
      const other = await LiveClient.open(server.url, await server.login('demo'));
      const changer = await server.login('demo');
      const own = await LiveClient.open(server.url, changer);
      const otherClosed = closeCode(other);
      await server.request('POST', '/api/customer-auth/change-password', {
        token: changer,
        body: { oldPassword: 'demo123', newPassword: 'demo456' },
      });
      assert.equal(await otherClosed, 4001);
      await server.staff('POST', '/staff/customers/demo/chat', { message: 'still here' });
      // Waiting for the message proves that the changer's socket still receives, which an open
      // readyState alone would not show.
      assert.equal((await own.next('chat_message')).payload.message, 'still here');
      assert.equal(own.socket.readyState, WebSocket.OPEN);
      await own.close();
    } finally {
      await server.close();
    }
  });
});
