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
  /** Sockets one customer may hold open over all their sign-ins; a new one beyond this closes the oldest. */
  socketsPerCustomer: number;
  /** A ping goes out this often; a socket that has not answered the last one is closed. */
  heartbeatMs: number;
  /** Bytes queued for a socket that does not read; past this it is closed (the app reconnects and reloads). */
  maxQueuedBytes: number;
  /**
   * Every socket's session is checked again this often. Endings the server makes itself close
   * the sockets at once; this catches any it was not told of.
   */
  sessionCheckMs: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  socketsPerCustomer: 8,
  heartbeatMs: 30_000,
  maxQueuedBytes: 1024 * 1024,
  sessionCheckMs: 60_000,
};

/** Close code for a socket pushed out by newer ones of the same customer. */
const CLOSE_REPLACED = 4000;
/** Close code for a socket whose session has ended (the app's reconnects then get 401). */
const CLOSE_SESSION_ENDED = 4001;

type SessionReader = Pick<Sessions, 'customerFor' | 'isOpen' | 'onEnded'>;

/** One registry of open live sockets per customer; every event frame goes out through it. */
export class LiveHub {
  /** Each customer's sockets, oldest first. */
  private readonly sockets = new Map<number, WebSocket[]>();
  /** The sockets opened with each token, by the token's hash. */
  private readonly byToken = new Map<string, Set<WebSocket>>();
  private readonly answered = new WeakSet<WebSocket>();
  private readonly limits: LiveLimits;
  private readonly heartbeat: NodeJS.Timeout;
  private sessionCheck: NodeJS.Timeout | undefined;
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
    return this.sockets.get(customerId)?.length ?? 0;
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

  /** Closes the sockets opened with these tokens, whose sessions have ended. */
  endSessions(tokenHashes: Iterable<string>): void {
    for (const hash of tokenHashes) {
      for (const socket of this.byToken.get(hash) ?? []) socket.close(CLOSE_SESSION_ENDED, 'Session ended');
    }
  }

  closeAll(): void {
    clearInterval(this.heartbeat);
    clearInterval(this.sessionCheck);
    for (const list of this.sockets.values()) {
      for (const socket of list) socket.terminate();
    }
    this.sockets.clear();
    this.byToken.clear();
  }

  private checkHeartbeats(): void {
    for (const list of this.sockets.values()) {
      for (const socket of list) {
        if (!this.answered.has(socket)) {
          socket.terminate();
          continue;
        }
        this.answered.delete(socket);
        if (socket.readyState === socket.OPEN) socket.ping();
      }
    }
  }

  private add(customerId: number, tokenHash: string, socket: WebSocket): void {
    const list = this.sockets.get(customerId) ?? [];
    this.sockets.set(customerId, list);
    list.push(socket);
    const ofToken = this.byToken.get(tokenHash) ?? new Set();
    this.byToken.set(tokenHash, ofToken);
    ofToken.add(socket);
    this.answered.add(socket);
    socket.on('pong', () => this.answered.add(socket));
    // A send that fails (the peer vanished) surfaces here; the socket then closes.
    socket.on('error', () => socket.terminate());

    // Counted per customer: sign-ins cost nothing, so a cap per sign-in would bound nothing.
    const open = list.filter((each) => each.readyState === each.OPEN);
    for (const oldest of open.slice(0, Math.max(0, open.length - this.limits.socketsPerCustomer))) {
      oldest.close(CLOSE_REPLACED, 'Too many live connections for this customer');
    }

    socket.on('message', (data, isBinary) => {
      // A socket being closed (replaced, its session ended) is heard no more.
      if (!isBinary && socket.readyState === socket.OPEN) this.receive(customerId, data.toString());
    });
    socket.on('close', () => {
      ofToken.delete(socket);
      if (ofToken.size === 0 && this.byToken.get(tokenHash) === ofToken) this.byToken.delete(tokenHash);
      const index = list.indexOf(socket);
      if (index >= 0) list.splice(index, 1);
      if (list.length === 0 && this.sockets.get(customerId) === list) {
        this.sockets.delete(customerId);
        this.sink?.customerGone(customerId);
      }
    });
  }

  /** Closes the sockets of sessions that have ended since they opened. */
  private checkSessions(sessions: SessionReader): void {
    this.endSessions([...this.byToken.keys()].filter((hash) => !sessions.isOpen(hash)));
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

  /**
   * Registers GET /ws?token=…; a missing or unknown token is refused before the upgrade, and a
   * session that ends takes its sockets with it.
   */
  register(app: FastifyInstance, sessions: SessionReader): void {
    sessions.onEnded((tokenHashes) => this.endSessions(tokenHashes));
    this.sessionCheck = setInterval(() => this.checkSessions(sessions), this.limits.sessionCheckMs);
    this.sessionCheck.unref();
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
