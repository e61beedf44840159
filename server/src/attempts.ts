import type { Db } from './db.ts';

/** Expired rows are swept at most this often. */
const SWEEP_EVERY_MS = 60 * 1000;

export interface Budget {
  key: string;
  /** Failures the key may have inside the window. */
  limit: number;
}

export type Reservation = { admitted: true; rows: number[] } | { admitted: false; retryAfterSeconds: number };

/**
 * Failed attempts (sign-ins, current passwords, staff tokens) per key over a sliding window,
 * kept in SQLite: a flood of other keys cannot push a key out, and a restart keeps them.
 * An attempt is taken before its check and given back if it succeeds, so attempts running in
 * parallel cannot all slip in under the limit; an attempt refused for being over it takes nothing.
 */
export class AttemptCounter {
  private readonly insert;
  private readonly remove;
  private readonly countSince;
  private readonly nthSince;
  private readonly sweep;
  private lastSweepMs = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly windowSeconds: number,
  ) {
    this.insert = db.prepare('INSERT INTO failed_attempts (key, at_ms) VALUES (?, ?)');
    this.remove = db.prepare('DELETE FROM failed_attempts WHERE id = ?');
    this.countSince = db.prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM failed_attempts WHERE key = ? AND at_ms > ?',
    );
    this.nthSince = db.prepare<[string, number, number], { at_ms: number }>(
      'SELECT at_ms FROM failed_attempts WHERE key = ? AND at_ms > ? ORDER BY at_ms LIMIT 1 OFFSET ?',
    );
    this.sweep = db.prepare('DELETE FROM failed_attempts WHERE at_ms <= ?');
  }

  private get windowMs(): number {
    return this.windowSeconds * 1000;
  }

  failures(key: string): number {
    const nowMs = this.now().getTime();
    return this.countSince.get(key, nowMs - this.windowMs)?.n ?? 0;
  }

  /** Takes one attempt from every budget, or none when any of them is spent. */
  reserve(budgets: readonly Budget[]): Reservation {
    return this.db.transaction((): Reservation => {
      const retryAfterSeconds = this.retryAfterSeconds(budgets);
      if (retryAfterSeconds > 0) return { admitted: false, retryAfterSeconds };
      const nowMs = this.now().getTime();
      return { admitted: true, rows: budgets.map(({ key }) => Number(this.insert.run(key, nowMs).lastInsertRowid)) };
    })();
  }

  /** Seconds until every budget has a place again; 0 when they all have one now. */
  retryAfterSeconds(budgets: readonly Budget[]): number {
    const nowMs = this.now().getTime();
    const since = nowMs - this.windowMs;
    this.sweepExpired(nowMs);
    let waitMs = 0;
    for (const { key, limit } of budgets) {
      const count = this.countSince.get(key, since)?.n ?? 0;
      if (count < limit) continue;
      // A place comes free when enough of the oldest failures have left the window.
      const freedAt = (this.nthSince.get(key, since, count - limit)?.at_ms ?? nowMs) + this.windowMs;
      waitMs = Math.max(waitMs, freedAt - nowMs);
    }
    return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : 0;
  }

  /** A failure of a check that needed no reservation (one that cannot run in parallel with another). */
  record(key: string): void {
    this.insert.run(key, this.now().getTime());
  }

  /** Gives a reservation back: the attempt succeeded. */
  release(rows: readonly number[]): void {
    this.db.transaction(() => rows.forEach((row) => this.remove.run(row)))();
  }

  private sweepExpired(nowMs: number): void {
    if (nowMs - this.lastSweepMs < SWEEP_EVERY_MS) return;
    this.lastSweepMs = nowMs;
    this.sweep.run(nowMs - this.windowMs);
  }
}
