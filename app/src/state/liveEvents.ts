// What each live event does: the server data it makes stale, the alert, the
// notification sound, and the call signals handed to the call engine.

import { type JsonObject, isJsonObject } from '../models/json';
import type { DebugLog, NotifySoundPlayer } from '../ports/platform';
import type { CallService } from './callService';
import type { LiveAlerts } from './liveAlerts';
import type { LiveTopic } from './serverData';

/** What the call engine takes of the live channel. */
export type CallSignals = Pick<CallService, 'handleAnswered' | 'handleIce' | 'handleEnded'>;

export interface LiveEventsDeps {
  /** Marks what was loaded for the topic out of date; the screens showing it reload. */
  readonly invalidate: (topic: LiveTopic) => void;
  readonly alerts: LiveAlerts;
  readonly notifySound: NotifySoundPlayer;
  /** The call engine, created only when a call event needs it. */
  readonly callService: () => CallSignals;
  readonly log: DebugLog;
}

export class LiveEvents {
  constructor(private readonly deps: LiveEventsDeps) {}

  /** One frame of the live channel; anything that is not a well-formed event is ignored. */
  handle(message: unknown): void {
    const { log, invalidate, alerts } = this.deps;
    log(`[live-notify] WS message received: ${String(message)}`);
    const frame = parseFrame(message);
    if (frame === undefined) return;
    const { event, payload } = frame;
    switch (event) {
      case 'order_status_changed':
        invalidate('orders');
        alerts.showOrder(payload);
        break;
      case 'balance_changed':
        invalidate('orders');
        return;
      case 'payment_reminder_scheduled':
        alerts.showPaymentReminder(payload, false);
        break;
      case 'payment_reminder_due':
        alerts.showPaymentReminder(payload, true);
        break;
      case 'payment_receipt_ready':
        invalidate('orders');
        alerts.showPaymentReceipt(payload);
        break;
      case 'chat_message':
        invalidate('chat');
        alerts.showChat();
        break;
      case 'call_answered':
        void this.deps.callService().handleAnswered(payload);
        return;
      case 'call_ice':
        void this.deps.callService().handleIce(payload);
        return;
      case 'call_ended':
        this.deps.callService().handleEnded(payload);
        return;
      default:
        return;
    }
    void this.playNotifySound();
  }

  /** Restarts the sound from its beginning; never fails. */
  async playNotifySound(): Promise<void> {
    const player = this.deps.notifySound;
    try {
      await player.stop();
      await player.playFromStart();
    } catch {
      // No sound is no reason to bother anyone.
    }
  }
}

/** A text frame {"event", "payload"} with a text event and an object payload (absent or null: empty). */
function parseFrame(message: unknown): { event: string | undefined; payload: JsonObject } | undefined {
  if (typeof message !== 'string') return undefined;
  let frame: unknown;
  try {
    frame = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (!isJsonObject(frame)) return undefined;
  const { event } = frame;
  const rawPayload = frame.payload;
  if (event !== undefined && typeof event !== 'string') return undefined;
  if (rawPayload !== undefined && rawPayload !== null && !isJsonObject(rawPayload)) return undefined;
  return { event, payload: rawPayload ?? {} };
}
