// The live WebSocket: one channel at a time, reopened after 2, 4, 8, 16 then every 30 s
// while signed in, and the way out for the call's signals.

import type { JsonObject } from '../models/json';
import type { DebugLog, LiveSocket, WebSocketFactory } from '../ports/platform';
import { errorWithStack } from '../utils/errorText';
import { liveChannelUrl } from './liveUrl';

export interface LiveChannelDeps {
  readonly baseUrl: string;
  /** The session token; without one nothing connects or retries. */
  readonly token: () => string | undefined;
  readonly webSocketFactory: WebSocketFactory;
  /** Every frame of the current channel. */
  readonly onMessage: (data: unknown) => void;
  /** A channel is open again after one dropped or failed: what was missed meanwhile is stale. */
  readonly onReconnected: () => void;
  readonly log: DebugLog;
}

const FIRST_RETRY_SECONDS = 2;
const LONGEST_RETRY_SECONDS = 30;

export class LiveChannel {
  private current: LiveSocket | undefined;
  /** The connection attempt still awaiting its handshake; a newer attempt or a disconnect forgets it. */
  private connecting: LiveSocket | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectDelay = FIRST_RETRY_SECONDS;
  /** A channel dropped or an attempt failed since the last open one: events may have been missed. */
  private lost = false;

  constructor(private readonly deps: LiveChannelDeps) {}

  /** The open channel, if any. */
  get socket(): LiveSocket | undefined {
    return this.current;
  }

  /** The wait before the next retry, in seconds. */
  get reconnectDelaySeconds(): number {
    return this.reconnectDelay;
  }

  async connect(): Promise<void> {
    const token = this.deps.token();
    if (token === undefined) return;
    let socket: LiveSocket | undefined;
    try {
      socket = this.deps.webSocketFactory(liveChannelUrl(this.deps.baseUrl, token));
      this.connecting = socket;
      await handshake(socket);
    } catch {
      // Only the attempt still wanted retries; a forgotten one just ends.
      if (socket === undefined || this.connecting === socket) {
        this.connecting = undefined;
        this.scheduleReconnect();
      }
      return;
    }
    if (this.connecting !== socket) {
      // Replaced or signed out while connecting: close it so that only one channel stays open.
      socket.close();
      return;
    }
    this.connecting = undefined;
    this.current = socket;
    this.reconnectDelay = FIRST_RETRY_SECONDS;
    this.listen(socket);
    if (this.lost) {
      this.lost = false;
      this.deps.onReconnected();
    }
  }

  /** A fresh channel in place of whatever there is (a return to the foreground). */
  async reconnect(): Promise<void> {
    if (this.deps.token() === undefined) return;
    // A channel lost before the phone went to the background is still one to catch up on.
    const lost = this.lost;
    this.disconnect();
    this.lost = lost;
    this.reconnectDelay = FIRST_RETRY_SECONDS;
    await this.connect();
  }

  disconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    // A pending attempt is not closed here (a browser reports closing a connecting socket
    // as an error); it closes itself when its handshake completes.
    this.connecting = undefined;
    this.lost = false;
    const channel = this.current;
    this.current = undefined;
    channel?.close();
  }

  /** Sends one call signal; without an open channel it is dropped, and only logged. */
  send(type: string, payload: JsonObject): void {
    const channel = this.current;
    if (channel === undefined) {
      this.deps.log(`[call] sendSignal(${type}) dropped: live socket not connected`);
      return;
    }
    try {
      channel.send(JSON.stringify({ type, payload }));
    } catch (e) {
      this.deps.log(`[call] sendSignal(${type}) failed on a stale socket: ${errorWithStack(e)}`);
    }
  }

  /** Binds the handlers of an open channel. A channel that is no longer current is ignored. */
  private listen(socket: LiveSocket): void {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
      if (this.current === socket) this.scheduleReconnect();
    };
    socket.onmessage = (event) => {
      if (this.current === socket) this.deps.onMessage(event.data);
    };
    socket.onerror = end;
    socket.onclose = end;
  }

  private scheduleReconnect(): void {
    this.current = undefined;
    if (this.deps.token() === undefined) return;
    this.lost = true;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    const delay = this.reconnectDelay;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.connect();
    }, delay * 1000);
    this.reconnectDelay = Math.min(LONGEST_RETRY_SECONDS, Math.max(FIRST_RETRY_SECONDS, Math.trunc(delay) * 2));
    this.deps.log(`[live-notify] channel closed, reconnecting in ${delay} s`);
  }
}

/** Waits for a socket's handshake; fails when it errors or closes first. */
function handshake(socket: LiveSocket): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    socket.onopen = () => {
      socket.onopen = null;
      resolve();
    };
    socket.onerror = () => reject(new Error('live channel handshake failed'));
    socket.onclose = () => reject(new Error('live channel closed before it opened'));
  });
}
