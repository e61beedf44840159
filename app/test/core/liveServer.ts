import type { AddressInfo } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import type { LiveSocket } from '../../src/ports/platform';
import { LiveChannel } from '../../src/state/liveChannel';

// Taken before any test fakes the timers: waiting for real sockets needs real time.
const realSetTimeout = globalThis.setTimeout;

/** Polls until `condition` holds; gives up (failing the test) after a few seconds of real time. */
export async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** Lets pending socket events and promise callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 50));
}

/** A real WebSocket server on 127.0.0.1 that records handshakes and frames. */
export class LiveServer {
  /** Request URLs of every handshake attempt, accepted or not. */
  readonly attempts: string[] = [];
  readonly open = new Set<WebSocket>();
  readonly received: string[] = [];
  accept = true;
  private server?: WebSocketServer;
  baseUrl = '';

  async start(): Promise<void> {
    this.server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      verifyClient: (info: { req: { url?: string } }) => {
        this.attempts.push(info.req.url ?? '');
        return this.accept;
      },
    });
    this.server.on('connection', (socket) => {
      this.open.add(socket);
      socket.on('message', (data) => this.received.push(data.toString()));
      socket.on('close', () => this.open.delete(socket));
    });
    await new Promise<void>((resolve) => this.server!.once('listening', () => resolve()));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Sends one text frame to every open socket. */
  broadcast(frame: string): void {
    for (const socket of this.open) socket.send(frame);
  }

  /** Drops every connection from the server side, as a restart does. */
  dropAll(): void {
    for (const socket of this.open) socket.terminate();
  }

  /** Closes every connection as a server does for an ended session, and refuses (401) from then on. */
  endSessions(): void {
    this.accept = false;
    for (const socket of this.open) socket.close(4001, 'Session ended');
  }

  reset(): void {
    this.dropAll();
    this.attempts.length = 0;
    this.received.length = 0;
    this.accept = true;
  }

  async stop(): Promise<void> {
    this.dropAll();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

/** Real WebSockets for the app's live channel, as the adapter opens them. */
export const realSocketFactory = (url: string) => new WebSocket(url) as unknown as LiveSocket;

/**
 * A LiveChannel on real WebSockets, signed in with `session.token` (clear it to sign out),
 * recording the frames it hands on, its reconnections and its log.
 */
export function liveChannelTo(baseUrl: string, token = 'tok-1') {
  const session: { token: string | undefined } = { token };
  const frames: unknown[] = [];
  const logs: string[] = [];
  let reconnections = 0;
  const channel = new LiveChannel({
    baseUrl,
    token: () => session.token,
    webSocketFactory: realSocketFactory,
    onMessage: (data) => frames.push(data),
    onReconnected: () => (reconnections += 1),
    log: (line) => logs.push(line),
  });
  return { channel, session, frames, logs, reconnections: () => reconnections };
}
