import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { sessionExpired } from './errors.ts';
import type { Sessions } from './auth.ts';
import type { Json } from './validate.ts';

/** Receives the call signals that customers send over their live socket. */
export interface SignalSink {
  handleSignal(customerId: number, type: string, payload: Json): void;
  /** The customer's last live socket has closed. */
  customerGone(customerId: number): void;
}

const MAX_FRAME_BYTES = 64 * 1024;

/** One registry of open live sockets per customer; every event frame goes out through it. */
export class LiveHub {
  private readonly sockets = new Map<number, Set<WebSocket>>();
  private sink: SignalSink | null = null;

  attachSignalSink(sink: SignalSink): void {
    this.sink = sink;
  }

  count(customerId: number): number {
    return this.sockets.get(customerId)?.size ?? 0;
  }

  /** Sends {"event","payload"} to every open socket of the customer; returns how many got it. */
  send(customerId: number, event: string, payload: Json): number {
    const frame = JSON.stringify({ event, payload });
    let sent = 0;
    for (const socket of this.sockets.get(customerId) ?? []) {
      if (socket.readyState === socket.OPEN) {
        socket.send(frame);
        sent += 1;
      }
    }
    return sent;
  }

  closeAll(): void {
    for (const set of this.sockets.values()) {
      for (const socket of set) socket.terminate();
    }
    this.sockets.clear();
  }

  private add(customerId: number, socket: WebSocket): void {
    let set = this.sockets.get(customerId);
    if (!set) {
      set = new Set();
      this.sockets.set(customerId, set);
    }
    set.add(socket);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.receive(customerId, data.toString());
    });
    socket.on('close', () => {
      set.delete(socket);
      if (set.size === 0) {
        this.sockets.delete(customerId);
        this.sink?.customerGone(customerId);
      }
    });
  }

  private receive(customerId: number, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return; // the app sends only JSON; anything else is noise
    }
    if (typeof frame !== 'object' || frame === null) return;
    const { type, payload } = frame as Json;
    if (typeof type === 'string' && typeof payload === 'object' && payload !== null) {
      this.sink?.handleSignal(customerId, type, payload as Json);
    }
  }

  /** Registers GET /ws?token=…; a missing or unknown token is refused before the upgrade. */
  register(app: FastifyInstance, sessions: Sessions): void {
    app.route({
      method: 'GET',
      url: '/ws',
      preValidation: async (request, reply) => {
        const { token } = request.query as { token?: unknown };
        const customerId = typeof token === 'string' ? sessions.customerFor(token) : null;
        if (customerId === null) {
          await reply.code(401).send(sessionExpired().toBody());
          return;
        }
        request.customerId = customerId;
      },
      // A plain GET, without the upgrade.
      handler: async (_request, reply) =>
        reply.code(426).send({ error: 'This address takes WebSocket connections only', code: 'UPGRADE_REQUIRED' }),
      wsHandler: (socket, request) => this.add(request.customerId, socket),
    });
  }
}

export const LIVE_SOCKET_OPTIONS = { maxPayload: MAX_FRAME_BYTES };
