import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { hashToken, type Sessions } from './auth.ts';
import { sessionExpired } from './errors.ts';
import type { Json } from './validate.ts';

/** Receives the call signals that customers send over their live socket. */
export interface SignalSink {
  handleSignal(customerId: number, type: string, payload: Json): void;
  /** The customer's last live socket has closed. */
  customerGone(customerId: number): void;
}

const MAX_FRAME_BYTES = 64 * 1024;

export interface LiveLimits {
  /** Sockets one sign-in (token) may hold open; a new one beyond this closes the oldest. */
  socketsPerToken: number;
  /** A ping goes out this often; a socket that has not answered the last one is closed. */
  heartbeatMs: number;
  /** Bytes queued for a socket that does not read; past this it is closed (the app reconnects and reloads). */
  maxQueuedBytes: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  socketsPerToken: 8,
  heartbeatMs: 30_000,
  maxQueuedBytes: 1024 * 1024,
};

/** Close code for a socket pushed out by newer ones of the same sign-in. */
const CLOSE_REPLACED = 4000;

/** One registry of open live sockets per customer; every event frame goes out through it. */
export class LiveHub {
  private readonly sockets = new Map<number, Set<WebSocket>>();
  /** Each token's sockets, oldest first. */
  private readonly byToken = new Map<string, WebSocket[]>();
  private readonly answered = new WeakSet<WebSocket>();
  private readonly limits: LiveLimits;
  private readonly heartbeat: NodeJS.Timeout;
  private sink: SignalSink | null = null;

  constructor(limits: Partial<LiveLimits> = {}) {
    this.limits = { ...DEFAULT_LIVE_LIMITS, ...limits };
    this.heartbeat = setInterval(() => this.checkHeartbeats(), this.limits.heartbeatMs);
    this.heartbeat.unref();
  }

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
      if (socket.readyState !== socket.OPEN) continue;
      if (socket.bufferedAmount + frame.length > this.limits.maxQueuedBytes) {
        // A socket that stopped reading would hold every frame in memory.
        socket.terminate();
        continue;
      }
      socket.send(frame);
      sent += 1;
    }
    return sent;
  }

  closeAll(): void {
    clearInterval(this.heartbeat);
    for (const set of this.sockets.values()) {
      for (const socket of set) socket.terminate();
    }
    this.sockets.clear();
    this.byToken.clear();
  }

  private checkHeartbeats(): void {
    for (const set of this.sockets.values()) {
      for (const socket of set) {
        if (!this.answered.has(socket)) {
          socket.terminate();
          continue;
        }
        this.answered.delete(socket);
        if (socket.readyState === socket.OPEN) socket.ping();
      }
    }
  }

  private add(customerId: number, tokenKey: string, socket: WebSocket): void {
    let set = this.sockets.get(customerId);
    if (!set) {
      set = new Set();
      this.sockets.set(customerId, set);
    }
    set.add(socket);
    this.answered.add(socket);
    socket.on('pong', () => this.answered.add(socket));
    // A send that fails (the peer vanished) surfaces here; the socket then closes.
    socket.on('error', () => socket.terminate());

    const ofToken = this.byToken.get(tokenKey) ?? [];
    ofToken.push(socket);
    this.byToken.set(tokenKey, ofToken);
    while (ofToken.length > this.limits.socketsPerToken) {
      ofToken.shift()!.close(CLOSE_REPLACED, 'Too many live connections for this sign-in');
    }

    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.receive(customerId, data.toString());
    });
    socket.on('close', () => {
      const index = ofToken.indexOf(socket);
      if (index >= 0) ofToken.splice(index, 1);
      if (ofToken.length === 0 && this.byToken.get(tokenKey) === ofToken) this.byToken.delete(tokenKey);
      set.delete(socket);
      if (set.size === 0 && this.sockets.get(customerId) === set) {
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
  register(app: FastifyInstance, sessions: Pick<Sessions, 'customerFor'>): void {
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
      wsHandler: (socket, request) => {
        const { token } = request.query as { token: string };
        this.add(request.customerId, hashToken(token), socket);
      },
    });
  }
}

export const LIVE_SOCKET_OPTIONS = { maxPayload: MAX_FRAME_BYTES };
