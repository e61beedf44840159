import type { FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** What a connection may cost the server: nothing stands in front of it to cut slow clients off. */
export interface HttpLimits {
  /** Longest a request may take to arrive whole, headers and body. */
  requestTimeoutMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  idleTimeoutMs: number;
  /** How often requests are checked against their time. */
  checkEveryMs: number;
  /** Connections one address may hold open at once (live sockets included); more are closed as they come. */
  connectionsPerAddress: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  // An 8 MB chat photo still arrives over a link of about 1.1 Mbit/s.
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 20_000,
  checkEveryMs: 5_000,
  connectionsPerAddress: 128,
};

const KEEP_ALIVE_MS = 5_000;

/** Fastify's timeouts, as it advises for a server that faces its clients directly. */
export function timeoutOptions(limits: HttpLimits): FastifyHttpOptions<Server> {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    // Told to clients in Keep-Alive: well under the idle timeout, so that they never send on a
    // connection the server is about to cut. (Fastify's 72 s suits a server behind a balancer.)
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, limits.idleTimeoutMs / 2),
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: Math.min(limits.requestTimeoutMs, 60_000),
      connectionsCheckingInterval: limits.checkEveryMs,
    },
  };
}

/** Closes a new connection at once when its address already holds `max`. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
