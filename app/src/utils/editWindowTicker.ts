import { Instant } from '../models/iraqTime';
import { microsecondsLeft } from './orderDisplay';

const TICK_MS = 1000;

/** What the ticker needs of an order. */
export interface EditWindow {
  readonly canEdit: boolean;
  readonly editableUntil: Instant;
}

/**
 * The order detail's one-second countdown. Each tick measures the time left against
 * the server's deadline rather than counting ticks, so the countdown stays right after
 * the app was in the background. It stops at the first tick after the window ended.
 */
export class EditWindowTicker {
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `onRemaining` receives the microseconds left, never negative. */
  constructor(
    private readonly onRemaining: (microseconds: number) => void,
    private readonly nowMs: () => number = Date.now,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Replaces any running countdown with one for `order`; none for an order that cannot be edited. */
  start(order: EditWindow | undefined): void {
    this.stop();
    if (order === undefined || !order.canEdit) {
      this.onRemaining(0);
      return;
    }
    const tick = (): boolean => {
      const left = microsecondsLeft(order.editableUntil, Instant.fromEpochMilliseconds(this.nowMs()));
      this.onRemaining(Math.max(0, left));
      return left >= 0;
    };
    // A window that has already ended needs no timer at all.
    if (!tick()) return;
    this.timer = setInterval(() => {
      if (!tick()) this.stop();
    }, TICK_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
